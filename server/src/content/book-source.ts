import { mkdir, rename, writeFile } from 'node:fs/promises';
import { randomUUID } from 'node:crypto';
import { createRequire } from 'node:module';
import path from 'node:path';
// renamed: a binding called `meta` trips the test runner's rewrite of import.meta
import { getAyahCountInSurah, getPageMeta, meta as layout, type Page, type Surah } from 'quran-meta/hafs';
import { BOOK_SOURCES, installedVersion, type PreparedBook } from './prepared-book.ts';

interface QuranJsonSura {
  id: number;
  name: string;
  verses: { id: number; text: string }[];
}

/**
 * What the service reads of the two packages, in one file: the Uthmani text and names of the
 * suras from quran-json, the verse counts and the 604 pages of the Madani layout from quran-meta.
 */
export async function prepareBook(): Promise<PreparedBook> {
  const require = createRequire(import.meta.url);
  const suras = require('quran-json/dist/quran.json') as QuranJsonSura[];
  suras.forEach((sura, i) => {
    // The prepared book numbers suras and verses by position: the package must do the same.
    if (sura.id !== i + 1 || sura.verses.some((v, j) => v.id !== j + 1)) {
      throw new Error(`quran-json: sura ${i + 1} is not numbered in order`);
    }
  });
  const sources: Record<string, string> = {};
  for (const name of BOOK_SOURCES) sources[name] = (await installedVersion(name)) ?? 'unknown';
  return {
    sources,
    suras: suras.map((sura) => ({ name: sura.name, verses: sura.verses.map((v) => v.text) })),
    layout: {
      suraLengths: Array.from({ length: layout.numSurahs }, (_, i) => getAyahCountInSurah((i + 1) as Surah)),
      pages: Array.from({ length: layout.numPages }, (_, i) => {
        const { firstAyahId, lastAyahId, first } = getPageMeta((i + 1) as Page);
        return [firstAyahId, lastAyahId, first[0], first[1]];
      }),
    },
  };
}

/** Writes the prepared book to `file`, whole or not at all (test workers may build it at once). */
export async function writePreparedBook(file: string): Promise<void> {
  const book = await prepareBook();
  await mkdir(path.dirname(file), { recursive: true });
  const partial = `${file}.${randomUUID()}.part`;
  await writeFile(partial, JSON.stringify(book));
  await rename(partial, file);
}
