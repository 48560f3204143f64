import { Page, Route, expect, test } from '@playwright/test';
import { FAILURE_NOTICE, LOADING, recordNotices } from './support/faults';
import { PAGE_PATH } from './support/quran';
import { PRAYER_FILE } from './support/supplications';

// A reader opened directly shows the loading overlay from the moment its first page is asked for
// until it is shown: first the one its first-screen copy draws before the app has come, then the
// app's own. The e2e build's time limit is 2500 ms (tools/build-e2e.mjs): the overlay must still
// be up just before it, and gone soon after it when no answer comes.
const TIME_LIMIT_MS = 2500;
/** Within the time limit, so that the answer is shown; long past the app's start. */
const SLOW_ANSWER_MS = 2300;

const readers = [
  { path: '/quran-reader/77', first: (url: URL) => url.pathname === PAGE_PATH, shown: '.verses .verse' },
  { path: '/pray/5', first: (url: URL) => PRAYER_FILE.test(url.pathname), shown: 'article.reading .prayer' },
];

/**
 * Whether the overlay's message is on screen, on top of everything: the element at the centre of
 * some element that reads exactly the message is that element (or lies inside it).
 */
const overlayOnTop = (page: Page) =>
  page.evaluate((message) => {
    const holders = [...document.querySelectorAll('*')].filter(
      (el) => el.childElementCount === 0 && el.textContent?.trim() === message,
    );
    return holders.some((el) => {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return box.width > 0 && hit !== null && el.contains(hit);
    });
  }, LOADING);

/** Waits until `ms` have passed since `from` (a Date.now()). */
const until = (from: number, ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, from + ms - Date.now())));

for (const { path, first, shown } of readers) {
  test.describe(`${path} opened directly on a slow line`, () => {
    test('the overlay is on top from the first moment until the page shows, before the app and after it has come', async ({
      page,
    }, testInfo) => {
      let askedAt = 0;
      await page.route(first, async (route: Route) => {
        askedAt ||= Date.now();
        await until(askedAt, SLOW_ANSWER_MS);
        await route.continue().catch(() => undefined);
      });
      const opened = Date.now();
      const going = page.goto(path);
      for (const at of [300, 2000]) {
        await until(opened, at);
        const picture = await page.screenshot();
        await testInfo.attach(`at ${at} ms`, { body: picture, contentType: 'image/png' });
        expect(await overlayOnTop(page), `the overlay on top at ${at} ms`).toBe(true);
      }
      // By then the app has come and is asking under its own overlay too.
      await expect(page.locator('ion-loading')).toHaveCount(1);
      await going;
      await expect(page.locator(shown).first()).toBeVisible();
      await expect.poll(() => overlayOnTop(page)).toBe(false);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('#first-screen')).toHaveCount(0);
    });

    test('with an answer that never comes, the overlay goes at the time limit, with the failure notice', async ({
      page,
    }) => {
      const notices = await recordNotices(page);
      const asked: number[] = [];
      await page.route(first, () => void asked.push(Date.now()));
      void page.goto(path).catch(() => undefined);
      await expect.poll(() => asked.length).toBe(1);
      await until(asked[0]!, TIME_LIMIT_MS - 300);
      expect(await overlayOnTop(page), 'the overlay up just before the time limit').toBe(true);
      await expect.poll(() => overlayOnTop(page), { intervals: [50], timeout: 2000 }).toBe(false);
      const goneAfter = Date.now() - asked[0]!;
      expect(goneAfter).toBeGreaterThanOrEqual(TIME_LIMIT_MS - 300);
      expect(goneAfter).toBeLessThan(TIME_LIMIT_MS + 1000);
      await expect.poll(notices).toEqual([FAILURE_NOTICE]);
      // Given up, not asked again.
      expect(asked).toHaveLength(1);
      await expect(page.locator('#first-screen')).toHaveCount(0);
    });
  });
}
