import { dayIndex, pickEntry } from './prayer-entry';

describe('dayIndex', () => {
  it.each<[string | null, number | undefined]>([
    ['1', 0],
    ['30', 29],
    ['07', 6],
    ['0', undefined],
    ['31', undefined],
    ['-1', undefined],
    ['3x', undefined],
    ['1.5', undefined],
    ['', undefined],
    [' 2', undefined],
    ['99999999999999999999', undefined],
    [null, undefined],
  ])('route %j gives index %j', (param, index) => {
    expect(dayIndex(param)).toBe(index);
  });
});

describe('pickEntry', () => {
  const day = (n: number) => ({ title: `t${n}`, prayer: `p${n}`, translate: `f${n}`, description: `d${n}` });

  it('picks the element at the index: day 1 is the first, day 30 the thirtieth', () => {
    const file = Array.from({ length: 31 }, (_, i) => day(i + 1));
    expect(pickEntry(file, 0)).toEqual(day(1));
    expect(pickEntry(file, 29)).toEqual(day(30));
  });

  it.each<[string, unknown]>([
    ['an object', { 0: day(1) }],
    ['a string', '[]'],
    ['null', null],
  ])('throws when the file is %s, not a list', (_, body) => {
    expect(() => pickEntry(body, 0)).toThrow();
  });

  it.each<[string, unknown[]]>([
    ['the file is shorter', [day(1)]],
    ['the element is null', [day(1), null]],
    ['the element is text', [day(1), 'entry']],
    ['the element is a list', [day(1), []]],
  ])('gives null for a day with no entry when %s', (_, file) => {
    expect(pickEntry(file, 1)).toBeNull();
  });

  it('shows a missing or non-text member as empty text and keeps the rest', () => {
    expect(pickEntry([{ title: 'عنوان', prayer: 5, description: null }], 0)).toEqual({
      title: 'عنوان',
      prayer: '',
      translate: '',
      description: '',
    });
  });
});
