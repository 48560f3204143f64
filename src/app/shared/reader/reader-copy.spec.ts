import { PRAYER_FILE } from '../../pray/prayer-entry';
import { PRAY_COPY_TEMPLATE, QURAN_COPY_TEMPLATE, readerCopyAt, showReaderCopy } from './reader-copy';

/** The copies' templates as the build writes them, with their bars and empty page. */
function pageWithTemplates(): void {
  document.body.innerHTML = [QURAN_COPY_TEMPLATE, PRAY_COPY_TEMPLATE]
    .map(
      (id) =>
        `<template id="${id}"><div id="first-screen" aria-hidden="true"><div class="bar"><b></b></div><div class="page"></div><div class="foot"></div></div></template>`,
    )
    .join('');
}

const copy = () => document.getElementById('first-screen');
const texts = (selector: string) => [...(copy()?.querySelectorAll(selector) ?? [])].map((e) => e.textContent);

describe('readerCopyAt', () => {
  it.each([
    [
      '/quran-reader/1',
      QURAN_COPY_TEMPLATE,
      'جزء 1 قرآن کریم',
      `${location.origin}/Quran/GetFilteredQuran?PageID=1`,
    ],
    // the reader reads the page as its route names it: leading digits
    [
      '/quran-reader/0102x',
      QURAN_COPY_TEMPLATE,
      'جزء 6 قرآن کریم',
      `${location.origin}/Quran/GetFilteredQuran?PageID=102`,
    ],
    [
      '/quran-reader/604/',
      QURAN_COPY_TEMPLATE,
      'جزء 30 قرآن کریم',
      `${location.origin}/Quran/GetFilteredQuran?PageID=604`,
    ],
    ['/pray/1', PRAY_COPY_TEMPLATE, 'دعای هر روز ماه مبارک رمضان', PRAYER_FILE],
    ['/pray/30', PRAY_COPY_TEMPLATE, 'دعای هر روز ماه مبارک رمضان', PRAYER_FILE],
  ])(
    '%s is copied from its template, titled and read as the reader reads it',
    (path, template, title, url) => {
      expect(readerCopyAt(path)).toMatchObject({ template, title, url });
    },
  );

  it.each([
    '/quran-reader/0',
    '/quran-reader/605',
    '/quran-reader/x',
    '/quran-reader/1/2',
    '/pray/0',
    '/pray/31',
    '/pray/1x',
    '/pray',
    '/',
    '/quran',
  ])('%s has no copy: the screen there shows no page of its own', (path) => {
    expect(readerCopyAt(path)).toBeUndefined();
  });
});

describe('showReaderCopy', () => {
  beforeEach(pageWithTemplates);
  afterEach(() => (document.body.innerHTML = ''));

  it('draws a Quran page as the reader does: sura headings, verse cards, translations, numbers', async () => {
    const answer = {
      Basmala: 'بِسۡمِ ٱللَّهِ',
      Rows: [
        { Ar: 'آیه پایانی', Verse: 286, Fa: 'ترجمه', Sura: 2, SuraName: 'البقرة' },
        { Ar: 'الٓمٓ', Verse: 1, Fa: '', Sura: 3, SuraName: 'آل عمران' },
        { Ar: 'بی‌شماره', Verse: null, Fa: 'f' },
      ],
    };
    const asked: string[] = [];
    await showReaderCopy(document, '/quran-reader/50', async (url) => (asked.push(url), answer));
    expect(asked).toEqual([`${location.origin}/Quran/GetFilteredQuran?PageID=50`]);
    expect(copy()?.nextElementSibling?.id).toBe(QURAN_COPY_TEMPLATE);
    expect(texts('.bar b')).toEqual(['جزء 3 قرآن کریم']);
    expect(texts('.verses > *').map((t) => t?.trim())).toEqual([
      'آیه پایانی (286)ترجمه',
      'سوره آل عمرانبِسۡمِ ٱللَّهِ',
      'الٓمٓ (1)',
      'بی‌شمارهf',
    ]);
    expect(copy()?.querySelectorAll('.verses > article.verse > div.line > p.ar + p.fa')).toHaveLength(3);
    expect(texts('.sura-heading > h2.sura-name + p.basmala[lang="ar"]')).toEqual(['بِسۡمِ ٱللَّهِ']);
  });

  it("draws a day's supplication with its commentary cut at the line breaks", async () => {
    const days = [
      { title: 'روز اول', prayer: 'دعا', translate: 'ترجمه', description: 'یک<br />دو' },
      { title: 'روز دوم', prayer: 'دعای دوم', translate: 'ترجمه دوم', description: 'سه <br/> چهار<br>پنج' },
    ];
    await showReaderCopy(document, '/pray/2', async () => days);
    expect(texts('.bar b')).toEqual(['دعای هر روز ماه مبارک رمضان']);
    expect(texts('article.reading > *')).toEqual([
      'روز دوم',
      'بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ',
      'دعای دوم',
      'ترجمه دوم',
      'شرح دعا',
      'سهچهارپنج',
    ]);
    expect(copy()?.querySelectorAll('.description > br')).toHaveLength(2);
    expect(copy()?.querySelector('.prayer')?.getAttribute('lang')).toBe('ar');
  });

  it('puts markup in the answers in the page as text', async () => {
    const hostile = '<img src=x onerror="alert(1)"><script>alert(2)</script>';
    await showReaderCopy(document, '/quran-reader/1', async () => ({
      Rows: [{ Ar: hostile, Verse: 1, Fa: hostile }],
    }));
    await showReaderCopy(document, '/pray/1', async () => [
      { title: hostile, prayer: hostile, translate: hostile, description: `a<br />${hostile}` },
    ]);
    expect(document.querySelectorAll('img, script')).toHaveLength(0);
    expect(texts('.verse .fa')).toEqual([hostile]);
    expect([...document.querySelectorAll('.reading > *')].map((e) => e.textContent)).toContain(hostile);
  });

  it.each([
    ['a failed read', '/quran-reader/1', () => Promise.reject(new Error('offline'))],
    ['an answer the reader refuses', '/quran-reader/1', async () => ({ Rows: 'none' })],
    ['a day with no entry', '/pray/1', async () => []],
  ])('leaves the copy with its bars alone after %s', async (_, path, read) => {
    await expect(showReaderCopy(document, path, read)).resolves.toBeUndefined();
    expect(copy()).not.toBeNull();
    expect(copy()?.querySelector('.page')?.children).toHaveLength(0);
  });

  it('puts nothing in the page where there is no copy, and reads nothing', async () => {
    const read = vi.fn();
    await showReaderCopy(document, '/quran-reader/700', read);
    await showReaderCopy(document, '/pray-days', read);
    expect(read).not.toHaveBeenCalled();
    expect(copy()).toBeNull();
  });
});
