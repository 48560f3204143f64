import { nextReminder, nextReminderText } from './next-reminder';
import { TEST_REMINDER_ID } from './reminder-schedule';

const at = (iso: string) => Date.parse(iso);

describe('nextReminder', () => {
  it('is the earliest of the month, whatever the order, leaving out a test and an unusable time', () => {
    expect(
      nextReminder([
        { id: 202702093, at: at('2027-02-09T14:28:00Z') },
        { id: TEST_REMINDER_ID, at: at('2027-02-08T00:00:10Z') },
        { id: 202702081, at: Number.NaN },
        { id: 202702083, at: at('2027-02-08T14:27:00Z') },
      ]),
    ).toEqual({ at: at('2027-02-08T14:27:00Z'), kind: 'iftar' });
    expect(nextReminder([{ id: TEST_REMINDER_ID, at: at('2027-02-08T00:00:10Z') }])).toBeUndefined();
  });
});

describe('nextReminderText', () => {
  // 12:00 on 10 Feb in Tehran
  const NOW = at('2027-02-10T08:30:00Z');
  it.each([
    ['today', { at: at('2027-02-10T14:30:00Z'), kind: 'iftar' }, 'Asia/Tehran', 'یادآور بعدی: امروز، ساعت 18:00 — افطار'],
    ['tomorrow', { at: at('2027-02-11T01:30:00Z'), kind: 'sahar' }, 'Asia/Tehran', 'یادآور بعدی: فردا، ساعت 05:00 — سحر'],
    // 00:10 on the 11th in Tehran is still the 10th on a clock in UTC
    ['just past midnight', { at: at('2027-02-10T20:40:00Z'), kind: 'qadr' }, 'Asia/Tehran', 'یادآور بعدی: فردا، ساعت 00:10 — شب قدر'],
    ['later', { at: at('2027-02-13T14:15:00Z'), kind: 'iftar-early' }, 'Asia/Tehran', 'یادآور بعدی: شنبه 24 بهمن، ساعت 17:45 — پیش از افطار'],
    ["on another city's clock", { at: at('2027-02-10T23:00:00Z'), kind: 'iftar' }, 'America/Toronto', 'یادآور بعدی: امروز، ساعت 18:00 — افطار'],
  ] as const)('%s', (_what, next, zone, text) => {
    expect(nextReminderText(next, NOW, zone)).toBe(text);
  });
});
