import { readEstekharehAnswer } from './estekhareh-answer';

describe('readEstekharehAnswer', () => {
  it('takes Verse and EstekharehResult from the Rows record and ignores the rest', () => {
    expect(
      readEstekharehAnswer({ Rows: { Verse: 'آیه', EstekharehResult: 'خوب است', PageID: 3 }, Extra: 1 }),
    ).toEqual({ Verse: 'آیه', EstekharehResult: 'خوب است' });
  });

  it('accepts a record that lacks one or both values', () => {
    expect(readEstekharehAnswer({ Rows: { EstekharehResult: 'خوب است' } })).toEqual({
      Verse: undefined,
      EstekharehResult: 'خوب است',
    });
    expect(readEstekharehAnswer({ Rows: {} })).toEqual({ Verse: undefined, EstekharehResult: undefined });
  });

  it.each([
    ['no body', null],
    ['a text body', 'Rows'],
    ['a list body', [{ Rows: { Verse: 'آیه' } }]],
    ['no Rows', { Verse: 'آیه' }],
    ['Rows null', { Rows: null }],
    ['Rows a list, as for Quran pages', { Rows: [{ Verse: 'آیه', EstekharehResult: 'خوب است' }] }],
    ['Rows a text', { Rows: 'آیه' }],
  ])('refuses %s', (_name, body) => {
    expect(() => readEstekharehAnswer(body)).toThrow(/Rows/);
  });
});
