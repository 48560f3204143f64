/*
 * Tests the page endpoint through an app built once and called by injection, without a network
 * port. `getPage` sends a raw query string, and `rowsOf` builds on it for tests that need the rows
 * of a valid page. The tests cover refused page numbers, the verses of each page compared with the
 * source package, and the caching and cross-origin headers. They only read, so their order does
 * not matter.
 */
import { createRequire } from 'node:module';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scratchDir, testApp, testConfig } from './helpers.ts';

interface Row {
  Ar: string;
  Verse: number;
  Fa: string;
  Sura: number;
  SuraName: string;
}

let app: FastifyInstance;
let cleanup: () => void;

beforeAll(async () => {
  const scratch = scratchDir();
  cleanup = scratch.cleanup;
  app = await testApp(testConfig(scratch.dir));
});
// The app is closed before its folder is removed, so it is not left running on files that are
// gone.
afterAll(async () => {
  await app.close();
  cleanup();
});

/**
 * `query` includes its own question mark, so that an empty string can stand for a request without
 * any query.
 */
const getPage = (query: string) => app.inject({ method: 'GET', url: `/Quran/GetFilteredQuran${query}` });

async function rowsOf(page: number): Promise<Row[]> {
  const res = await getPage(`?PageID=${page}`);
  // Checked here so that a refused page fails with its status and not later with a confusing error
  // about missing rows.
  expect(res.statusCode).toBe(200);
  return (res.json() as { Rows: Row[] }).Rows;
}

describe('PageID validation', () => {
  // Several of these would pass a plain numeric conversion: `Number` turns `1e2` into 100, `0x10`
  // into 16 and `01` into 1, all pages that exist. `%2B1` arrives as `+1` and `%201` as a 1 after
  // a space. So the rule is about how the number is written as well as its range. A repeated key
  // is refused even when both values agree.
  it.each([
    ['missing', ''],
    ['empty', '?PageID='],
    ['zero', '?PageID=0'],
    ['past the end', '?PageID=605'],
    ['negative', '?PageID=-1'],
    ['signed', '?PageID=%2B1'],
    ['fraction', '?PageID=1.5'],
    ['exponent', '?PageID=1e2'],
    ['letters', '?PageID=abc'],
    ['hex', '?PageID=0x10'],
    ['leading zero', '?PageID=01'],
    ['padded', '?PageID=%201'],
    ['huge', '?PageID=99999999999999999999999'],
    ['two values', '?PageID=1&PageID=2'],
    ['same value twice', '?PageID=3&PageID=3'],
    ['other key case', '?pageid=1'],
  ])('%s (%s) is a 400 with a clear JSON error', async (_name, query) => {
    const res = await getPage(query);
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const body = res.json();
    expect(body).toMatchObject({ statusCode: 400, error: 'Bad Request' });
    expect(body.message).toContain('PageID');
  });
});

describe('page contents', () => {
  it('page 1 is the seven verses of Al-Fatiha', async () => {
    const rows = await rowsOf(1);
    expect(rows.map((r) => [r.Sura, r.Verse])).toEqual([1, 2, 3, 4, 5, 6, 7].map((v) => [1, v]));
    expect(rows[0]?.SuraName).toBe('الفاتحة');
  });

  it('page 2 starts at 2:1', async () => {
    const rows = await rowsOf(2);
    expect([rows[0]?.Sura, rows[0]?.Verse]).toEqual([2, 1]);
    expect(rows[0]?.Ar).toBe('الٓمٓ');
  });

  it('page 604 holds suras 112 to 114, ending at 114:6', async () => {
    const rows = await rowsOf(604);
    // A Set keeps the order of first appearance, so this checks the sequence of the suras as well
    // as which ones are there.
    expect([...new Set(rows.map((r) => r.Sura))]).toEqual([112, 113, 114]);
    expect([rows[0]?.Sura, rows[0]?.Verse]).toEqual([112, 1]);
    expect([rows.at(-1)?.Sura, rows.at(-1)?.Verse]).toEqual([114, 6]);
  });

  it.each([
    [22, 2, 142], // juz 2
    [582, 78, 1], // juz 30
  ])('page %i starts at %i:%i', async (page, sura, verse) => {
    const rows = await rowsOf(page);
    expect([rows[0]?.Sura, rows[0]?.Verse]).toEqual([sura, verse]);
  });

  it('every verse of the book appears on exactly one page, in order', async () => {
    // An ES module has no `require` of its own; this one loads the package's JSON file directly,
    // as a source independent of the service.
    const require = createRequire(import.meta.url);
    const book = require('quran-json/dist/quran.json') as { id: number; verses: { id: number; text: string }[] }[];
    // Each verse becomes one string of sura, verse and text, such as `2:1:` followed by its text.
    // Comparing the two flat lists then catches a verse that is lost, repeated, altered or out of
    // place.
    const expected = book.flatMap((s) => s.verses.map((v) => `${s.id}:${v.id}:${v.text}`));
    const seen: string[] = [];
    for (let page = 1; page <= 604; page++) {
      const rows = await rowsOf(page);
      expect(rows.length, `page ${page}`).toBeGreaterThan(0);
      seen.push(...rows.map((r) => `${r.Sura}:${r.Verse}:${r.Ar}`));
    }
    // The count comes first, because a wrong number is far easier to read than a difference
    // between two lists of thousands of entries.
    expect(seen.length).toBe(6236);
    expect(seen).toEqual(expected);
  });

  it('every answer has PageID, Rows of Ar, Verse, Fa, Sura and SuraName, and the basmala of 1:1', async () => {
    const require = createRequire(import.meta.url);
    const book = require('quran-json/dist/quran.json') as { verses: { text: string }[] }[];
    const basmala = book[0]?.verses[0]?.text;
    expect(basmala).toMatch(/^بِسۡمِ/);
    // Page 582 begins with sura 78, so the loop also shows that the basmala sent is that of 1:1
    // whatever sura the page holds.
    for (const page of [1, 187, 582]) {
      const body = (await getPage(`?PageID=${page}`)).json() as Record<string, unknown>;
      // `Object.keys` gives the names in the order they were written, so this fixes the order of
      // the fields and rules out extra ones.
      expect(Object.keys(body)).toEqual(['PageID', 'Rows', 'Basmala']);
      expect(body['PageID']).toBe(page);
      expect(body['Basmala']).toBe(basmala);
      for (const row of body['Rows'] as Record<string, unknown>[]) {
        expect(Object.keys(row)).toEqual(['Ar', 'Verse', 'Fa', 'Sura', 'SuraName']);
      }
    }
  });

  it('Fa from the translation file lands on its own verse, across a page break', async () => {
    const page1 = await rowsOf(1);
    // Verses without a line in the translation file give an empty string, not null or a missing
    // field.
    expect(page1.map((r) => r.Fa)).toEqual(['ترجمه آزمایشی ۱:۱', '', '', '', '', '', 'ترجمه آزمایشی ۱:۷']);
    const page2 = await rowsOf(2);
    expect(page2[0]?.Fa).toBe('ترجمه آزمایشی ۲:۱');
    expect(page2.slice(1).every((r) => r.Fa === '')).toBe(true);
    const page3 = await rowsOf(3);
    // Page 2 ends with 2:5. If translations were matched by position on the page instead of by
    // sura and verse, this text would land elsewhere.
    expect([page3[0]?.Sura, page3[0]?.Verse, page3[0]?.Fa]).toEqual([2, 6, 'ترجمه آزمایشی ۲:۶']);
    expect((await rowsOf(604)).at(-1)?.Fa).toBe('ترجمه آزمایشی ۱۱۴:۶');
  });
});

describe('caching', () => {
  it('sends a validator, asks for the page to be checked again each time, and answers 304 to a matching If-None-Match', async () => {
    const first = await getPage('?PageID=77');
    expect(first.headers['cache-control']).toBe('no-cache');
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^"[^"]+"$/);
    // The tag is sent back with the weak prefix `W/`, as a proxy that compresses answers may do.
    // If-None-Match uses weak comparison, so it still has to match.
    const again = await app.inject({
      method: 'GET',
      url: '/Quran/GetFilteredQuran?PageID=77',
      headers: { 'if-none-match': `W/${etag}` },
    });
    expect(again.statusCode).toBe(304);
    expect(again.headers['cache-control']).toBe('no-cache');
    expect(again.body).toBe('');
    // The tag of page 77 must not match page 78, or a browser would be told to keep the wrong
    // page.
    const other = await app.inject({
      method: 'GET',
      url: '/Quran/GetFilteredQuran?PageID=78',
      headers: { 'if-none-match': etag },
    });
    expect(other.statusCode).toBe(200);
  });

  // The third entry is a function because the real tag is known only after a first request; it
  // builds the header from that tag.
  it.each([
    ['any tag (*)', 304, () => '*'],
    ['the tag in a list', 304, (etag: string) => `"other", ${etag}`],
    ['a tag of another answer', 200, () => '"other"'],
  ])('answers If-None-Match naming %s with a %i', async (_name, status, tag) => {
    const { etag } = (await getPage('?PageID=5')).headers;
    const res = await app.inject({
      method: 'GET',
      url: '/Quran/GetFilteredQuran?PageID=5',
      headers: { 'if-none-match': tag(etag as string) },
    });
    expect(res.statusCode).toBe(status);
    // The tag is sent with a 304 as well as with a 200, so the client can go on using it.
    expect(res.headers.etag).toBe(etag);
  });

  it('allows any origin to GET', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/Quran/GetFilteredQuran?PageID=1',
      headers: { origin: 'http://localhost' },
    });
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });
});
