import { Page, expect, test } from '@playwright/test';
import { expectAccessible, expectPersianNames } from './support/accessibility';
import { notices, openApp, overlays, topPage, topTitle } from './support/app';
import {
  FAILURE_NOTICE,
  OFFLINE_NOTICE,
  chooseCity,
  chooseProvince,
  fulfilJson,
  openPrayerTimes,
  screen,
  shownTimes,
} from './support/prayer-times';

const MONTH_SERVICE = /\/api\/ramadan\/([^/?]*)$/;
const RAMADAN_BUTTON = 'اوقات ماه رمضان';

const solar = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', {
  timeZone: 'UTC',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** A month of 30 days from 8 Feb 2027, dawn at 05:30 and the evening call at 18:00 every day. */
function month(name = 'تهران', zone = 'Asia/Tehran') {
  const days = Array.from({ length: 30 }, (_, i) => {
    const date = new Date(Date.UTC(2027, 1, 8 + i));
    const p = Object.fromEntries(solar.formatToParts(date).map((x) => [x.type, x.value]));
    return {
      Day: i + 1,
      Date: date.toISOString().slice(0, 10),
      SolarDate: `${p['year']}/${p['month']}/${p['day']}`,
      Imsaak: '05:30',
      Sunrise: '06:55',
      Noon: '12:17',
      Sunset: '17:40',
      Maghreb: '18:00',
      Midnight: '23:35',
    };
  });
  return { Code: 1, Name: name, TimeZone: zone, HijriYear: 1448, Source: 'reckoned', Days: days };
}

const countdown = (page: Page) => topPage(page).locator('.countdown');
const rows = (page: Page) => topPage(page).locator('table.month tbody tr');
const todayRow = (page: Page) => topPage(page).locator('table.month tr.today');

/** Opens the month of city 1 (answered by `body`) on a clock started at `start`, then holds it at `at`. */
async function openMonthAt(page: Page, start: string, at: string, body = month()): Promise<void> {
  await page.route(MONTH_SERVICE, fulfilJson(body));
  await page.clock.install({ time: new Date(start) });
  await openApp(page, '/ramadan-times/1');
  await expect(rows(page)).toHaveCount(body.Days.length);
  await expect(overlays(page)).toHaveCount(0);
  await holdAt(page, at);
}

/**
 * Moves the clock to just past `at` and holds it there. The screen ticks on the turn of each
 * second and draws a moment later, so the clock runs through `at` and a tenth of a second on.
 */
async function holdAt(page: Page, at: string): Promise<void> {
  await page.clock.pauseAt(new Date(Date.parse(at) - 500));
  await page.clock.runFor(600);
}

test.describe('ramadan times: from the prayer-times screen', () => {
  test('the button shows under the times only; it opens the month of that city, as the service gives it', async ({
    page,
  }) => {
    await openPrayerTimes(page);
    await expect(screen(page).getByRole('button', { name: RAMADAN_BUTTON })).toHaveCount(0);
    await chooseCity(page, 'دماوند');
    await shownTimes(page);
    const button = screen(page).getByRole('button', { name: RAMADAN_BUTTON });
    const block = await screen(page).locator('.times-block').boundingBox();
    const box = await button.boundingBox();
    expect(box!.y).toBeGreaterThan(block!.y + block!.height - 1);
    expect(Math.abs(box!.width - block!.width)).toBeLessThan(2);

    const answer = page.waitForResponse((r) => MONTH_SERVICE.test(new URL(r.url()).pathname));
    await button.click();
    const body = (await (await answer).json()) as ReturnType<typeof month>;
    expect(new URL((await answer).url()).pathname).toBe('/api/ramadan/230');
    await expect(topTitle(page)).toHaveText(RAMADAN_BUTTON);
    await expect(topPage(page).locator('.city')).toHaveText('دماوند');
    await expect(rows(page)).toHaveCount(body.Days.length);
    const shown = await rows(page).evaluateAll((trs) =>
      trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent)),
    );
    expect(shown).toEqual(body.Days.map((d) => [String(d.Day), d.SolarDate, d.Imsaak, d.Maghreb]));
    await expect(countdown(page)).toHaveText(
      /^(تا اذان (صبح|مغرب): \d+:\d\d:\d\d|\d+ روز تا آغاز ماه رمضان)$/,
    );
    await expect(overlays(page)).toHaveCount(0);
    // the digits are drawn by the app's font, which carries Persian digits
    await expect(countdown(page)).toHaveCSS('font-family', /Vazir/);

    await topPage(page).locator('ion-back-button').click();
    await expect(topTitle(page)).toHaveText('اوقات شرعی');
    await shownTimes(page);
  });
});

test.describe('ramadan times: the countdown', () => {
  test('before iftar it counts down to the evening call, every second', async ({ page }) => {
    // 15:46:55 in Tehran on 10 Feb: 2:13:05 to 18:00
    await openMonthAt(page, '2027-02-10T12:00:00Z', '2027-02-10T12:16:55Z');
    await expect(countdown(page)).toHaveText('تا اذان مغرب: 2:13:05');
    await page.clock.runFor(1000);
    await expect(countdown(page)).toHaveText('تا اذان مغرب: 2:13:04');
    await page.clock.runFor(2000);
    await expect(countdown(page)).toHaveText('تا اذان مغرب: 2:13:02');
    await expect(todayRow(page)).toHaveCount(1);
    await expect(todayRow(page).locator('td').first()).toHaveText('3');
    await expect(todayRow(page)).toHaveAttribute('aria-current', 'date');
  });

  test('after iftar it counts down to the next dawn call', async ({ page }) => {
    // 18:00:01 in Tehran on 10 Feb: 11:29:59 to 05:30 on the 11th
    await openMonthAt(page, '2027-02-10T14:00:00Z', '2027-02-10T14:30:01Z');
    await expect(countdown(page)).toHaveText('تا اذان صبح: 11:29:59');
    await expect(todayRow(page).locator('td').first()).toHaveText('3');
  });

  test("across midnight the count goes on and today's row moves to the next day", async ({ page }) => {
    // 23:59:58 in Tehran on 10 Feb
    await openMonthAt(page, '2027-02-10T20:00:00Z', '2027-02-10T20:29:58Z');
    await expect(countdown(page)).toHaveText('تا اذان صبح: 5:30:02');
    await expect(todayRow(page).locator('td').first()).toHaveText('3');
    await page.clock.runFor(3000);
    await expect(countdown(page)).toHaveText('تا اذان صبح: 5:29:59');
    await expect(todayRow(page).locator('td').first()).toHaveText('4');
    await expect(todayRow(page)).toHaveCount(1);
  });

  test("today's row is scrolled into view", async ({ page }) => {
    // 25 Ramadan: far down the table on a phone
    await openMonthAt(page, '2027-03-04T08:00:00Z', '2027-03-04T08:00:30Z');
    await expect(todayRow(page).locator('td').first()).toHaveText('25');
    await expect(todayRow(page)).toBeInViewport();
  });

  test('the screen meets the accessibility rules, its table headed and today marked', async ({ page }) => {
    // on the real clock: the scan runs on timers of its own
    await page.route(MONTH_SERVICE, fulfilJson(month()));
    await openApp(page, '/ramadan-times/1');
    await expect(rows(page)).toHaveCount(30);
    await expect(overlays(page)).toHaveCount(0);
    await expectAccessible(page);
    await expectPersianNames(topPage(page));
    await expect(topPage(page).getByRole('columnheader')).toHaveText([
      'روز',
      'تاریخ',
      'اذان صبح',
      'اذان مغرب',
    ]);
  });

  test('before the month: the days until it begins; after it: that it has ended', async ({ page }) => {
    await openMonthAt(page, '2027-01-27T08:00:00Z', '2027-01-27T08:00:05Z');
    await expect(countdown(page)).toHaveText('12 روز تا آغاز ماه رمضان');
    await expect(todayRow(page)).toHaveCount(0);
    // after the last evening call (18:00 on 9 March in Tehran)
    await holdAt(page, '2027-03-09T14:30:01Z');
    await expect(countdown(page)).toHaveText('ماه رمضان به پایان رسیده است');
  });
});

test.describe("ramadan times: a city whose zone is not the phone's", () => {
  test.use({ timezoneId: 'America/New_York' });

  test("the countdown and today's row follow the city's clock", async ({ page }) => {
    // 00:30 on 11 Feb in Tehran, still 16:00 on the 10th in New York
    await openMonthAt(page, '2027-02-10T20:59:00Z', '2027-02-10T21:00:00Z');
    expect(await page.evaluate(() => new Date().getDate())).toBe(10);
    await expect(countdown(page)).toHaveText('تا اذان صبح: 5:00:00');
    await expect(todayRow(page).locator('td').first()).toHaveText('4');
  });

  test("a city in the phone's own zone counts on that clock", async ({ page }) => {
    // 18:00 in New York is 23:00 UTC; asked at 16:46:55 there
    await openMonthAt(
      page,
      '2027-02-10T21:00:00Z',
      '2027-02-10T21:46:55Z',
      month('نیویورک', 'America/New_York'),
    );
    await expect(countdown(page)).toHaveText('تا اذان مغرب: 1:13:05');
  });
});

test.describe('ramadan times: offline and failures', () => {
  test('offline: the notice, nothing sent, no table', async ({ page, context }) => {
    const asked: string[] = [];
    page.on('request', (r) => MONTH_SERVICE.test(new URL(r.url()).pathname) && asked.push(r.url()));
    await openPrayerTimes(page);
    await chooseProvince(page, 'تهران');
    await chooseCity(page, 'تهران');
    await shownTimes(page);
    await context.setOffline(true);
    await screen(page).getByRole('button', { name: RAMADAN_BUTTON }).click();
    await expect(topTitle(page)).toHaveText(RAMADAN_BUTTON);
    await expect(notices(page).last()).toHaveText(OFFLINE_NOTICE);
    await expect(overlays(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    expect(asked).toEqual([]);
  });

  for (const [name, body] of [
    ['an error status', { status: 500, body: '{}' }],
    ['an answer without days', { status: 200, body: JSON.stringify({ ...month(), Days: [] }) }],
    ['an unknown zone', { status: 200, body: JSON.stringify({ ...month(), TimeZone: 'Mars/Olympus' }) }],
  ] as const) {
    test(`${name}: the failure notice, the overlay gone, no table`, async ({ page }) => {
      await page.route(MONTH_SERVICE, (route) =>
        route.fulfill({ status: body.status, contentType: 'application/json', body: body.body }),
      );
      await openApp(page, '/ramadan-times/1');
      await expect(notices(page).last()).toHaveText(FAILURE_NOTICE);
      await expect(overlays(page)).toHaveCount(0);
      await expect(rows(page)).toHaveCount(0);
      await expect(countdown(page)).toHaveCount(0);
    });
  }

  test('a route naming no city sends nothing and says so', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => MONTH_SERVICE.test(new URL(r.url()).pathname) && asked.push(r.url()));
    await openApp(page, '/ramadan-times/abc');
    await expect(topPage(page).locator('.missing')).toBeVisible();
    await expect(overlays(page)).toHaveCount(0);
    expect(asked).toEqual([]);
  });
});
