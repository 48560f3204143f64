import { Page, Route, expect, test } from '@playwright/test';
import { notices, overlays, pressHardwareBack, stackPages, topPage, topTitle } from './support/app';
import {
  FAILURE_NOTICE,
  HOME_TITLE,
  OFFLINE_NOTICE,
  expectNoOverlay,
  expectQuietConsole,
  hardwareBack,
  openHome,
  recordNotices,
  settledStack,
  tapTile,
  watchConsole,
} from './support/faults';
import {
  PRAYER_FILE,
  READER_TITLE,
  daySquare,
  dayTitle,
  footerButton,
  shippedEntries,
} from './support/supplications';
import { NEXT, PAGE_PATH, button, expectShowsPage } from './support/quran';
import {
  MONTH_SERVICE,
  NEAREST_SERVICE,
  RAMADAN_BUTTON,
  SERVICE as PRAYER_TIMES,
  TITLE as PRAYER_TIMES_TITLE,
  chooseCity,
  cityPicker,
  provincePicker,
  screen,
  shownTimes,
  timesBlock,
} from './support/prayer-times';

/**
 * Every screen that fetches, under every way a request can go wrong. Each screen is described
 * once by its adapter; the cases are the same for all of them:
 * - no overlay is left, and what the screen showed before the action still shows;
 * - nothing is thrown and the app writes no error (the helper's warning on a failure is expected);
 * - the next good action works.
 */
type Fault =
  | 'offline'
  | 'server error'
  | 'not JSON'
  | 'connection reset'
  | 'slower than the time limit'
  | 'answer after leaving';

interface FetchingScreen {
  name: string;
  /** The requests of the action under test. */
  request: (url: URL) => boolean;
  /** Who holds the overlay: the screen removes it on leaving, a request only when it ends. */
  overlay: 'screen' | 'request';
  /** Stack size while the screen is on top (home, maybe a list, the screen). */
  depth: number;
  /** Title of the screen beneath it. */
  below: string;
  /** The notice the action gives offline. */
  offlineNotice: string;
  /** From home to the screen beneath this one. */
  openBelow(page: Page): Promise<void>;
  /** From the screen beneath into this one, up to the state that the faults must keep. */
  enter(page: Page): Promise<void>;
  /** The action that fetches. */
  act(page: Page): Promise<void>;
  /**
   * How the user tries again once a fault has been shown: the action again, unless the screen
   * fetches as it opens, where it is left and opened again.
   */
  retry?(page: Page): Promise<void>;
  /** The state `enter` reached (what "shown" means for this screen), still standing. */
  expectShown(page: Page): Promise<void>;
  /** What a good action shows after `fault` (or right after `enter` when no fault went before). */
  expectDone(page: Page, fault: Fault | 'none'): Promise<void>;
}

const entries = shippedEntries();
const stay = async () => undefined;

/** The prayer-times screen with the times of Damavand shown. */
async function openDamavandTimes(page: Page): Promise<void> {
  await tapTile(page, 'اوقات شرعی', PRAYER_TIMES_TITLE);
  await expect(provincePicker(page)).toBeVisible();
  await chooseCity(page, 'دماوند');
  await shownTimes(page);
  await expectNoOverlay(page);
}

/** The times of Damavand still stand, on top or beneath the screen on top. */
async function expectDamavandTimes(page: Page, beneath = false): Promise<void> {
  const prayerTimes = beneath ? stackPages(page).nth(1) : screen(page);
  await expect(prayerTimes.locator('ion-select.city .select-text')).toHaveText('دماوند');
  await expect(prayerTimes.locator('ion-grid.times .line .value')).toHaveCount(6);
}

const monthRows = (page: Page) => topPage(page).locator('table.month tbody tr.day');

const screens: FetchingScreen[] = [
  {
    // Shown: the day opened (day 5); its text stays when the move to day 6 fails.
    name: 'supplication reader',
    request: (url) => PRAYER_FILE.test(url.pathname),
    overlay: 'screen',
    depth: 3,
    below: READER_TITLE,
    // The file is the app's own and is read without a network check: offline in a browser the
    // read itself fails, and that is a failed read like any other.
    offlineNotice: FAILURE_NOTICE,
    openBelow: (page) => tapTile(page, 'دعای روزهای ماه مبارک رمضان', READER_TITLE),
    async enter(page) {
      await daySquare(page, 5).click();
      await settledStack(page, 3);
      await expectNoOverlay(page);
      await expect(dayTitle(page)).toHaveText(entries[4].title);
    },
    act: (page) => footerButton(page, NEXT).click(),
    async expectShown(page) {
      await expect(dayTitle(page)).toHaveText(entries[4].title);
      await expect(topPage(page).locator('article.reading .prayer')).toHaveText(entries[4].prayer);
    },
    expectDone: (page) => expect(dayTitle(page)).toHaveText(entries[5].title),
  },
  {
    // Shown: the cards and title of page 102 (juz 6); they stay when page 103 cannot be had.
    name: 'Quran reader',
    request: (url) => url.pathname === PAGE_PATH,
    overlay: 'screen',
    depth: 3,
    below: 'جزء خوانی قرآن',
    offlineNotice: OFFLINE_NOTICE,
    openBelow: (page) => tapTile(page, 'جزء خوانی قرآن کریم', 'جزء خوانی قرآن'),
    async enter(page) {
      await topPage(page).locator('button.part').nth(5).click();
      await settledStack(page, 3);
      await expectShowsPage(page, 102, 6);
    },
    act: (page) => button(page, NEXT).click(),
    expectShown: (page) => expectShowsPage(page, 102, 6),
    // Offline the page number still moves on (nothing is fetched), so the next press asks for 104.
    expectDone: (page, fault) => expectShowsPage(page, fault === 'offline' ? 104 : 103, 6),
  },
  {
    // Shown: times of one city; choosing another hides them at once, and they stay hidden.
    name: 'prayer times',
    request: (url) => PRAYER_TIMES.test(url.pathname),
    overlay: 'request',
    depth: 2,
    below: HOME_TITLE,
    offlineNotice: OFFLINE_NOTICE,
    openBelow: stay,
    enter: openDamavandTimes,
    act: (page) => chooseCity(page, 'تهران'),
    expectShown: (page) => expect(timesBlock(page)).toHaveCount(0),
    async expectDone(page) {
      const { today, lines } = await shownTimes(page);
      expect(today).toMatch(/^امروز : /);
      expect(lines.map(([, value]) => value)).toEqual(Array(6).fill(expect.stringMatching(/^\d\d:\d\d$/)));
    },
  },
  {
    // Shown: the times of Damavand; the place found goes nowhere when its request fails.
    name: 'my location',
    request: (url) => NEAREST_SERVICE.test(url.pathname),
    overlay: 'request',
    depth: 2,
    below: HOME_TITLE,
    offlineNotice: OFFLINE_NOTICE,
    openBelow: stay,
    async enter(page) {
      // The phone is in Mashhad, in another province than the city shown.
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: 36.2881, longitude: 59.6157 });
      await openDamavandTimes(page);
    },
    act: (page) => screen(page).getByRole('button', { name: 'موقعیت من' }).click(),
    expectShown: (page) => expectDamavandTimes(page),
    async expectDone(page) {
      await expect(provincePicker(page).locator('.select-text')).toHaveText('خراسان رضوی');
      await expect(cityPicker(page).locator('.select-text')).toHaveText('مشهد');
      await shownTimes(page);
    },
  },
  {
    // Fetches as it opens. Shown: the screen with no month, the times of Damavand beneath it.
    name: 'ramadan times',
    request: (url) => MONTH_SERVICE.test(url.pathname),
    overlay: 'screen',
    depth: 3,
    below: PRAYER_TIMES_TITLE,
    offlineNotice: OFFLINE_NOTICE,
    openBelow: openDamavandTimes,
    enter: stay,
    async act(page) {
      await screen(page).getByRole('button', { name: RAMADAN_BUTTON }).click();
      await settledStack(page, 3);
      await expect(topTitle(page)).toHaveText(RAMADAN_BUTTON);
    },
    async retry(page) {
      await hardwareBack(page, 2);
      await this.act(page);
    },
    async expectShown(page) {
      await expect(topTitle(page)).toHaveText(RAMADAN_BUTTON);
      await expect(monthRows(page)).toHaveCount(0);
      await expect(topPage(page).locator('.countdown')).toHaveCount(0);
      await expectDamavandTimes(page, true);
    },
    async expectDone(page) {
      await expect(topPage(page).locator('.city')).toHaveText('دماوند');
      await expect(monthRows(page).first()).toBeVisible();
      expect([29, 30]).toContain(await monthRows(page).count());
      await expect(topPage(page).locator('.countdown')).not.toBeEmpty();
    },
  },
  {
    // Shown: the intro with its button.
    name: 'istikhara',
    request: (url) => url.pathname === '/Quran/GetEstekhareh',
    overlay: 'request',
    depth: 2,
    below: HOME_TITLE,
    offlineNotice: OFFLINE_NOTICE,
    openBelow: stay,
    async enter(page) {
      await tapTile(page, 'استخاره آنلاین', 'استخاره');
      await expect(topPage(page).locator('.intro ion-button')).toBeVisible();
    },
    act: (page) => topPage(page).locator('.intro ion-button').click(),
    async expectShown(page) {
      await expect(topPage(page).locator('.intro ion-button')).toBeEnabled();
      await expect(topPage(page).locator('.answer')).toHaveCount(0);
    },
    async expectDone(page) {
      await expect(topPage(page).locator('.answer .verse')).not.toBeEmpty();
      await expect(topPage(page).locator('.answer .result')).not.toBeEmpty();
      await expect(topPage(page).locator('.intro')).toHaveCount(0);
    },
  },
];

/** A request answered at once with a failure. */
const failures: [Fault, (route: Route) => Promise<void>][] = [
  [
    'server error',
    (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' }),
  ],
  [
    'not JSON',
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '<html>busy</html>' }),
  ],
  ['connection reset', (route) => route.abort('connectionreset')],
];

/** Longer than the e2e build's 2500 ms limit; the service's own answer follows. */
const LATE_MS = 3500;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const again = (s: FetchingScreen, page: Page) => (s.retry ? s.retry(page) : s.act(page));

for (const s of screens) {
  test.describe(`${s.name} under faults`, () => {
    let watch: ReturnType<typeof watchConsole>;
    let shownNotices: () => Promise<string[]>;

    test.beforeEach(async ({ page }) => {
      watch = watchConsole(page);
      shownNotices = await recordNotices(page);
      await openHome(page);
      await s.openBelow(page);
      await s.enter(page);
    });

    test.afterEach(() => {
      expectQuietConsole(watch);
      // The one thing the app writes on a failure is the helper's warning.
      for (const warning of watch.warnings) expect(warning).toMatch(/^Request for \S+ failed/);
    });

    test('offline: its notice, no overlay, what was shown stays; back online the action works', async ({
      page,
      context,
    }) => {
      const asked: string[] = [];
      page.on('request', (r) => s.request(new URL(r.url())) && asked.push(r.url()));
      // With a route in place the browser's cache is off, so the app's own file is really read.
      await page.route(
        (url) => s.request(url),
        (route) => route.fallback(),
      );
      await context.setOffline(true);
      await s.act(page);
      await expect(notices(page).last()).toHaveText(s.offlineNotice);
      await expectNoOverlay(page);
      await s.expectShown(page);
      expect(await shownNotices()).toEqual([s.offlineNotice]);
      if (s.offlineNotice === OFFLINE_NOTICE) expect(asked, 'requests sent offline').toEqual([]);

      await context.setOffline(false);
      await again(s, page);
      await s.expectDone(page, 'offline');
      await expectNoOverlay(page);
    });

    for (const [fault, answer] of failures) {
      test(`${fault}: the failure notice, no overlay, what was shown stays; the next action works`, async ({
        page,
      }) => {
        await page.route((url) => s.request(url), answer);
        await s.act(page);
        await expect(notices(page).last()).toHaveText(FAILURE_NOTICE);
        await expectNoOverlay(page);
        await s.expectShown(page);
        expect(await shownNotices()).toEqual([FAILURE_NOTICE]);

        await page.unrouteAll();
        await again(s, page);
        await s.expectDone(page, fault);
        await expectNoOverlay(page);
      });
    }

    test('slower than the time limit: the overlay goes at the limit, the late answer changes nothing', async ({
      page,
    }) => {
      const late: Promise<void>[] = [];
      await page.route(
        (url) => s.request(url),
        (route) => {
          const answered = sleep(LATE_MS).then(() => route.continue().catch(() => undefined));
          late.push(answered);
          return answered;
        },
      );
      await s.act(page);
      await expect(overlays(page)).toHaveCount(1);
      await expect(overlays(page)).toHaveCount(0, { timeout: LATE_MS });
      await expect(notices(page).last()).toHaveText(FAILURE_NOTICE);
      await s.expectShown(page);
      await Promise.all(late);
      await s.expectShown(page);
      await expectNoOverlay(page);
      expect(await shownNotices(), 'one notice, none for the late answer').toEqual([FAILURE_NOTICE]);

      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await again(s, page);
      await s.expectDone(page, 'slower than the time limit');
    });

    test('a failure that arrives while the screen is being left: no notice over the screen beneath', async ({
      page,
    }) => {
      let held: Route | undefined;
      await page.route(
        (url) => s.request(url),
        (route) => {
          held = route;
        },
      );
      await s.act(page);
      await expect(overlays(page)).toHaveCount(1);
      await expect.poll(() => held).toBeDefined();
      await topPage(page).evaluate((screen) =>
        // Marked on the body: the screen's own element goes once the transition ends.
        screen.addEventListener(
          'ionViewWillLeave',
          () => document.body.setAttribute('data-screen-leaving', ''),
          {
            once: true,
          },
        ),
      );
      await pressHardwareBack(page);
      await expect(page.locator('body[data-screen-leaving]')).toHaveCount(1);
      // The screen is on its way out (its leaving transition runs) when the failure comes in.
      await held!.fulfill({ status: 500, body: 'down' }).catch(() => undefined);
      await settledStack(page, s.depth - 1);
      await expectNoOverlay(page);
      await page.waitForTimeout(500); // a notice would follow the failure at once
      expect(await shownNotices()).toEqual([]);
      await expect(topTitle(page)).toHaveText(s.below);
    });

    test('answer after leaving: no overlay outlives the answer, no notice, the screen beneath stays', async ({
      page,
    }) => {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const answered: Promise<void>[] = [];
      await page.route(
        (url) => s.request(url),
        (route) => {
          const done = held.then(() => route.continue().catch(() => undefined));
          answered.push(done);
          return done;
        },
      );
      await s.act(page);
      await expect(overlays(page)).toHaveCount(1);
      await expect.poll(() => answered.length).toBe(1);
      // The overlay blocks the toolbar, so the way out is the hardware back button.
      await hardwareBack(page, s.depth - 1);
      await expect(topTitle(page)).toHaveText(s.below);
      // A screen's overlay goes with it; a request's overlay waits for its answer.
      await expect(overlays(page)).toHaveCount(s.overlay === 'screen' ? 0 : 1);

      release();
      await Promise.all(answered);
      await expectNoOverlay(page);
      await page.waitForTimeout(500); // a notice would follow the answer at once
      expect(await shownNotices()).toEqual([]);
      await expect(topTitle(page)).toHaveText(s.below);
      await settledStack(page, s.depth - 1);

      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await s.enter(page);
      await s.act(page);
      await s.expectDone(page, 'answer after leaving');
    });
  });
}

/**
 * The position is not a request, but it can come in late too: after the user has left the
 * prayer-times screen, with the network up or down. Nothing may then come up over home.
 */
test.describe('my location: a position that comes after the screen was left', () => {
  for (const offline of [false, true]) {
    test(`${offline ? 'offline' : 'online'}: no overlay, no notice, nothing asked`, async ({
      page,
      context,
    }) => {
      await page.addInitScript(() => {
        const w = window as unknown as { givePosition?: () => void; overlaysShown: number };
        w.overlaysShown = 0;
        new MutationObserver((records) => {
          for (const record of records) {
            for (const node of record.addedNodes) if (node.nodeName === 'ION-LOADING') w.overlaysShown++;
          }
        }).observe(document, { childList: true, subtree: true });
        // A phone slow to find where it is: the position comes when the test says.
        Object.defineProperty(navigator, 'geolocation', {
          value: {
            getCurrentPosition: (found: (position: unknown) => void) =>
              (w.givePosition = () => found({ coords: { latitude: 36.2881, longitude: 59.6157 } })),
          },
          configurable: true,
        });
      });
      const watch = watchConsole(page);
      const shownNotices = await recordNotices(page);
      const asked: string[] = [];
      page.on('request', (r) => NEAREST_SERVICE.test(new URL(r.url()).pathname) && asked.push(r.url()));
      await openHome(page);
      await tapTile(page, 'اوقات شرعی', PRAYER_TIMES_TITLE);
      await screen(page).getByRole('button', { name: 'موقعیت من' }).click();
      await expect.poll(() => page.evaluate(() => 'givePosition' in window)).toBe(true);
      await hardwareBack(page, 1);
      await context.setOffline(offline);

      await page.evaluate(() => (window as unknown as { givePosition: () => void }).givePosition());
      await page.waitForTimeout(500); // an overlay or a notice would follow the position at once
      expect(await page.evaluate(() => (window as unknown as { overlaysShown: number }).overlaysShown)).toBe(
        0,
      );
      expect(await shownNotices()).toEqual([]);
      expect(asked).toEqual([]);
      await expect(topTitle(page)).toHaveText(HOME_TITLE);
      expectQuietConsole(watch);
    });
  }
});
