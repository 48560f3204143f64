import { quranReaderCopyAt } from './quran-reader-copy';
import templates from '../shared/reader/reader-copy-templates.json';

const pageUrl = (page: number) => `${location.origin}/Quran/GetFilteredQuran?PageID=${page}`;

/** Draws `answer` as the copy at `path` does, into a page of its own. */
function drawn(path: string, answer: unknown): HTMLElement {
  const page = document.createElement('div');
  quranReaderCopyAt(path)?.draw(page, answer);
  return page;
}

const texts = (root: HTMLElement, selector: string) =>
  [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim());

describe('quranReaderCopyAt', () => {
  it.each([
    ['/quran-reader/1', 'جزء 1 قرآن کریم', pageUrl(1)],
    // the reader reads the page as its route names it: leading digits
    ['/quran-reader/0102x', 'جزء 6 قرآن کریم', pageUrl(102)],
    ['/quran-reader/604/', 'جزء 30 قرآن کریم', pageUrl(604)],
  ])('%s is titled and read as the reader reads it', (path, title, url) => {
    expect(quranReaderCopyAt(path)).toMatchObject({ template: templates.quranReader, title, url });
  });

  it.each(['/quran-reader/0', '/quran-reader/605', '/quran-reader/x', '/quran-reader/1/2', '/quran', '/pray/1'])(
    '%s has no copy: the reader there shows no page of its own',
    (path) => {
      expect(quranReaderCopyAt(path)).toBeUndefined();
    },
  );

  it('draws a page as the reader does: sura headings, verse cards, translations, numbers', () => {
    const page = drawn('/quran-reader/50', {
      Basmala: 'بِسۡمِ ٱللَّهِ',
      Rows: [
        { Ar: 'آیه پایانی', Verse: 286, Fa: 'ترجمه', Sura: 2, SuraName: 'البقرة' },
        { Ar: 'الٓمٓ', Verse: 1, Fa: '', Sura: 3, SuraName: 'آل عمران' },
        { Ar: 'بی‌شماره', Verse: null, Fa: 'f' },
      ],
    });
    expect(texts(page, '.verses > *')).toEqual([
      'آیه پایانی (286)ترجمه',
      'سوره آل عمرانبِسۡمِ ٱللَّهِ',
      'الٓمٓ (1)',
      'بی‌شمارهf',
    ]);
    expect(page.querySelectorAll('.verses > article.verse > div.line > p.ar + p.fa')).toHaveLength(3);
    expect(texts(page, '.sura-heading > h2.sura-name + p.basmala[lang="ar"]')).toEqual(['بِسۡمِ ٱللَّهِ']);
  });

  it('puts markup in the answer in the page as text', () => {
    const hostile = '<img src=x onerror="alert(1)"><script>alert(2)</script>';
    const page = drawn('/quran-reader/1', { Rows: [{ Ar: hostile, Verse: 1, Fa: hostile }] });
    expect(page.querySelectorAll('img, script')).toHaveLength(0);
    expect(texts(page, '.verse .fa')).toEqual([hostile]);
  });

  it('refuses an answer the reader refuses, drawing nothing', () => {
    const page = document.createElement('div');
    expect(() => quranReaderCopyAt('/quran-reader/1')?.draw(page, { Rows: 'none' })).toThrow();
    expect(page.children).toHaveLength(0);
  });
});
