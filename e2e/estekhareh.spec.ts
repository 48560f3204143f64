/*
 * Follows the istikhara screen from its intro through one request to either an answer or a failure
 * notice. Tests reach the screen mostly through its home tile, tap the button, and then hand over
 * to one of two shared checks, one for the intro state and one for the answer state. Some let the
 * real service answer, while others route its address to a prepared, delayed or broken reply; such
 * routes have to be in place before the button is tapped. The overlay shown while waiting must be
 * gone at the end, whatever the outcome.
 */
import { Page, Route, expect, test } from '@playwright/test';
import { nextAnswer, notices, openApp, overlays, pressHardwareBack, topPage, topTitle } from './support/app';
import { openFromHome, settle, tapTile } from './support/info-screens';

const OFFLINE_NOTICE = 'اتصال به اینترنت برقرار نیست!';
const FAILURE_NOTICE = 'دریافت اطلاعات انجام نشد. لطفاً دوباره تلاش کنید.';
const TILE = 'استخاره آنلاین';
const TITLE = 'استخاره';
/**
 * Anchored at the end, so a request with a query string would not match where the pattern is
 * tested against a full URL, as in page.route.
 */
const SERVICE = /\/Quran\/GetEstekhareh$/;

/**
 * Compared character by character with the DOM, so the spaces inside the strings matter: the bold
 * word keeps one on each side, just as it stands within the explanation.
 */
const INTRO = {
  heading: 'روش استخاره به قرآن',
  caution:
    'توجّه: برای انجام دادن هر کار باید با اندیشیدن، راه صحیح را انتخاب کرد و در مرحله بعد با افراد با تجربه مشورت نمود؛ چنانچه نتیجه ای حاصل نشد می توان استخاره کرد. فال گیری با قرآن (اطّلاع از آینده شخص یا عمل) جایز نیست.',
  explanation:
    'شما با کلیک کردن روی گزینه « استخاره » آیه ای از قرآن را انتخاب می کنید ، سپس نظر معظّم له در مورد آن آیه را خواهید دید.',
  bold: ' استخاره ',
  intention: 'برای استخاره نیّت کنید و سه مرتبه صلوات بفرستید.',
  button: 'استخاره',
};
const ANSWER = {
  heading: 'بِســمِ اللهِ الرَّحـمنِ الرَّحـیمِ',
  opinionLead: 'نظر معظم له: ',
  farewell: 'همیشه موفق باشید',
};

const screen = (page: Page) => topPage(page);
const button = (page: Page) => screen(page).locator('ion-button', { hasText: INTRO.button });

/**
 * Waiting for the button means that callers can tap or inspect the screen straight away.
 */
async function openIstikhara(page: Page): Promise<void> {
  await openFromHome(page, TILE, TITLE);
  await expect(button(page)).toBeVisible();
}

async function expectIntro(page: Page): Promise<void> {
  const s = screen(page);
  // Reads the raw textContent, because toHaveText would normalise white space and let a lost or
  // doubled space pass. It reads once without retrying for a match, so the visibility check below
  // has to come first.
  const text = (selector: string) => s.locator(selector).evaluate((e) => e.textContent);
  await expect(s.locator('.intro')).toBeVisible();
  // Exact texts, spaces included.
  expect(await text('.intro h3')).toBe(INTRO.heading);
  expect(await text('.caution')).toBe(INTRO.caution);
  expect(await text('.explanation')).toBe(INTRO.explanation);
  expect(await text('.explanation b')).toBe(INTRO.bold);
  expect(await text('.intention')).toBe(INTRO.intention);
  await expect(s.locator('.caution')).toHaveCSS('background-color', 'rgb(221, 174, 164)');
  await expect(button(page)).toBeEnabled();
  await expect(s.locator('.answer')).toHaveCount(0);
}

/** The answer state as shown: the panels' texts exactly, with nothing else on the screen to press. */
async function expectAnswer(page: Page, verse: string, opinion: string): Promise<void> {
  const s = screen(page);
  await expect(s.locator('.answer h3')).toHaveText(ANSWER.heading);
  expect(await s.locator('.answer .verse').evaluate((e) => e.textContent)).toBe(verse);
  // Takes the direct children in order, so a missing, extra or swapped line fails. A missing
  // opinion must still give three entries, the middle one being an empty string.
  const lines = await s.locator('.answer .opinion > *').evaluateAll((els) => els.map((e) => e.textContent));
  expect(lines).toEqual([ANSWER.opinionLead, opinion, ANSWER.farewell]);
  await expect(s.locator('.answer .verse')).toBeVisible();
  await expect(s.locator('ion-button')).toHaveCount(0);
  await expect(s.locator('.intro')).toHaveCount(0);
  await expect(overlays(page)).toHaveCount(0);
}

/**
 * Returns a route handler, which can be given to page.route as it is or called later with a route
 * once a delay is over.
 */
function fulfilJson(body: unknown) {
  return (route: Route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
}

test.describe('istikhara intro', () => {
  test('opening the screen shows the intro and sends nothing', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => SERVICE.test(new URL(r.url()).pathname) && asked.push(r.url()));
    await openIstikhara(page);
    await expectIntro(page);
    await settle(page);
    expect(asked).toEqual([]);
  });

  test('offline, each tap shows the offline notice and keeps the intro, sending nothing', async ({
    page,
    context,
  }) => {
    const asked: string[] = [];
    page.on('request', (r) => SERVICE.test(new URL(r.url()).pathname) && asked.push(r.url()));
    await openIstikhara(page);
    await settle(page);
    // Cut off only after the screen is open, since getting there may itself need the network.
    await context.setOffline(true);
    // The second round proves that an offline tap leaves the button working. Each round waits for
    // its notice to vanish, otherwise the next one could match the old notice.
    for (let tap = 1; tap <= 2; tap++) {
      await button(page).click();
      await expect(notices(page).last()).toHaveText(OFFLINE_NOTICE);
      await expect(overlays(page)).toHaveCount(0);
      await expectIntro(page);
      await expect(notices(page)).toHaveCount(0, { timeout: 4000 }); // gone after its 2000 ms
    }
    expect(asked).toEqual([]);
  });

  test('opened with nothing beneath it, the back button leads home', async ({ page }) => {
    // Loading the address directly leaves no earlier page in the stack to return to, so the back
    // button has to fall back to home.
    await openApp(page, '/estekhareh');
    await expect(topTitle(page)).toHaveText(TITLE);
    await screen(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(topTitle(page)).toHaveText('Taranik');
  });

  test('the screen has no menu button, and its back button stands at the right end', async ({ page }) => {
    await openIstikhara(page);
    await expect(screen(page).locator('ion-menu-button')).toHaveCount(0);
    const toolbar = await screen(page).locator('ion-toolbar').boundingBox();
    const back = await screen(page).locator('ion-back-button').boundingBox();
    // The right edges may differ by less than 16 px: with a toolbar ending at 400, the button must
    // end beyond 384.
    expect(back!.x + back!.width).toBeGreaterThan(toolbar!.x + toolbar!.width - 16);
  });
});

test.describe('istikhara answer', () => {
  test('the content service answer shows its verse and opinion with every fixed line', async ({ page }) => {
    // Starts watching before the tap so the reply cannot slip by; its body is awaited only after
    // the tap that causes it.
    const answer = await nextAnswer<{ Rows: { Verse: string; EstekharehResult: string } }>(page, SERVICE);
    await openIstikhara(page);
    await button(page).click();
    const body = await answer.body;
    expect(body.Rows.Verse.length).toBeGreaterThan(0);
    expect(body.Rows.EstekharehResult.length).toBeGreaterThan(0);
    await expectAnswer(page, body.Rows.Verse, body.Rows.EstekharehResult);
    await expect(notices(page)).toHaveCount(0);
  });

  test('markup in the answer stays text and line breaks show as one space', async ({ page }) => {
    // Besides the markup, the reply carries two unknown fields, Extra and Other, which must not
    // disturb the screen.
    await page.route(
      SERVICE,
      fulfilJson({
        Rows: {
          Verse: '<b>بسم الله</b>\n\n  <img src=x onerror="window.hit=1">',
          EstekharehResult: 'خوب است.\nانجام دهید',
          Extra: 1,
        },
        Other: 'ignored',
      }),
    );
    await openIstikhara(page);
    await button(page).click();
    await expectAnswer(
      page,
      '<b>بسم الله</b>\n\n  <img src=x onerror="window.hit=1">',
      'خوب است.\nانجام دهید',
    );
    // No element may have been created from the text: had the markup been parsed, an img or b
    // would be found here.
    await expect(screen(page).locator('.answer img, .answer .verse b')).toHaveCount(0);
    // innerText gives the text as rendered, where the two line breaks and two spaces collapse into
    // one space; the textContent compared above still holds them all.
    await expect(screen(page).locator('.answer .verse')).toHaveJSProperty(
      'innerText',
      '<b>بسم الله</b> <img src=x onerror="window.hit=1">',
    );
    // The image's error handler would have set this flag, so undefined shows that the script in
    // the answer never ran.
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
  });

  test('a record without Verse shows an empty verse panel and the rest in full', async ({ page }) => {
    await page.route(SERVICE, fulfilJson({ Rows: { EstekharehResult: 'خوب است.' } }));
    await openIstikhara(page);
    await button(page).click();
    await expectAnswer(page, '', 'خوب است.');
  });

  test('a record without EstekharehResult still shows both fixed lines around an empty opinion', async ({
    page,
  }) => {
    await page.route(SERVICE, fulfilJson({ Rows: { Verse: 'آیه' } }));
    await openIstikhara(page);
    await button(page).click();
    await expectAnswer(page, 'آیه', '');
  });

  test('leaving the answer and opening the screen again shows the intro', async ({ page }) => {
    await openIstikhara(page);
    await button(page).click();
    await expect(screen(page).locator('.answer .basmala')).toBeVisible();
    await screen(page).locator('ion-back-button').click();
    await tapTile(page, TILE, TITLE);
    await expectIntro(page);
  });

  test('leaving by the hardware back button before the answer: the overlay goes when the answer arrives', async ({
    page,
  }) => {
    // The promise callback runs at once, so release is assigned before anything can call it; the !
    // tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(SERVICE, async (route) => {
      await held;
      await fulfilJson({ Rows: { Verse: 'آیه', EstekharehResult: 'خوب است.' } })(route);
    });
    await openIstikhara(page);
    await button(page).click();
    await expect(overlays(page)).toHaveCount(1);
    // Press and check are repeated as a pair, because a single press may not leave the screen
    // while the overlay is up. The short 500 ms limit ends a failed round quickly, and no further
    // press follows once the home title shows.
    await expect(async () => {
      await pressHardwareBack(page);
      await expect(topTitle(page)).toHaveText('Taranik', { timeout: 500 });
    }).toPass();
    // The reply is let go only now, with the screen already left, so clearing the overlay cannot
    // depend on still being there.
    release();
    await expect(overlays(page)).toHaveCount(0);
    await expect(notices(page)).toHaveCount(0);
  });
});

test.describe('istikhara failures keep the intro usable', () => {
  // Pairs a test name with the handler for the first request. The cases cover a bad status, an
  // unreadable body, well-formed JSON of the wrong shape, a dropped connection and a reply that
  // comes too late.
  const failures: [string, (route: Route) => Promise<void>][] = [
    [
      'an error status',
      (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"boom"}' }),
    ],
    [
      'a body that is not JSON',
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '<html>oops' }),
    ],
    ['an answer without Rows', fulfilJson({ Verse: 'آیه', EstekharehResult: 'خوب است.' })],
    ['Rows given as a list', fulfilJson({ Rows: [{ Verse: 'آیه', EstekharehResult: 'خوب است.' }] })],
    ['Rows null', fulfilJson({ Rows: null })],
    ['a broken connection', (route) => route.abort('connectionreset')],
    [
      'an answer later than the time limit',
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 4000));
        // By now the app may have given up on the request, in which case fulfilling it can reject;
        // the catch keeps that from failing the test.
        await fulfilJson({ Rows: { Verse: 'دیر', EstekharehResult: 'دیر' } })(route).catch(() => undefined);
      },
    ],
  ];
  for (const [name, answer] of failures) {
    test(`${name}: overlay gone, notice, intro kept; the next tap gets an answer`, async ({ page }) => {
      let calls = 0;
      // Only the first request gets the prepared failure. From the second on, fallback passes the
      // request through, so the real service replies.
      await page.route(SERVICE, (route) => (++calls === 1 ? answer(route) : route.fallback()));
      await openIstikhara(page);
      await button(page).click();
      await expect(notices(page).last()).toHaveText(FAILURE_NOTICE);
      await expect(overlays(page)).toHaveCount(0);
      await expectIntro(page);
      // The service itself answers the second tap.
      await button(page).click();
      await expect(screen(page).locator('.answer .basmala')).toBeVisible();
      await expect(overlays(page)).toHaveCount(0);
      // Two taps, two requests: the app did not repeat the failed one by itself.
      expect(calls).toBe(2);
    });
  }

  test('a late answer after the time limit changes nothing', async ({ page }) => {
    await page.route(SERVICE, async (route) => {
      // Has to be longer than the app's own time limit, or the reply would count as a normal
      // answer and no failure notice would appear.
      await new Promise((resolve) => setTimeout(resolve, 3500));
      await fulfilJson({ Rows: { Verse: 'دیر', EstekharehResult: 'دیر' } })(route).catch(() => undefined);
    });
    await openIstikhara(page);
    await button(page).click();
    await expect(overlays(page)).toHaveCount(1);
    await expect(screen(page).locator('.intro')).toBeVisible(); // under the overlay while waiting
    await expect(notices(page).last()).toHaveText(FAILURE_NOTICE);
    // A fixed pause, because a late answer that is rightly ignored leaves nothing on the screen to
    // wait for.
    await page.waitForTimeout(1500); // past the moment the late answer comes in
    await expectIntro(page);
    await expect(overlays(page)).toHaveCount(0);
  });
});
