import { settings } from '../shared/settings';
import { isRecord, shownText } from '../shared/guards';

/** What the reader shows of one verse, each member as plain text. */
export interface VerseRow {
  readonly Ar: string;
  readonly Verse: string;
  readonly Fa: string;
}

/** The address of one page of the content service; `page` is an integer from 1 to 604. */
export function quranPageUrl(page: number, host: string = settings.CoreApiHost): string {
  return `${host}/Quran/GetFilteredQuran?PageID=${page}`;
}

/**
 * Picks the verses out of a page answer, in the order given.
 *
 * An object without `Rows` (or with `Rows: null`) is a page with no verses. Anything that is not
 * an object, or whose `Rows` is not a list, is not a page answer at all: it throws, so the reader
 * keeps the page it shows and says the fetch failed, instead of blanking the page.
 */
export function readVerseRows(body: unknown): VerseRow[] {
  if (!isRecord(body)) {
    throw new Error('The page answer is not an object');
  }
  const rows = body['Rows'];
  if (rows === undefined || rows === null) {
    return [];
  }
  if (!Array.isArray(rows)) {
    throw new Error('Rows of the page answer is not a list');
  }
  return rows.filter(isRecord).map((row) => ({
    Ar: shownText(row['Ar']),
    Verse: shownText(row['Verse']),
    Fa: shownText(row['Fa']),
  }));
}
