import { FIRST_PAGE, LAST_PAGE } from '../quran/juz-table';

/** The page number of a route: its leading decimal digits, or NaN when it starts with none. */
export function parseRoutePage(text: string | null | undefined): number {
  const digits = /^\d+/.exec(text ?? '');
  return digits ? Number(digits[0]) : Number.NaN;
}

export function isQuranPage(page: number): boolean {
  return Number.isInteger(page) && page >= FIRST_PAGE && page <= LAST_PAGE;
}

/**
 * The page one step away (+1 next, -1 previous), or undefined when there is none. From a number
 * outside the Quran (a hand-made route) a step towards it lands on its nearest end: next from
 * 0 or NaN opens page 1, previous from 700 opens page 604.
 */
export function stepPage(page: number, step: 1 | -1): number | undefined {
  if (step > 0) {
    if (Number.isNaN(page) || page < FIRST_PAGE) return FIRST_PAGE;
    return page < LAST_PAGE ? page + 1 : undefined;
  }
  if (page > LAST_PAGE) return LAST_PAGE;
  return page > FIRST_PAGE ? page - 1 : undefined;
}
