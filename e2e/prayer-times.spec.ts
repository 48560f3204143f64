import { Page, Route, expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { nextAnswer, notices, overlays, topTitle } from './support/app';
import { openFromHome, settle } from './support/info-screens';
import {
  FAILURE_NOTICE,
  LINES,
  OFFLINE_NOTICE,
  SERVICE,
  TITLE,
  TODAY_LABEL,
  chooseCity,
  chooseProvince,
  cityPicker,
  fulfilJson,
  openPrayerTimes,
  optionsOf,
  provincePicker,
  recordRequests,
  refusePosition,
  screen,
  shownTimes,
  timesBlock,
} from './support/prayer-times';

const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;
const FULL = {
  Today: '1405/10/02 10:41:07 AM',
  Imsaak: '05:41',
  Sunrise: '07:11',
  Noon: '12:03',
  Sunset: '16:56',
  Maghreb: '17:16',
  Midnight: '23:18',
};
const FULL_LINES = LINES.map(([member, label]) => [label, FULL[member]]);

/** The picker's order and labels, with the province codes as values. */
const PROVINCES: [string, string][] = [
  ['12', 'آذربایجان شرقی'],
  ['6', 'آذربایجان غربی'],
  ['5', 'اردبیل'],
  ['8', 'اصفهان'],
  ['35', 'البرز'],
  ['10', 'ایلام'],
  ['11', 'بوشهر'],
  ['0', 'تهران'],
  ['28', 'چهارمحال و بختیاری'],
  ['34', 'خراسان جنوبی'],
  ['26', 'خراسان رضوی'],
  ['33', 'خراسان شمالی'],
  ['9', 'خوزستان'],
  ['15', 'زنجان'],
  ['17', 'سمنان'],
  ['16', 'سیستان و بلوچستان'],
  ['20', 'فارس'],
  ['21', 'قزوین'],
  ['22', 'قم'],
  ['18', 'کردستان'],
  ['23', 'کرمان'],
  ['24', 'کرمانشاه'],
  ['29', 'کهگیلویه و بویر احمد'],
  ['25', 'گلستان'],
  ['14', 'گیلان'],
  ['13', 'لرستان'],
  ['19', 'مازندران'],
  ['7', 'مرکزی'],
  ['31', 'هرمزگان'],
  ['27', 'همدان'],
  ['30', 'یزد'],
];

async function expectHidden(page: Page): Promise<void> {
  await expect(timesBlock(page)).toHaveCount(0);
}

/** The Iranian places of the gazetteer file that ships with the app, per province, in code order. */
const gazetteer = (
  JSON.parse(readFileSync(path.join(process.cwd(), 'public/assets/city.json'), 'utf8')) as {
    Code: number;
    Name: string;
    Country_Code: number;
    Province_Code: number;
  }[]
).filter((c) => c.Country_Code === 1);
const citiesOf = (province: number): [string, string][] =>
  gazetteer.filter((c) => c.Province_Code === province).map((c) => [String(c.Code), c.Name]);

async function expectCitiesOf(page: Page, province: number): Promise<void> {
  const expected = citiesOf(province);
  await expect(cityPicker(page).locator('ion-select-option')).toHaveCount(expected.length);
  expect(await optionsOf(cityPicker(page))).toEqual(expected);
}

test.describe('prayer times: opening', () => {
  test('from the home grid: Tehran chosen, its cities offered, no city, no times, nothing sent', async ({
    page,
  }) => {
    const asked = recordRequests(page);
    await openFromHome(page, TITLE, TITLE);
    await expect(provincePicker(page)).toHaveJSProperty('value', '0');
    await expect(provincePicker(page)).toHaveJSProperty('interface', 'popover');
    await expect(cityPicker(page)).toHaveJSProperty('interface', 'popover');
    await expect(provincePicker(page)).toHaveJSProperty('label', 'انتخاب استان');
    await expect(cityPicker(page)).toHaveJSProperty('label', 'انتخاب شهر');
    await expect(provincePicker(page).locator('.select-text')).toHaveText('تهران');
    expect(
      await cityPicker(page).evaluate((e) => (e as unknown as { value: unknown }).value),
    ).toBeUndefined();
    expect(await optionsOf(provincePicker(page))).toEqual(PROVINCES);
    await expectCitiesOf(page, 0);
    expect(citiesOf(0)[0]).toEqual(['1', 'تهران']);
    await expectHidden(page);
    await expect(topTitle(page)).toHaveCSS('color', 'rgb(68, 74, 86)');
    await settle(page);
    expect(asked).toEqual([]);
  });

  test('the province popover lists the 31 labels in order and shows Tehran as chosen', async ({ page }) => {
    await openPrayerTimes(page);
    await provincePicker(page).click();
    const radios = page.locator('ion-popover ion-radio');
    await expect(radios).toHaveCount(31);
    expect(await radios.evaluateAll((els) => els.map((e) => e.textContent))).toEqual(
      PROVINCES.map(([, l]) => l),
    );
    await expect(page.locator('ion-popover ion-radio[aria-checked="true"]')).toHaveText('تهران');
  });

  test('the city list comes from city.json; should its first read fail, the screen reads it again', async ({
    page,
  }) => {
    let reads = 0;
    await page.route(/\/assets\/city\.json$/, (route) =>
      ++reads === 1 ? route.abort('connectionreset') : route.fallback(),
    );
    await openPrayerTimes(page);
    await expectCitiesOf(page, 0);
    expect(reads).toBe(2);
    await chooseProvince(page, 'قم');
    await expectCitiesOf(page, 22);
  });

  test('opened with nothing beneath it, the back button leads home', async ({ page }) => {
    await openPrayerTimes(page);
    await screen(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('prayer times: choosing', () => {
  test("a city sends one request with its code and shows the service's times", async ({ page }) => {
    const asked = recordRequests(page);
    await openPrayerTimes(page);
    const answer = await nextAnswer<Record<string, string>>(page, SERVICE);
    await chooseCity(page, 'دماوند');
    const body = await answer.body;
    const { today, lines } = await shownTimes(page);
    expect(asked).toEqual(['230']);
    // the real service: Persian date and time, its marker in Persian
    expect(today).toMatch(/^امروز : \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2} (صبح|عصر)$/);
    expect(lines.map(([label]) => label)).toEqual(LINES.map(([, label]) => label));
    for (const [, value] of lines) expect(value).toMatch(HHMM);
    expect(lines.map(([, value]) => value)).toEqual(LINES.map(([member]) => body[member]));
    await expect(overlays(page)).toHaveCount(0);
    await expect(notices(page)).toHaveCount(0);
  });

  test('the block: a tinted full-width Today cell, then label and value meeting at the middle', async ({
    page,
  }) => {
    await page.route(SERVICE, fulfilJson(FULL));
    await openPrayerTimes(page);
    await chooseCity(page, 'تهران');
    await shownTimes(page);
    const block = timesBlock(page);
    const today = await block.locator('.today').boundingBox();
    const gridBox = await block.boundingBox();
    expect(Math.abs(today!.width - gridBox!.width)).toBeLessThan(2);
    await expect(block.locator('.today')).toHaveCSS('text-align', 'center');
    await expect(block.locator('.today')).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    const row = block.locator('.line').first();
    const label = row.locator('.label');
    const value = row.locator('.value');
    await expect(label).toHaveCSS('text-align', 'left');
    await expect(value).toHaveCSS('text-align', 'right');
    await expect(label).toHaveCSS('border-top-width', '0px');
    await expect(label).toHaveCSS('border-bottom-width', '1px');
    const l = await label.boundingBox();
    const v = await value.boundingBox();
    // right to left: the label cell on the right, each half of the line
    expect(l!.x).toBeGreaterThan(v!.x);
    expect(Math.abs(l!.width - v!.width)).toBeLessThan(2);
    await page.screenshot({ path: test.info().outputPath('times.png') });
  });

  test('a province change hides the times, offers its cities and sends nothing', async ({ page }) => {
    const asked = recordRequests(page);
    await page.route(SERVICE, fulfilJson(FULL));
    await openPrayerTimes(page);
    await chooseCity(page, 'تهران');
    await shownTimes(page);
    await chooseProvince(page, 'خراسان جنوبی');
    await expectHidden(page);
    // in code order: province 34's first city comes before its centre, Birjand (827)
    await expectCitiesOf(page, 34);
    expect(Number(citiesOf(34)[0]![0])).toBeLessThan(827);
    await expect(cityPicker(page).locator('.select-text')).toHaveText('');
    await settle(page);
    expect(asked).toEqual(['1']);
  });

  for (const [what, chooseAgain] of [
    ['the province already chosen', (page: Page) => chooseProvince(page, 'تهران')],
    ['the city already chosen', (page: Page) => chooseCity(page, 'تهران')],
  ] as const) {
    test(`choosing ${what} sends nothing and keeps the times and the city`, async ({ page }) => {
      const asked = recordRequests(page);
      await page.route(SERVICE, fulfilJson(FULL));
      await openPrayerTimes(page);
      await chooseCity(page, 'تهران');
      expect((await shownTimes(page)).lines).toEqual(FULL_LINES);
      await chooseAgain(page);
      expect((await shownTimes(page)).lines).toEqual(FULL_LINES);
      await expect(cityPicker(page).locator('.select-text')).toHaveText('تهران');
      await settle(page);
      expect(asked).toEqual(['1']);
    });
  }

  test('a city left by a province change and chosen again back in its province asks again', async ({
    page,
  }) => {
    const asked = recordRequests(page);
    await page.route(SERVICE, fulfilJson(FULL));
    await openPrayerTimes(page);
    await chooseCity(page, 'دماوند');
    await shownTimes(page);
    await chooseProvince(page, 'قم');
    await chooseProvince(page, 'تهران');
    await expect(cityPicker(page).locator('.select-text')).toHaveText('');
    await chooseCity(page, 'دماوند');
    await shownTimes(page);
    expect(asked).toEqual(['230', '230']);
  });

  test('two places of one province with the same name are both offered and send their own codes', async ({
    page,
  }) => {
    const asked = recordRequests(page);
    await openPrayerTimes(page);
    await chooseProvince(page, 'کرمان');
    const options = await optionsOf(cityPicker(page));
    const twins = options.filter(([, name]) => name === 'دولت آباد');
    expect(twins).toEqual([
      ['1025', 'دولت آباد'],
      ['1026', 'دولت آباد'],
    ]);
    await chooseCity(page, 'دولت آباد', 0);
    await shownTimes(page);
    await chooseCity(page, 'دولت آباد', 1);
    await shownTimes(page);
    expect(asked).toEqual(['1025', '1026']);
  });
});

test.describe('prayer times: what the block shows', () => {
  test.describe.configure({ mode: 'parallel' });

  for (const [today, shown] of [
    ['1405/10/02 10:41:07 AM', '1405/10/02 10:41:07 صبح'],
    ['1405/10/02 01:00:00 PM', '1405/10/02 01:00:00 عصر'],
    // only the first of each marker
    ['PM 1405/10/02 AM 10:41 PM AM', 'عصر 1405/10/02 صبح 10:41 PM AM'],
    ['1405/10/02', '1405/10/02'],
  ] as const) {
    test(`Today "${today}" shows as "${shown}"`, async ({ page }) => {
      await page.route(SERVICE, fulfilJson({ ...FULL, Today: today }));
      await openPrayerTimes(page);
      await chooseCity(page, 'تهران');
      expect((await shownTimes(page)).today).toBe(TODAY_LABEL + shown);
    });
  }

  test('the six lines keep their order whatever the order of the answer', async ({ page }) => {
    const shuffled = {
      Midnight: 'm6',
      Extra: 'ignored',
      Noon: 'm3',
      Maghreb: 'm5',
      Today: 't',
      Sunrise: 'm2',
      Sunset: 'm4',
      Imsaak: 'm1',
    };
    await page.route(SERVICE, fulfilJson(shuffled));
    await openPrayerTimes(page);
    await chooseCity(page, 'تهران');
    expect(await shownTimes(page)).toEqual({
      today: TODAY_LABEL + 't',
      lines: LINES.map(([, label], i) => [label, `m${i + 1}`]),
    });
    await expect(screen(page)).not.toContainText('ignored');
  });

  test('a missing member shows an empty value cell; a missing Today leaves the label alone', async ({
    page,
  }) => {
    const { Today: _today, Noon: _noon, ...rest } = FULL;
    await page.route(SERVICE, fulfilJson(rest));
    await openPrayerTimes(page);
    await chooseCity(page, 'تهران');
    const { today, lines } = await shownTimes(page);
    expect(today).toBe(TODAY_LABEL);
    expect(lines).toEqual(FULL_LINES.map(([label, value]) => [label, label === 'اذان ظهر:' ? '' : value]));
    // the empty cell keeps its place and its border
    await expect(timesBlock(page).locator('.line .value').nth(2)).toBeVisible();
  });

  test('markup in an answer stays text', async ({ page }) => {
    await page.route(
      SERVICE,
      fulfilJson({ ...FULL, Noon: '<b>12:03</b><img src=x onerror="window.hit=1">' }),
    );
    await openPrayerTimes(page);
    await chooseCity(page, 'تهران');
    expect((await shownTimes(page)).lines[2]).toEqual([
      'اذان ظهر:',
      '<b>12:03</b><img src=x onerror="window.hit=1">',
    ]);
    await expect(timesBlock(page).locator('b, img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
  });
});

test.describe('prayer times: offline and failures', () => {
  test('offline: the notice, nothing sent, the block hidden, also when times were shown before', async ({
    page,
    context,
  }) => {
    const asked = recordRequests(page);
    await page.route(SERVICE, fulfilJson(FULL));
    await openPrayerTimes(page);
    await settle(page);
    await context.setOffline(true);
    await chooseCity(page, 'تهران');
    await expect(notices(page).last()).toHaveText(OFFLINE_NOTICE);
    await expect(overlays(page)).toHaveCount(0);
    await expectHidden(page);

    await context.setOffline(false);
    await chooseCity(page, 'دماوند');
    await shownTimes(page);
    await context.setOffline(true);
    await chooseCity(page, 'تهران');
    await expect(notices(page).last()).toHaveText(OFFLINE_NOTICE);
    await expectHidden(page);
    await expect(overlays(page)).toHaveCount(0);
    expect(asked).toEqual(['230']);

    // back online, the same city can be chosen again and is asked for
    await context.setOffline(false);
    await chooseCity(page, 'تهران');
    await shownTimes(page);
    expect(asked).toEqual(['230', '1']);
  });

  test('a request that never answers: the times go at once, no overlay after the time limit', async ({
    page,
  }) => {
    let calls = 0;
    // the first answers, the second is held for good
    await page.route(SERVICE, (route) => (++calls === 1 ? fulfilJson(FULL)(route) : undefined));
    await openPrayerTimes(page);
    await chooseCity(page, 'دماوند');
    await shownTimes(page);
    await chooseCity(page, 'تهران');
    await expect(overlays(page)).toHaveCount(1);
    const shownAt = Date.now();
    await expectHidden(page);
    await expect(overlays(page)).toHaveCount(0, { timeout: 6000 });
    // the overlay stays until the time limit, which the e2e build sets well above 1500 ms
    expect(Date.now() - shownAt).toBeGreaterThan(1500);
    await expect(notices(page).last()).toHaveText(FAILURE_NOTICE);
    await expectHidden(page);
  });

  const failures: [string, (route: Route) => Promise<void>][] = [
    [
      'an error status',
      (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"statusCode":500}' }),
    ],
    [
      'a body that is not JSON',
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '<html>oops' }),
    ],
    ['a JSON list', fulfilJson([FULL])],
    ['a JSON text', fulfilJson('05:41')],
    ['a broken connection', (route) => route.abort('connectionreset')],
    [
      'a not-found answer',
      (route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{}' }),
    ],
  ];
  for (const [name, answer] of failures) {
    test(`${name}: no overlay, the block hidden (times shown before included), the same city asks again`, async ({
      page,
    }) => {
      const asked = recordRequests(page);
      let calls = 0;
      await page.route(SERVICE, (route) => (++calls === 2 ? answer(route) : fulfilJson(FULL)(route)));
      await openPrayerTimes(page);
      await chooseCity(page, 'دماوند');
      await shownTimes(page);
      await chooseCity(page, 'تهران');
      await expect(notices(page).last()).toHaveText(FAILURE_NOTICE);
      await expect(overlays(page)).toHaveCount(0);
      await expectHidden(page);
      await expect(cityPicker(page).locator('.select-text')).toHaveText('');
      await chooseCity(page, 'تهران');
      expect((await shownTimes(page)).lines).toEqual(FULL_LINES);
      expect(asked).toEqual(['230', '1', '1']);
    });
  }
});

test.describe('prayer times: my location', () => {
  const NEAREST = /\/api\/places\/nearest$/;
  const REFUSED = 'اجازه دسترسی به موقعیت داده نشد.';
  const NO_FIX = 'موقعیت شما پیدا نشد.';
  const myLocation = (page: Page) => screen(page).getByRole('button', { name: 'موقعیت من' });

  function recordNearest(page: Page): string[] {
    const asked: string[] = [];
    page.on('request', (r) => NEAREST.test(new URL(r.url()).pathname) && asked.push(new URL(r.url()).search));
    return asked;
  }

  /** The pickers and the block as they stand, to show that nothing changed. */
  async function pickersState(page: Page) {
    return {
      province: await provincePicker(page).evaluate((e) => (e as unknown as { value: unknown }).value),
      city: await cityPicker(page).evaluate((e) => (e as unknown as { value: unknown }).value),
      cities: (await optionsOf(cityPicker(page))).length,
      times: await timesBlock(page).count(),
    };
  }

  for (const [where, latitude, longitude, province, city, code] of [
    ['in Damavand, a city of the province shown', 35.7201, 52.065, 'تهران', 'دماوند', 230],
    ['in Mashhad, another province', 36.2881, 59.6157, 'خراسان رضوی', 'مشهد', 13],
  ] as const) {
    test(`granted, ${where}: that province and city are chosen, one times request`, async ({
      page,
      context,
    }) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude, longitude });
      const asked = recordRequests(page);
      const nearest = recordNearest(page);
      await openPrayerTimes(page);
      await expect(myLocation(page)).toBeVisible();
      await myLocation(page).click();
      await shownTimes(page);
      await expect(provincePicker(page).locator('.select-text')).toHaveText(province);
      await expect(cityPicker(page).locator('.select-text')).toHaveText(city);
      const provinceCode = await provincePicker(page).evaluate(
        (e) => (e as unknown as { value: string }).value,
      );
      await expectCitiesOf(page, Number(provinceCode));
      await settle(page);
      expect(asked).toEqual([String(code)]);
      expect(nearest).toHaveLength(1);
      await expect(overlays(page)).toHaveCount(0);
      await expect(notices(page)).toHaveCount(0);
      // picked by hand afterwards, the next city works as ever
      const other = citiesOf(Number(provinceCode)).find(([c]) => c !== String(code))!;
      await chooseCity(page, other[1]);
      await shownTimes(page);
      expect(asked).toHaveLength(2);
    });
  }

  test('granted where the times are already shown: nothing is asked again', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 35.7201, longitude: 52.065 });
    const asked = recordRequests(page);
    await openPrayerTimes(page);
    await chooseCity(page, 'دماوند');
    await shownTimes(page);
    // The screen ignores a tap while its fetch is still ending (the overlay leaving): tap once it is gone.
    await expect(overlays(page)).toHaveCount(0);
    await myLocation(page).click();
    await settle(page);
    await shownTimes(page);
    expect(asked).toEqual(['230']);
  });

  test('refused: the notice, nothing asked, nothing changed', async ({ page }) => {
    await refusePosition(page);
    const asked = recordRequests(page);
    const nearest = recordNearest(page);
    await page.route(SERVICE, fulfilJson(FULL));
    await openPrayerTimes(page);
    await chooseCity(page, 'دماوند');
    await shownTimes(page);
    await expect(overlays(page)).toHaveCount(0);
    const before = await pickersState(page);
    await myLocation(page).click();
    await expect(notices(page).last()).toHaveText(REFUSED);
    expect(await pickersState(page)).toEqual(before);
    expect((await shownTimes(page)).lines).toEqual(FULL_LINES);
    expect(nearest).toEqual([]);
    expect(asked).toEqual(['230']);
  });

  test('no position within 10 s: the notice, nothing else', async ({ page }) => {
    // a phone that never finds where it is
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'geolocation', {
        value: { getCurrentPosition: () => undefined },
        configurable: true,
      });
    });
    await page.clock.install();
    const nearest = recordNearest(page);
    await openPrayerTimes(page);
    const before = await pickersState(page);
    await myLocation(page).click();
    await page.clock.runFor(9_000);
    await expect(notices(page)).toHaveCount(0);
    await expect(myLocation(page)).toBeDisabled();
    await page.clock.runFor(1_100);
    await expect(notices(page).last()).toHaveText(NO_FIX);
    await expect(myLocation(page)).toBeEnabled();
    expect(await pickersState(page)).toEqual(before);
    expect(nearest).toEqual([]);
  });

  test('offline: the offline notice, the position not even asked for', async ({ page, context }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { asked: number };
      w.asked = 0;
      Object.defineProperty(navigator, 'geolocation', {
        value: { getCurrentPosition: () => void w.asked++ },
        configurable: true,
      });
    });
    await openPrayerTimes(page);
    await settle(page);
    const before = await pickersState(page);
    await context.setOffline(true);
    await myLocation(page).click();
    await expect(notices(page).last()).toHaveText(OFFLINE_NOTICE);
    expect(await page.evaluate(() => (window as unknown as { asked: number }).asked)).toBe(0);
    expect(await pickersState(page)).toEqual(before);
  });

  test('the nearest place cannot be had: the failure notice, nothing changed', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 36.2881, longitude: 59.6157 });
    const asked = recordRequests(page);
    await page.route(/\/api\/places\/nearest\?/, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    );
    await openPrayerTimes(page);
    const before = await pickersState(page);
    await myLocation(page).click();
    await expect(notices(page).last()).toHaveText(FAILURE_NOTICE);
    await expect(overlays(page)).toHaveCount(0);
    expect(await pickersState(page)).toEqual(before);
    expect(asked).toEqual([]);
  });
});
