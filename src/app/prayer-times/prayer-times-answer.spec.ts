import { readPrayerTimesAnswer, shownToday } from './prayer-times-answer';

describe('shownToday', () => {
  it.each([
    ['1405/10/02 10:41:07 AM', '1405/10/02 10:41:07 صبح'],
    ['1405/10/02 01:00:00 PM', '1405/10/02 01:00:00 عصر'],
    // only the first of each; the PM is replaced before the AM
    ['AM PM AM PM', 'صبح عصر AM PM'],
    ['PM-PM', 'عصر-PM'],
    ['AMAM', 'صبحAM'],
    // exact, case-sensitive markers only
    ['10:41 am pm', '10:41 am pm'],
    ['1405/10/02', '1405/10/02'],
    ['', ''],
  ])('%j shows as %j', (today, shown) => {
    expect(shownToday(today)).toBe(shown);
  });

  it.each([undefined, null, {}, ['AM']])('a missing or unusable Today (%j) shows as nothing', (today) => {
    expect(shownToday(today)).toBe('');
  });

  it('a number is shown as its text', () => {
    expect(shownToday(14050102)).toBe('14050102');
  });
});

describe('readPrayerTimesAnswer', () => {
  it('keeps the seven members, whatever their order, and drops the rest', () => {
    const answer = readPrayerTimesAnswer({
      Midnight: '23:18',
      Code: 1,
      Today: 't',
      Noon: '12:03',
      Imsaak: '05:41',
      Sunset: '16:56',
      Sunrise: '07:11',
      Maghreb: '17:16',
    });
    expect(answer).toEqual({
      Today: 't',
      Imsaak: '05:41',
      Sunrise: '07:11',
      Noon: '12:03',
      Sunset: '16:56',
      Maghreb: '17:16',
      Midnight: '23:18',
    });
  });

  it('an object without the members is still an answer, with nothing to show', () => {
    expect(readPrayerTimesAnswer({})).toEqual({});
  });

  it.each([null, [], [{ Today: 'x' }], 'text', 12, true])('%j is no answer', (body) => {
    expect(() => readPrayerTimesAnswer(body)).toThrow();
  });
});
