import { readPlaceAnswer } from './place-answer';

const TEHRAN = { Code: 1, Name: 'تهران', Latitude: 35.69439, Longitude: 51.42151 };

describe('readPlaceAnswer', () => {
  it('takes the place', () => {
    expect(readPlaceAnswer({ ...TEHRAN, LName: 'Tehran' }, 1)).toEqual(TEHRAN);
  });

  it.each([
    ['another city', TEHRAN, 2],
    ['no name', { ...TEHRAN, Name: undefined }, 1],
    ['a latitude past the pole', { ...TEHRAN, Latitude: 91 }, 1],
    ['a longitude past the date line', { ...TEHRAN, Longitude: -181 }, 1],
    ['a point as text', { ...TEHRAN, Latitude: '35.7' }, 1],
    ['a code that is not whole', { ...TEHRAN, Code: 1.5 }, 1.5],
    ['a list', [TEHRAN], 1],
    ['nothing', null, 1],
  ])('refuses %s', (_what, body, code) => {
    expect(() => readPlaceAnswer(body, code)).toThrow();
  });
});
