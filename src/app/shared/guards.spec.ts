import { isRecord, shownText } from './guards';

describe('isRecord', () => {
  it.each([
    [{}, true],
    [{ Rows: [] }, true],
    [null, false],
    [[], false],
    ['{}', false],
    [1, false],
    [undefined, false],
  ])('%j: %s', (value, record) => {
    expect(isRecord(value)).toBe(record);
  });
});

describe('shownText', () => {
  it.each([
    ['05:41', '05:41'],
    ['آیه <b>۱</b>', 'آیه <b>۱</b>'],
    ['', ''],
    [541, '541'],
    [0, '0'],
    [Number.NaN, ''],
    [false, ''],
    [true, ''],
    [undefined, ''],
    [null, ''],
    [{ text: 'آیه' }, ''],
    [['05:41'], ''],
  ])('%j shows as %j', (value, text) => {
    expect(shownText(value)).toBe(text);
  });
});
