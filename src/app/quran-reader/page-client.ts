import { settings } from '../shared/settings';
import { isRecord, shownText } from '../shared/guards';

/** What the reader shows of one verse, each member as plain text. */
export interface VerseRow {
  readonly Ar: string;
  readonly Verse: string;
  readonly Fa: string;
  /** Only on the first verse of a sura: the heading shown above its card. */
  readonly suraHeading?: SuraHeading;
}

export interface SuraHeading {
  readonly name: string;
  /** Empty where the sura has none to show: sura 9, and sura 1, whose first verse it is. */
  readonly basmala: string;
}

const SURA_COUNT = 114;
const SURA_NUMBER = /^[1-9]\d{0,2}$/;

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
  const basmala = shownText(body['Basmala']);
  return rows.filter(isRecord).map((row) => {
    const verse: VerseRow = {
      Ar: shownText(row['Ar']),
      Verse: shownText(row['Verse']),
      Fa: shownText(row['Fa']),
    };
    const suraHeading = suraHeadingOf(row, verse.Verse, basmala);
    return suraHeading ? { ...verse, suraHeading } : verse;
  });
}

/**
 * A verse 1 of a named sura opens that sura. An answer without `Sura` and `SuraName` names none,
 * and one without `Basmala` heads each sura with its name alone.
 */
function suraHeadingOf(
  row: Record<string, unknown>,
  verse: string,
  basmala: string,
): SuraHeading | undefined {
  const suraText = shownText(row['Sura']);
  const sura = SURA_NUMBER.test(suraText) ? Number(suraText) : Number.NaN;
  const name = shownText(row['SuraName']).trim();
  if (verse.trim() !== '1' || !(sura >= 1 && sura <= SURA_COUNT) || name === '') {
    return undefined;
  }
  return { name, basmala: sura === 1 || sura === 9 ? '' : basmala };
}
