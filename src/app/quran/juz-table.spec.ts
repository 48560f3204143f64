import { findJuzByAyahId, findPagebyAyahId, getJuzMeta, getPageMeta, meta, type Juz, type Page } from 'quran-meta/hafs';
import { FIRST_PAGE, LAST_PAGE, findJuz, soureh } from './juz-table';

// The installed Madani layout (quran-meta) is the independent source: where each juz' begins,
// and which juz' the last verse of each page belongs to.
const pages = Array.from({ length: meta.numPages }, (_, i) => (i + 1) as Page);
const juzOfPage = (page: Page) => findJuzByAyahId(getPageMeta(page).lastAyahId);

describe('soureh', () => {
  it('spans the layout: thirty parts numbered in order, from the first page to the last', () => {
    expect(soureh.map((r) => r.id)).toEqual(Array.from({ length: meta.numJuzs }, (_, i) => i + 1));
    expect([FIRST_PAGE, LAST_PAGE]).toEqual([1, meta.numPages]);
    expect(soureh[0].from).toBe(FIRST_PAGE);
    expect(soureh.at(-1)!.to).toBe(LAST_PAGE);
  });

  it("starts each part on the page where the layout's juz' begins, and ends it where the next begins", () => {
    soureh.forEach((row, i) => {
      expect(row.from, `juz' ${row.id}`).toBe(findPagebyAyahId(getJuzMeta(row.id as Juz).firstAyahId));
      if (i > 0) expect(soureh[i - 1].to, `juz' ${row.id - 1}`).toBe(row.from - 1);
    });
  });

  it.each([
    [1, 'جزء اول'],
    [2, 'جزء دوم'],
    [21, 'جزء بیست و یکم'],
    [28, 'جزء بیست وهشتم'], // written so, without the second blank
    [30, 'جزء سی ام'],
  ])("names part %i %j", (id, name) => {
    expect(soureh[id - 1].name).toBe(name);
  });

  it('names every part once, each after the word for juz\'', () => {
    expect(new Set(soureh.map((r) => r.name)).size).toBe(30);
    for (const row of soureh) expect(row.name).toMatch(/^جزء \S/);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(soureh)).toBe(true);
    expect(soureh.every((row) => Object.isFrozen(row))).toBe(true);
  });
});

describe('findJuz', () => {
  it("gives every page the juz' its last verse belongs to, as the layout counts", () => {
    expect(pages.map((page) => findJuz(page)?.id)).toEqual(pages.map(juzOfPage));
  });

  it.each([
    [61, 3],
    [62, 4], // part 4 begins part-way down the page that ends part 3
    [101, 5],
    [102, 6],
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
