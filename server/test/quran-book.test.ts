/*
 * Checks the Quran book that is prepared as a JSON file from the installed packages. `loadBook`
 * makes sure the file exists, each test parses its own copy of it, and `bookOf` is given spoiled
 * copies that it must refuse. The last tests hand `loadBook` a missing or outdated file in a
 * scratch folder and expect it to be written anew.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BOOK_FILE, type PreparedBook } from '../src/content/prepared-book.ts';
import { bookOf, loadBook } from '../src/content/quran.ts';
import { DataFileError } from '../src/startup-errors.ts';
import { scratchDir } from './helpers.ts';

const { dir, cleanup } = scratchDir();
afterAll(cleanup);

// Must finish before the first test, because `prepared` reads the file directly and would fail if
// it had not been made yet.
await loadBook();
/**
 * Parses the file again on each call, so a test can damage its copy without affecting the next
 * one.
 */
const prepared = (): PreparedBook => JSON.parse(readFileSync(BOOK_FILE, 'utf8'));

describe('the prepared book', () => {
  it('holds the text and layout of the installed packages, and nothing of them the service does not read', () => {
    const book = prepared();
    expect(Object.keys(book)).toEqual(['sources', 'suras', 'layout']);
    expect(book.suras).toHaveLength(114);
    expect(book.layout.pages).toHaveLength(604);
    expect(book.layout.suraLengths.reduce((a, b) => a + b)).toBe(6236);
    // Index 1 is page 2. Its first number counts verses through the whole book: page 1 holds 7, so
    // page 2 starts at verse 8.
    expect(book.layout.pages[1]).toEqual([8, 12, 2, 1]);
  });

  it.each<[string, (book: PreparedBook) => void, RegExp]>([
    ['not a book', (book) => Object.assign(book, { suras: 'none' }), /not a prepared Quran book/],
    [
      'a verse moved to the next sura',
      (book) => book.suras[2]!.verses.unshift(book.suras[1]!.verses.pop()!),
      /the text has 285 verses in sura 2; the layout expects 286/,
    ],
    ['a sura missing', (book) => book.suras.pop(), /the text has 113 suras; the layout expects 114/],
    [
      'a page starting one verse late',
      (book) => (book.layout.pages[49]![0] += 1),
      /the Quran text and the page layout disagree at the start of page 50/,
    ],
    ['a verse without text', (book) => (book.suras[0]!.verses[3] = ''), /verse 1:4 has no text/],
  ])('refuses %s, naming the fault', (_name, spoil, message) => {
    const book = prepared();
    spoil(book);
    // The damage is done outside these calls, so an error in `spoil` itself cannot pass for a
    // refusal.
    expect(() => bookOf(book, 'book.json')).toThrow(DataFileError);
    expect(() => bookOf(book, 'book.json')).toThrow(message);
  });

  it.each([
    ['missing', undefined],
    ['made from another version of a package', { 'quran-json': '0.0.1', 'quran-meta': '0.0.1' }],
  ])('is made afresh from the installed packages when %s', async (_name, sources) => {
    const file = path.join(dir, `${sources ? 'stale' : 'missing'}.json`);
    // The stale file also has no suras, so using it as it stands could not give a full book.
    if (sources) writeFileSync(file, JSON.stringify({ ...prepared(), sources, suras: [] }));
    const book = await loadBook(file);
    expect(book.pages).toHaveLength(605);
    expect(JSON.parse(readFileSync(file, 'utf8')).sources).toEqual(prepared().sources);
  });
});
