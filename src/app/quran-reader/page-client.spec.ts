import { quranPageUrl, readVerseRows } from './page-client';

describe('quranPageUrl', () => {
  it.each([
    [1, 'https://core.example.net/Quran/GetFilteredQuran?PageID=1'],
    [102, 'https://core.example.net/Quran/GetFilteredQuran?PageID=102'],
    [604, 'https://core.example.net/Quran/GetFilteredQuran?PageID=604'],
  ])('page %i asks for its number in plain decimal', (page, url) => {
    expect(quranPageUrl(page, 'https://core.example.net')).toBe(url);
  });
});

describe('readVerseRows', () => {
  it('keeps the answer order, whatever the verse numbers, and ignores other members', () => {
    const body = {
      PageID: 7,
      Rows: [
        { Ar: 'سه', Verse: 3, Fa: 'three', Sura: 2 },
        { Ar: 'یک', Verse: 1, Fa: 'one' },
        { Ar: 'دو', Verse: 2, Fa: 'two' },
      ],
    };
    expect(readVerseRows(body)).toEqual([
      { Ar: 'سه', Verse: '3', Fa: 'three' },
      { Ar: 'یک', Verse: '1', Fa: 'one' },
      { Ar: 'دو', Verse: '2', Fa: 'two' },
    ]);
  });

  it.each([
    ['a number', 12, '12'],
    ['text', '12-13', '12-13'],
    ['text with leading zeros', '007', '007'],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['an object', { n: 1 }, ''],
    ['not finite', Number.NaN, ''],
  ])('a Verse given as %s shows as "%s"', (_, Verse, shown) => {
    expect(readVerseRows({ Rows: [{ Ar: 'x', Verse, Fa: 'y' }] })[0].Verse).toBe(shown);
  });

  it('takes markup as the text it is and missing members as empty', () => {
    const rows = readVerseRows({
      Rows: [{ Ar: '<b>bold</b>', Verse: 1 }, { Fa: '<img src=x onerror=alert(1)>' }],
    });
    expect(rows).toEqual([
      { Ar: '<b>bold</b>', Verse: '1', Fa: '' },
      { Ar: '', Verse: '', Fa: '<img src=x onerror=alert(1)>' },
    ]);
  });

  it('skips entries of Rows that are not verses', () => {
    expect(readVerseRows({ Rows: [null, 'text', 5, [], { Ar: 'a', Verse: 1, Fa: 'b' }] })).toEqual([
      { Ar: 'a', Verse: '1', Fa: 'b' },
    ]);
  });

  it.each([[{}], [{ Rows: null }], [{ Rows: [] }]])(
    'a page answer without verses (%j) gives no rows',
    (body) => {
      expect(readVerseRows(body)).toEqual([]);
    },
  );

  it.each([[null], ['<html>'], [42], [[{ Ar: 'a' }]], [{ Rows: { Ar: 'a' } }], [{ Rows: 'a' }]])(
    '%j is not a page answer',
    (body) => {
      expect(() => readVerseRows(body)).toThrow();
    },
  );
});

describe('readVerseRows: where a sura begins', () => {
  const BASMALA = 'بسم (as the service has it)';
  const row = (Sura: unknown, Verse: unknown, SuraName: unknown) => ({
    Ar: 'a',
    Verse,
    Fa: 'f',
    Sura,
    SuraName,
  });
  const headings = (rows: unknown[], basmala: unknown) =>
    readVerseRows({ Rows: rows, Basmala: basmala }).map((r) => r.suraHeading ?? null);

  it('heads verse 1 of every sura on the page, and no other verse', () => {
    // The end of one sura, then three suras each from verse 1, as on the last page.
    const named = (sura: number, verse: number) => row(sura, verse, `name ${sura}`);
    expect(
      headings(
        [named(111, 5), named(112, 1), named(112, 2), named(113, 1), named(114, 1), named(114, 2)],
        BASMALA,
      ),
    ).toEqual([
      null,
      { name: 'name 112', basmala: BASMALA },
      null,
      { name: 'name 113', basmala: BASMALA },
      { name: 'name 114', basmala: BASMALA },
      null,
    ]);
  });

  it.each<[string, unknown, unknown, unknown, unknown, unknown]>([
    ['sura 9 has no basmala', 9, 1, 'التوبة', BASMALA, { name: 'التوبة', basmala: '' }],
    ['sura 1: its basmala is its first verse', 1, 1, 'الفاتحة', BASMALA, { name: 'الفاتحة', basmala: '' }],
    ['Sura and Verse as text', '78', '1', 'النبإ', BASMALA, { name: 'النبإ', basmala: BASMALA }],
    ['an answer without Basmala: the name alone', 78, 1, 'النبإ', undefined, { name: 'النبإ', basmala: '' }],
    ['no Sura', undefined, 1, 'النبإ', BASMALA, null],
    ['no SuraName', 78, 1, undefined, BASMALA, null],
    ['a blank SuraName', 78, 1, '  ', BASMALA, null],
    ['a Sura out of the book', 115, 1, 'x', BASMALA, null],
    ['a Sura that is no number', 'x78', 1, 'x', BASMALA, null],
    ['a Sura of zero', 0, 1, 'x', BASMALA, null],
    ['verse 1 of a range given as text', 78, '1-2', 'النبإ', BASMALA, null],
  ])('%s', (_, Sura, Verse, SuraName, basmala, heading) => {
    expect(headings([row(Sura, Verse, SuraName)], basmala)).toEqual([heading]);
  });

  it('keeps one row per verse, the heading riding on its first verse', () => {
    const rows = readVerseRows({ Rows: [row(77, 50, 'name 77'), row(78, 1, 'name 78')], Basmala: BASMALA });
    expect(rows).toEqual([
      { Ar: 'a', Verse: '50', Fa: 'f' },
      { Ar: 'a', Verse: '1', Fa: 'f', suraHeading: { name: 'name 78', basmala: BASMALA } },
    ]);
  });
});
