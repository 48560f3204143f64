import { Preferences } from '@capacitor/preferences';
import { soureh } from './juz-table';
import { KhatmPlan, juzOfDay, pagesRead, planKey, planRecord, readPlanRecord, resumePage, standing } from './khatm-plan';
import { endPlan, loadPlan, markRead, startPlan } from './khatm-store';

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const plan = (...pages: number[]): KhatmPlan => ({ year: 1448, read: new Set(pages) });
/** The pages of parts 1 to n. */
const throughJuz = (n: number) => range(1, soureh[n - 1].to);

describe('juzOfDay', () => {
  it.each([
    [1, 30, [1]],
    [29, 30, [29]],
    [30, 30, [30]],
    [28, 29, [28]],
    [29, 29, [29, 30]], // the last day of a short month takes the last two parts
    [31, 30, []],
  ])('day %i of a %i-day month: parts %j', (day, length, parts) => {
    expect(juzOfDay(day, length)).toEqual(parts);
  });
});

describe('standing', () => {
  it.each([
    // day 1, nothing read: 604 pages over 30 days
    ['on plan on the first day', plan(), 1, 30, { kind: 'on plan', pagesADay: 21, lastDay: 30 }],
    // day 4 with parts 1 to 3 read (61 pages): 543 left over 27 days
    ['on plan', plan(...throughJuz(3)), 4, 30, { kind: 'on plan', pagesADay: 21, lastDay: 30 }],
    // day 4, one page short of parts 1 to 3
    ['behind by a page', plan(...range(1, 60)), 4, 30, { kind: 'behind', pagesADay: 21, lastDay: 30 }],
    // day 11, only part 1 read: 583 over 20 days
    ['far behind', plan(...throughJuz(1)), 11, 30, { kind: 'behind', pagesADay: 30, lastDay: 30 }],
    // day 4, parts 1 to 10 read (200 pages): 404 over 27 days
    ['ahead', plan(...throughJuz(10)), 4, 30, { kind: 'on plan', pagesADay: 15, lastDay: 30 }],
    // the last day of a 29-day month with parts 1 to 28 read: 43 pages, today
    ['the last day of a 29-day month', plan(...throughJuz(28)), 29, 29, { kind: 'on plan', pagesADay: 43, lastDay: 29 }],
    // the same day counted in a 30-day month: 43 pages over two days
    ['the 29th of a 30-day month', plan(...throughJuz(28)), 29, 30, { kind: 'on plan', pagesADay: 22, lastDay: 30 }],
    ['before the month', plan(1, 2), undefined, 30, { kind: 'before' }],
    ['every page read', plan(...range(1, 604)), 12, 30, { kind: 'done' }],
  ])('%s', (_what, kept, day, length, expected) => {
    expect(standing(kept, day, length)).toEqual(expected);
  });
});

describe('resumePage', () => {
  it.each([
    ['nothing read', plan(), 1],
    ['pages 1 to 3', plan(1, 2, 3), 4],
    ['after the furthest, past a gap', plan(1, 2, 40), 41],
    ['the last page read: the first gap from the start', plan(...range(1, 10), 604), 11],
    ['every page read', plan(...range(1, 604)), undefined],
  ])('%s: %s', (_what, kept, page) => {
    expect(resumePage(kept)).toBe(page);
  });
});

describe('pagesRead', () => {
  it("counts only the part's own pages", () => {
    const kept = plan(1, 2, 3, 21, 22);
    expect([pagesRead(kept, soureh[0]), pagesRead(kept, soureh[1]), pagesRead(kept, soureh[2])]).toEqual([4, 1, 0]);
  });
});

describe('readPlanRecord', () => {
  it('reads back what was kept', () => {
    expect(readPlanRecord(planRecord(plan(3, 1, 2)), 1448)).toEqual(plan(1, 2, 3));
    expect(planRecord(plan(3, 1, 2))).toBe('{"version":1,"year":1448,"read":[1,2,3]}');
  });

  it.each([
    ['not JSON', '{"version":'],
    ['another version', '{"version":2,"year":1448,"read":[]}'],
    ['another year', '{"version":1,"year":1447,"read":[]}'],
    ['a page outside the Quran', '{"version":1,"year":1448,"read":[605]}'],
    ['a page that is text', '{"version":1,"year":1448,"read":["4"]}'],
    ['no pages', '{"version":1,"year":1448}'],
  ])('counts %s as none', (_what, raw) => {
    expect(readPlanRecord(raw, 1448)).toBeUndefined();
  });
});

describe('the kept plan', () => {
  beforeEach(() => localStorage.clear());
  const stored = async () => (await Preferences.keys()).keys.sort();

  it('is written only once turned on, and deleted whole once off', async () => {
    expect(await markRead(1448, 1)).toBeUndefined();
    expect(await loadPlan(1448)).toEqual({});
    expect(await stored()).toEqual([]);
    await startPlan(1448);
    await Promise.all([markRead(1448, 1), markRead(1448, 2), markRead(1448, 2)]);
    expect((await loadPlan(1448)).plan).toEqual(plan(1, 2));
    await endPlan();
    expect(await stored()).toEqual([]);
  });

  it.each([
    ['broken', planKey(1448), 'not a plan'],
    ['old', planKey(1447), '{"version":1,"year":1447,"read":[1]}'],
  ])('drops a %s record and says so', async (dropped, key, value) => {
    await Preferences.set({ key, value });
    expect(await loadPlan(1448)).toEqual({ dropped });
    expect(await stored()).toEqual([]);
  });

  it("keeps the year's plan while dropping an old one", async () => {
    await Preferences.set({ key: planKey(1447), value: '{"version":1,"year":1447,"read":[1]}' });
    await startPlan(1448);
    await markRead(1448, 5);
    expect(await loadPlan(1448)).toEqual({ plan: plan(5), dropped: 'old' });
    expect(await stored()).toEqual([planKey(1448)]);
  });
});
