import { isQuranPage, parseRoutePage, stepPage } from './page-steps';

describe('parseRoutePage', () => {
  it.each([
    ['102', 102],
    ['1', 1],
    ['604', 604],
    ['007', 7],
    ['12abc', 12],
    ['121.5', 121],
    ['0', 0],
    ['605', 605],
  ])('"%s" gives %s', (text, page) => {
    expect(parseRoutePage(text)).toBe(page);
  });

  it.each(['', 'abc', '-5', '+5', ' 5', null, undefined])('%j gives no number', (text) => {
    expect(parseRoutePage(text)).toBeNaN();
  });
});

describe('isQuranPage', () => {
  it.each([
    [1, true],
    [604, true],
    [0, false],
    [605, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
  ])('%s: %s', (page, expected) => {
    expect(isQuranPage(page)).toBe(expected);
  });
});

describe('stepPage', () => {
  it.each([
    [102, 1, 103],
    [603, 1, 604],
    [604, 1, undefined],
    [2, -1, 1],
    [1, -1, undefined],
    [121, -1, 120],
    // hand-made routes outside the Quran step onto its nearest end
    [0, 1, 1],
    [Number.NaN, 1, 1],
    [0, -1, undefined],
    [Number.NaN, -1, undefined],
    [605, -1, 604],
    [9999, -1, 604],
    [9999, 1, undefined],
  ] as const)('from %s a step of %i leads to %s', (page, step, expected) => {
    expect(stepPage(page, step)).toBe(expected);
  });
});
