import { Page, Route, expect } from '@playwright/test';
import { openApp, topPage } from './app';

export const TITLE = 'اوقات شرعی';
export const SERVICE = /\/api\/prayertimes\/([^/?]*)$/;
export const NEAREST_SERVICE = /\/api\/places\/nearest$/;
export const MONTH_SERVICE = /\/api\/ramadan\/([^/?]*)$/;
export const RAMADAN_BUTTON = 'اوقات ماه رمضان';
export const OFFLINE_NOTICE = 'اتصال به اینترنت برقرار نیست!';
export const FAILURE_NOTICE = 'دریافت اطلاعات انجام نشد. لطفاً دوباره تلاش کنید.';
export const TODAY_LABEL = 'امروز : ';
/** The six lines in their order, labels exactly as shown (spaces included). */
export const LINES = [
  ['Imsaak', 'اذان صبح :'],
  ['Sunrise', 'طلوع آفتاب :'],
  ['Noon', 'اذان ظهر:'],
  ['Sunset', 'غروب خورشید :'],
  ['Maghreb', ' اذان مغرب :'],
  ['Midnight', 'نیمه شب شرعی :'],
] as const;

export const screen = (page: Page) => topPage(page);
export const provincePicker = (page: Page) => screen(page).locator('ion-select.province');
export const cityPicker = (page: Page) => screen(page).locator('ion-select.city');
export const timesBlock = (page: Page) => screen(page).locator('ion-grid.times');

export async function openPrayerTimes(page: Page): Promise<void> {
  await openApp(page, '/prayer-times');
  await expect(provincePicker(page)).toBeVisible();
}

/** The codes the screen asked the prayer-times service for, in order. */
export function recordRequests(page: Page): string[] {
  const codes: string[] = [];
  page.on('request', (r) => {
    const match = SERVICE.exec(new URL(r.url()).pathname);
    if (match) codes.push(match[1]!);
  });
  return codes;
}

/**
 * Opens a picker's popover and taps the `nth` option whose text is `text` exactly; the popover
 * closes by itself after a tap.
 */
async function pick(
  page: Page,
  picker: ReturnType<typeof provincePicker>,
  text: string,
  nth = 0,
): Promise<void> {
  await picker.click();
  const popover = page.locator('ion-popover.select-popover');
  await expect(popover).toBeVisible();
  const options = popover.locator('ion-radio');
  const texts = await options.evaluateAll((els) => els.map((e) => e.textContent));
  const indexes = texts.flatMap((t, i) => (t === text ? [i] : []));
  expect(indexes.length, `option "${text}"`).toBeGreaterThan(nth);
  await options.nth(indexes[nth]!).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

export const chooseProvince = (page: Page, label: string) => pick(page, provincePicker(page), label);
export const chooseCity = (page: Page, name: string, nth = 0) => pick(page, cityPicker(page), name, nth);

/** The options a picker offers, as [value, text] pairs, read from the picker's own options. */
export async function optionsOf(picker: ReturnType<typeof provincePicker>): Promise<[string, string][]> {
  return picker
    .locator('ion-select-option')
    .evaluateAll((els) =>
      els.map(
        (e) => [String((e as unknown as { value: unknown }).value), e.textContent ?? ''] as [string, string],
      ),
    );
}

/** The times block as shown: the Today cell, then [label, value] per line, texts exact. */
export async function shownTimes(page: Page): Promise<{ today: string; lines: [string, string][] }> {
  const block = timesBlock(page);
  await expect(block).toBeVisible();
  const today = (await block.locator('.today').evaluate((e) => e.textContent)) ?? '';
  const lines = await block
    .locator('.line')
    .evaluateAll((rows) =>
      rows.map(
        (r) =>
          [r.querySelector('.label')?.textContent ?? '', r.querySelector('.value')?.textContent ?? ''] as [
            string,
            string,
          ],
      ),
    );
  return { today, lines };
}

export function fulfilJson(body: unknown) {
  return (route: Route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
}

/**
 * The user refuses to give the position, in a script: headless Chromium may leave the permission
 * question unanswered instead of refusing it.
 */
export async function refusePosition(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'geolocation', {
      value: {
        getCurrentPosition: (_found: unknown, failed: (error: { code: number; message: string }) => void) =>
          setTimeout(() => failed({ code: 1, message: 'User denied Geolocation' }), 50),
      },
      configurable: true,
    });
  });
}
