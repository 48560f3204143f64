import { createRequire } from 'node:module';
// renamed: a binding called `meta` trips the test runner's rewrite of import.meta
import { getPageMeta, meta as layout, type Page } from 'quran-meta/hafs';

export const PAGE_COUNT = layout.numPages;
export const SURA_COUNT = layout.numSurahs;

export interface Verse {
  /** Position in the whole book, 1..6236. */
  id: number;
  sura: number;
  aya: number;
  suraName: string;
  text: string;
}

interface QuranJsonSura {
  id: number;
  name: string;
  total_verses: number;
  verses: { id: number; text: string }[];
}

let cachedBook: { verses: Verse[]; pages: Verse[][] } | undefined;

/**
 * The Uthmani text of every verse in book order, and the verses of each page of the
 * 604-page Madani layout. Read once per process: the data never changes.
 */
export function loadBook(): { verses: Verse[]; pages: Verse[][] } {
  if (cachedBook) return cachedBook;
  const require = createRequire(import.meta.url);
  const suras = require('quran-json/dist/quran.json') as QuranJsonSura[];
  const verses: Verse[] = [];
  for (const sura of suras) {
    for (const v of sura.verses) {
      verses.push({ id: verses.length + 1, sura: sura.id, aya: v.id, suraName: sura.name, text: v.text });
    }
  }
  if (suras.length !== SURA_COUNT || verses.length !== layout.numAyahs) {
    throw new Error(
      `Quran text has ${suras.length} suras and ${verses.length} verses; the page layout expects ${SURA_COUNT} and ${layout.numAyahs}`,
    );
  }
  const pages: Verse[][] = [[]]; // index 0 unused so that pages[n] is page n
  for (let page = 1; page <= PAGE_COUNT; page++) {
    const { firstAyahId, lastAyahId, first } = getPageMeta(page as Page);
    const slice = verses.slice(firstAyahId - 1, lastAyahId);
    const head = slice[0];
    // Both packages number verses the same way; a mismatch would put text on the wrong page.
    if (!head || head.sura !== first[0] || head.aya !== first[1]) {
      throw new Error(`Quran text and page layout disagree at the start of page ${page}`);
    }
    pages.push(slice);
  }
  cachedBook = { verses, pages };
  return cachedBook;
}
