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
    const rows = readVerseRows({ Rows: [{ Ar: '<b>bold</b>', Verse: 1 }, { Fa: '<img src=x onerror=alert(1)>' }] });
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

  it.each([[{}], [{ Rows: null }], [{ Rows: [] }]])('a page answer without verses (%j) gives no rows', (body) => {
    expect(readVerseRows(body)).toEqual([]);
  });

  it.each([[null], ['<html>'], [42], [[{ Ar: 'a' }]], [{ Rows: { Ar: 'a' } }], [{ Rows: 'a' }]])(
    '%j is not a page answer',
    (body) => {
      expect(() => readVerseRows(body)).toThrow();
    },
  );
});
