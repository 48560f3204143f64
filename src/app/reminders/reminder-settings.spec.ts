import { readReminderSettings } from './reminder-settings';

const STORED = { code: 230, city: 'دماوند', saharMinutes: 45, iftar: true, iftarEarlyMinutes: 5, qadr: true };

describe('readReminderSettings', () => {
  it('reads what was stored', () => {
    expect(readReminderSettings(JSON.stringify(STORED))).toEqual(STORED);
  });

  it('reads settings kept before the nights of Qadr were offered, with those reminders off', () => {
    expect(readReminderSettings(JSON.stringify({ ...STORED, qadr: undefined }))).toEqual({ ...STORED, qadr: false });
  });

  it.each([
    ['nothing stored', null],
    ['not JSON', '{code: 230'],
    ['an empty text', ''],
    ['a list', '[]'],
    ['a number', '230'],
    ['no city code', JSON.stringify({ ...STORED, code: undefined })],
    ['a city code as text', JSON.stringify({ ...STORED, code: '230' })],
    ['a city code of 0', JSON.stringify({ ...STORED, code: 0 })],
    ['no city name', JSON.stringify({ ...STORED, city: '' })],
    ['minutes not offered', JSON.stringify({ ...STORED, saharMinutes: 25 })],
    ['minutes as text', JSON.stringify({ ...STORED, iftarEarlyMinutes: '5' })],
    ['iftar not a switch', JSON.stringify({ ...STORED, iftar: 'yes' })],
    ['the nights of Qadr not a switch', JSON.stringify({ ...STORED, qadr: 1 })],
  ])('counts %s as off', (_what, stored) => {
    expect(readReminderSettings(stored)).toBeUndefined();
  });
});
