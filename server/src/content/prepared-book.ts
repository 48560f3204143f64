import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { serverDir } from '../config.ts';

// The file between the Quran packages and the service: book-source.ts writes it from the
// packages, quran.ts reads it. Both take its form and place from here, so the reader, all that
// a production install (which has no packages) loads, never imports the writer's side.

/**
 * What the service reads of the Quran packages, prepared by its build (`npm run build -w server`)
 * so that a production install needs neither package: the packages are large, this is not.
 */
export const BOOK_FILE = path.join(serverDir, 'dist', 'quran-book.json');

/** The packages the prepared book is made from. */
export const BOOK_SOURCES = ['quran-json', 'quran-meta'] as const;

/** The prepared book as the build writes it. */
export interface PreparedBook {
  /** Versions of the packages it was made from. */
  sources: Record<string, string>;
  /** The Uthmani text (quran-json), sura by sura in book order. */
  suras: { name: string; verses: string[] }[];
  /** The Madani layout (quran-meta, Hafs). */
  layout: {
    /** Verses in each sura, sura 1 first. */
    suraLengths: number[];
    /** Each page as [first verse, last verse] by position in the book, then its first as sura, aya. */
    pages: [number, number, number, number][];
  };
}

/** The installed version of a package, or undefined when it is not installed (a production install). */
export async function installedVersion(name: string): Promise<string | undefined> {
  for (let dir = serverDir; ; dir = path.dirname(dir)) {
    try {
      const manifest = JSON.parse(await readFile(path.join(dir, 'node_modules', name, 'package.json'), 'utf8'));
      return String(manifest.version);
    } catch {
      if (path.dirname(dir) === dir) return undefined;
    }
  }
}
