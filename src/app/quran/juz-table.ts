/** One juz' of the 604-page Madani layout and the pages it spans, both ends included. */
export interface JuzEntry {
  readonly id: number;
  readonly name: string;
  readonly from: number;
  readonly to: number;
}

export const FIRST_PAGE = 1;
export const LAST_PAGE = 604;

/**
 * The thirty juz' (parts, not suras, whatever the given name says) in order; `from` of each row
 * is `to` of the row before plus one.
 */
export const soureh: readonly JuzEntry[] = Object.freeze(
  [
    { id: 1, name: 'جزء اول', from: 1, to: 21 },
    { id: 2, name: 'جزء دوم', from: 22, to: 41 },
    { id: 3, name: 'جزء سوم', from: 42, to: 61 },
    { id: 4, name: 'جزء چهارم', from: 62, to: 81 },
    { id: 5, name: 'جزء پنجم', from: 82, to: 101 },
    { id: 6, name: 'جزء ششم', from: 102, to: 120 },
    { id: 7, name: 'جزء هفتم', from: 121, to: 141 },
    { id: 8, name: 'جزء هشتم', from: 142, to: 161 },
    { id: 9, name: 'جزء نهم', from: 162, to: 181 },
    { id: 10, name: 'جزء دهم', from: 182, to: 200 },
    { id: 11, name: 'جزء یازدهم', from: 201, to: 221 },
    { id: 12, name: 'جزء دوازدهم', from: 222, to: 241 },
    { id: 13, name: 'جزء سیزدهم', from: 242, to: 261 },
    { id: 14, name: 'جزء چهاردهم', from: 262, to: 281 },
    { id: 15, name: 'جزء پانزدهم', from: 282, to: 301 },
    { id: 16, name: 'جزء شانزدهم', from: 302, to: 321 },
    { id: 17, name: 'جزء هفدهم', from: 322, to: 341 },
    { id: 18, name: 'جزء هجدهم', from: 342, to: 361 },
    { id: 19, name: 'جزء نوزدهم', from: 362, to: 381 },
    { id: 20, name: 'جزء بیستم', from: 382, to: 401 },
    { id: 21, name: 'جزء بیست و یکم', from: 402, to: 421 },
    { id: 22, name: 'جزء بیست و دوم', from: 422, to: 441 },
    { id: 23, name: 'جزء بیست و سوم', from: 442, to: 461 },
    { id: 24, name: 'جزء بیست و چهارم', from: 462, to: 481 },
    { id: 25, name: 'جزء بیست و پنجم', from: 482, to: 501 },
    { id: 26, name: 'جزء بیست و ششم', from: 502, to: 521 },
    { id: 27, name: 'جزء بیست و هفتم', from: 522, to: 541 },
    { id: 28, name: 'جزء بیست وهشتم', from: 542, to: 561 },
    { id: 29, name: 'جزء بیست و نهم', from: 562, to: 581 },
    { id: 30, name: 'جزء سی ام', from: 582, to: 604 },
  ].map((row) => Object.freeze(row)),
);

/** The row whose pages hold `page`; none for a number outside 1..604 (or not a number). */
export function findJuz(page: number, table: readonly JuzEntry[] = soureh): JuzEntry | undefined {
  return table.find((row) => row.from <= page && row.to >= page);
}
