import { findJuz, soureh } from './juz-table';

// The parts as the printed 604-page layout divides them: [id, name, first page, last page].
const printed: [number, string, number, number][] = [
  [1, 'جزء اول', 1, 21],
  [2, 'جزء دوم', 22, 41],
  [3, 'جزء سوم', 42, 61],
  [4, 'جزء چهارم', 62, 81],
  [5, 'جزء پنجم', 82, 101],
  [6, 'جزء ششم', 102, 120],
  [7, 'جزء هفتم', 121, 141],
  [8, 'جزء هشتم', 142, 161],
  [9, 'جزء نهم', 162, 181],
  [10, 'جزء دهم', 182, 200],
  [11, 'جزء یازدهم', 201, 221],
  [12, 'جزء دوازدهم', 222, 241],
  [13, 'جزء سیزدهم', 242, 261],
  [14, 'جزء چهاردهم', 262, 281],
  [15, 'جزء پانزدهم', 282, 301],
  [16, 'جزء شانزدهم', 302, 321],
  [17, 'جزء هفدهم', 322, 341],
  [18, 'جزء هجدهم', 342, 361],
  [19, 'جزء نوزدهم', 362, 381],
  [20, 'جزء بیستم', 382, 401],
  [21, 'جزء بیست و یکم', 402, 421],
  [22, 'جزء بیست و دوم', 422, 441],
  [23, 'جزء بیست و سوم', 442, 461],
  [24, 'جزء بیست و چهارم', 462, 481],
  [25, 'جزء بیست و پنجم', 482, 501],
  [26, 'جزء بیست و ششم', 502, 521],
  [27, 'جزء بیست و هفتم', 522, 541],
  [28, 'جزء بیست وهشتم', 542, 561],
  [29, 'جزء بیست و نهم', 562, 581],
  [30, 'جزء سی ام', 582, 604],
];

// Pages per part, counted independently of the rows: 20 each, except these.
const spans = Array.from({ length: 30 }, (_, i) => ({ 1: 21, 7: 21, 11: 21, 6: 19, 10: 19, 30: 23 })[i + 1] ?? 20);

describe('soureh', () => {
  it('holds the thirty parts exactly as printed', () => {
    expect(soureh.map((r) => [r.id, r.name, r.from, r.to])).toEqual(printed);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(soureh)).toBe(true);
    expect(soureh.every((row) => Object.isFrozen(row))).toBe(true);
  });
});

describe('findJuz', () => {
  it('gives every page from 1 to 604 the part that the page counts give it', () => {
    const expected: number[] = [];
    spans.forEach((pages, i) => expected.push(...Array<number>(pages).fill(i + 1)));
    expect(expected).toHaveLength(604);
    const found = expected.map((_, i) => findJuz(i + 1)?.id);
    expect(found).toEqual(expected);
  });

  it.each([
    [1, 1],
    [21, 1],
    [22, 2],
    [42, 3],
    [61, 3],
    [101, 5],
    [102, 6],
    [120, 6],
    [121, 7],
    [200, 10],
    [201, 11],
    [581, 29],
    [582, 30],
    [604, 30],
  ])('page %i lies in part %i', (page, juz) => {
    expect(findJuz(page)?.id).toBe(juz);
  });

  it.each([0, -1, 605, 1000, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    'page %s lies in no part',
    (page) => {
      expect(findJuz(page)).toBeUndefined();
    },
  );
});
