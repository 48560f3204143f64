/*
 * Checks the frame around the app's screens: start-up, side menu, back button, home tiles, grid
 * layout, fonts, and the copy of a screen that the HTML paints before the scripts run. Most tests
 * open the app, act on the top page of the navigation stack, and then compare the title, the URL
 * or the number of pages in the stack. Tables of tiles, widths and paths are turned into one test
 * per entry. The card heights come from the JSON file under src/app/home, so a change there
 * changes the grid tests as well.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { notices, openApp, pressHardwareBack, stackPages, topPage, topTitle } from './support/app';
import { expectQuietConsole, settledStack, watchConsole } from './support/faults';

const OFFLINE_NOTICE = 'اتصال به اینترنت برقرار نیست!';
/**
 * The path is relative to the working directory, so the tests have to be started from the
 * project's root.
 */
const tileGrid = JSON.parse(readFileSync('src/app/home/tile-grid.json', 'utf8')) as {
  cardHeights: { from: number; height: number }[];
};
/**
 * Looks only in the top page, so it finds the tiles while home is on top. `nth` counts from 0,
 * while the tables below number the tiles from 1.
 */
const tiles = (page: import('@playwright/test').Page) => topPage(page).locator('.tiles .tile');

test.describe('start-up', () => {
  test('the empty path opens the home screen alone, right to left in Persian', async ({ page }) => {
    await openApp(page, '/');
    await expect(page).toHaveURL(/\/home$/);
    await expect(stackPages(page)).toHaveCount(1);
    await expect(topTitle(page)).toHaveText('Taranik');
    await expect(tiles(page)).toHaveCount(20);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  });

  test('the menu shows its logo and three rows in order', async ({ page }) => {
    await openApp(page, '/');
    await topPage(page).locator('ion-menu-button').click();
    const menu = page.locator('ion-menu');
    await expect(menu.locator('.logo-card img')).toHaveAttribute('src', 'assets/menu-logo.jpg');
    await expect(menu.locator('ion-item ion-label')).toHaveText(['صفحه نخست', 'درباره ما', 'درباره نرم افزار']);
    // evaluateAll reads at once, without waiting; the check of the three labels above has already
    // waited for the rows.
    const icons = await menu.locator('ion-item ion-icon').evaluateAll((els) => els.map((e) => e.getAttribute('name')));
    expect(icons).toEqual(['home', 'information-circle-outline', 'help-circle-outline']);
  });

  test('a path outside the route table leads home, not to a blank screen', async ({ page }) => {
    await openApp(page, '/no-such-screen');
    await expect(page).toHaveURL(/\/home$/);
    await expect(topTitle(page)).toHaveText('Taranik');
  });

  test('the menu button stands at the right end of the toolbar', async ({ page }) => {
    await openApp(page, '/');
    const toolbar = await topPage(page).locator('ion-toolbar').boundingBox();
    const button = await topPage(page).locator('ion-menu-button').boundingBox();
    expect(toolbar && button).toBeTruthy();
    // The button's right edge must lie less than 16 px from the toolbar's: with a toolbar from 0
    // to 412, beyond 396.
    expect(button!.x + button!.width).toBeGreaterThan(toolbar!.x + toolbar!.width - 16);
  });
});

test.describe('side menu', () => {
  for (const [row, title] of [
    ['درباره ما', 'درباره ما'],
    ['درباره نرم افزار', 'درباره نرم افزار'],
  ] as const) {
    test(`"${row}" opens its screen on top of the current one; back returns`, async ({ page }) => {
      await openApp(page, '/');
      await tiles(page).nth(2).click(); // the juz' list, to open the menu from a screen other than home
      await expect(topTitle(page)).toHaveText('جزء خوانی قرآن');
      await page.goBack(); // back to home, where the menu button is
      await expect(topTitle(page)).toHaveText('Taranik');
      await topPage(page).locator('ion-menu-button').click();
      await page.locator('ion-menu ion-item', { hasText: row }).click();
      await expect(topTitle(page)).toHaveText(title);
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      // Home and the screen just opened. The juz' list left the stack on the way back; had it
      // stayed, there would be three pages.
      await expect(stackPages(page)).toHaveCount(2);
      await topPage(page).locator('ion-back-button').click();
      await expect(topTitle(page)).toHaveText('Taranik');
      await expect(stackPages(page)).toHaveCount(1);
    });
  }
});

test.describe('hardware back button', () => {
  test('goes back one screen, and on the last screen asks the app to exit', async ({ page }) => {
    const exits: string[] = [];
    // The request to exit is seen through the console, as a message that begins with exitApp. The
    // listener is attached before the app opens.
    page.on('console', (message) => message.text().startsWith('exitApp') && exits.push(message.text()));
    await openApp(page, '/');
    await tiles(page).first().click();
    await expect(topTitle(page)).toHaveText('دعای هر روز ماه مبارک رمضان');
    await expect(stackPages(page)).toHaveCount(2);
    // The handler is registered at device ready; press until it takes effect.
    await expect(async () => {
      await pressHardwareBack(page);
      // The short timeout lets a press that had no effect fail quickly, so that toPass can press
      // again.
      await expect(stackPages(page)).toHaveCount(1, { timeout: 500 });
    }).toPass();
    await expect(topTitle(page)).toHaveText('Taranik');
    await pressHardwareBack(page);
    // Console messages reach the test asynchronously, hence the poll. The stack is checked
    // afterwards to show that home stays in place.
    await expect.poll(() => exits.length).toBeGreaterThan(0);
    await expect(stackPages(page)).toHaveCount(1);
  });
});

test.describe('home tiles', () => {
  test('offline, a web page tile shows the offline notice and opens nothing', async ({ page, context }) => {
    await openApp(page, '/');
    await context.setOffline(true);
    await tiles(page).nth(1).click();
    await expect(notices(page).last()).toHaveText(OFFLINE_NOTICE);
    await expect(page).toHaveURL(/\/home$/);
    await tiles(page).nth(1).click(); // each tap shows its own notice
    // Both notices must be on screen together, so the second tap has to come before the first
    // notice has gone. After that they must leave by themselves within four seconds.
    await expect(notices(page)).toHaveCount(2);
    await expect(notices(page)).toHaveCount(0, { timeout: 4000 });
  });

  // Tile numbers counted from 1. Together with routeTiles below and the SMS tile, number 8, they
  // make up the 20 tiles: 13 + 6 + 1. A tile moved in the grid needs its number changed here.
  const webTiles: [number, string][] = [
    [2, 'https://www.example.org/main.aspx?reader=1&lid=0&mid=12084&catid=6513&pid=61829'],
    [4, 'https://rulings.example.org/fa/category/index/102217'],
    [6, 'https://answers.example.org/'],
    [7, 'https://www.example.org/index.aspx?typeinfo=3000'],
    [10, 'https://www.example.org/newpayment/payment.aspx'],
    [12, 'https://www.example.org/prayer/?lid=0&view=1'],
    [13, 'https://www.example.org/nahjolbalaghe/?lid=0&view=1'],
    [14, 'https://www.example.org/main.aspx?lid=0&typeinfo=18&catid=0&pageindex=0&mid=68241'],
    [15, 'https://knowledge.example.org/'],
    [16, 'https://rulings.example.org/'],
    [18, 'https://www.example.org/main.aspx?lid=0&typeinfo=30&catid=34493'],
    [19, 'https://news.example.org/'],
    [20, 'http://live.example.org/tv.html'],
  ];
  for (const [tile, target] of webTiles) {
    test(`online, web tile ${tile} opens exactly ${target}`, async ({ page }) => {
      // Answers the publisher's addresses locally, so the test depends on no outside server. The
      // string given to toHaveURL must match the whole address, query included.
      await page.route(/example\.org/, (route) => route.fulfill({ body: 'publisher page', contentType: 'text/plain' }));
      await openApp(page, '/');
      await tiles(page).nth(tile - 1).click();
      await expect(page).toHaveURL(target);
    });
  }

  const routeTiles: [number, string, string][] = [
    [1, '/pray-days', 'دعای هر روز ماه مبارک رمضان'],
    [3, '/quran', 'جزء خوانی قرآن'],
    [5, '/prayer-times', 'اوقات شرعی'],
    [9, '/deaf-ahkam', 'احکام ناشنوایان'],
    [11, '/motion-graphics', 'موشن گرافی آموزش احکام'],
    [17, '/estekhareh', 'استخاره'],
  ];
  for (const [tile, path, title] of routeTiles) {
    test(`route tile ${tile} opens ${path} even offline, and back returns`, async ({ page, context }) => {
      // Starts watching before the app opens, so that messages from start-up count too.
      const watch = watchConsole(page);
      await openApp(page, '/');
      // Loaded: its start-up and the background loading of the screens are over.
      await page.waitForLoadState('networkidle');
      // Going offline has to wait until loading is over: a screen's code not yet fetched could not
      // be loaded afterwards, and the tile would open nothing.
      await context.setOffline(true);
      await tiles(page).nth(tile - 1).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(topTitle(page)).toHaveText(title);
      await settledStack(page, 2);
      await topPage(page).locator('ion-back-button').click();
      await expect(topTitle(page)).toHaveText('Taranik');
      await settledStack(page, 1);
      // The first animated transition runs from what the app has loaded, with no fetch of its own.
      expectQuietConsole(watch);
    });
  }

  test('the SMS tile is a plain link on its picture, with no action of its own', async ({ page }) => {
    await openApp(page, '/');
    // Index 7 is tile 8, the one number in neither table above.
    const card = tiles(page).nth(7);
    await expect(card.locator('a')).toHaveAttribute('href', 'sms:+983000000000');
    await expect(card.locator('a img')).toHaveCount(1);
    await expect(card).not.toHaveAttribute('button');
  });

  test('every tile picture has a Persian text alternative', async ({ page }) => {
    await openApp(page, '/');
    // A missing alt becomes an empty string, which fails the pattern below. The pattern asks for
    // two adjacent characters of the Arabic Unicode block, so a Latin text or a single letter does
    // not pass.
    const alts = await tiles(page).locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt') ?? ''));
    expect(alts).toHaveLength(20);
    for (const alt of alts) expect(alt).toMatch(/[\u0600-\u06FF]{2}/);
  });
});

test.describe('grid layout', () => {
  // Column spans out of 12, one inner array per line of the grid, in the order of the tiles. Each
  // line adds up to 12, and the arrays hold 20 spans, one per tile.
  const lines = [[12], [6, 6], [8, 4], [4, 4, 4], [8, 4], [12], [4, 4, 4], [4, 8], [6, 6], [12], [12]];
  // The tile pictures are designed for these heights (tools/pictures checks them), so the
  // screen must draw exactly them.
  for (const { from, height } of tileGrid.cardHeights) {
    // Tests at the width where a height begins to apply, since an error of one pixel in the
    // breakpoint shows there. An entry that begins below 360 is tested at 360.
    const width = Math.max(from, 360); // the narrowest phone we lay out for
    test(`at ${width} px every line is filled exactly and every card is ${height} px high`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await openApp(page, '/');
      await expect(tiles(page)).toHaveCount(20);
      const boxes = await tiles(page).evaluateAll((cards) =>
        cards.map((card) => {
          const r = card.getBoundingClientRect();
          // The top is rounded because it serves as the key that groups cards into lines, and a
          // fraction of a pixel must not split a line. The left and right edges stay exact for the
          // sum of widths below.
          return { top: Math.round(r.top), left: r.left, right: r.right, cardHeight: r.height };
        }),
      );
      const row = await topPage(page).locator('.tiles').evaluate((r) => r.getBoundingClientRect());
      // A Map keeps its keys in the order they were added, and the cards come in document order,
      // so the lines can be compared with `lines` directly.
      const byLine = new Map<number, typeof boxes>();
      for (const box of boxes) byLine.set(box.top, [...(byLine.get(box.top) ?? []), box]);
      // Turns widths back into column spans: in a row 360 px wide, a card of 240 px gives 240 /
      // 360 * 12 = 8. The rounding hides small gaps, which is why the covered width is checked
      // separately.
      const found = [...byLine.values()].map((line) =>
        line.map((box) => Math.round(((box.right - box.left) / row.width) * 12)),
      );
      expect(found).toEqual(lines);
      for (const line of byLine.values()) {
        const covered = line.reduce((sum, box) => sum + (box.right - box.left), 0);
        expect(Math.abs(covered - row.width)).toBeLessThan(1);
        // Right to left: the first tile of a line stands at the right edge.
        expect(Math.abs(line[0].right - row.right)).toBeLessThan(1);
      }
      for (const box of boxes) expect(Math.round(box.cardHeight)).toBe(height);
    });
  }
});

test('each weight is drawn with its own face of the Vazir family', async ({ page }) => {
  await openApp(page, '/');
  await page.evaluate(async () => {
    const host = document.createElement('div');
    host.id = 'weights';
    for (const weight of [200, 300, 400, 500, 700]) {
      const span = document.createElement('span');
      span.id = `w${weight}`;
      span.style.fontWeight = String(weight);
      // Persian letters, Persian digits and Latin digits together, so that a face lacking one of
      // these kinds shows up as a second font in the result.
      span.textContent = 'روز ۱۲ 12';
      host.append(span);
    }
    document.body.append(host);
    await document.fonts.ready;
    // Asks for all five weights explicitly and waits for them, so that no span is still drawn with
    // a fallback when the fonts are read.
    await Promise.all([200, 300, 400, 500, 700].map((w) => document.fonts.load(`${w} 16px Vazir`)));
  });
  // The DevTools protocol tells which font really drew the glyphs, whereas the computed style
  // gives only the family asked for. Such a session exists only in Chromium. The DOM domain has to
  // be enabled before CSS.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const faces: Record<number, string> = {};
  for (const weight of [200, 300, 400, 500, 700]) {
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `#w${weight}` });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // If several fonts drew the text, their names are joined with commas, and the comparison with
    // a single name fails.
    faces[weight] = fonts.map((f) => f.postScriptName ?? f.familyName).join(',');
  }
  expect(faces).toEqual({
    200: 'Vazir-Thin-FD',
    300: 'Vazir-Light-FD',
    400: 'Vazir-Regular-FD', // the package's name for the regular FD face
    500: 'Vazir-Bold-FD',
    700: 'Vazir-Black-FD',
  });
});

test.describe('before the scripts run', () => {
  // Left, top, width and height in whole pixels, in document order, so that two drawings of a
  // screen can be compared as plain arrays. Differences below a pixel mostly vanish in the
  // rounding. It does not wait for elements, so callers first make sure that they are there.
  const boxesOf = (page: import('@playwright/test').Page, selector: string) =>
    page.locator(selector).evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return [r.left, r.top, r.width, r.height].map(Math.round);
      }),
    );

  for (const width of [412, 1200]) {
    test(`at ${width} px the home path paints the grid from the HTML, where the app then draws its own`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      // Without its main script the app cannot start, so what is on screen comes from the HTML
      // alone and stays there to be measured.
      await page.route(/\/main-[^/]*\.js$/, (route) => route.abort());
      await page.goto('/');
      const copy = page.locator('#first-screen');
      await expect(copy.locator('.tile img')).toHaveCount(20);
      await expect(copy.locator('.tile img').first()).toHaveJSProperty('complete', true);
      expect(await copy.getAttribute('aria-hidden')).toBe('true');
      // Positions and picture sources are noted now, because the next navigation replaces the
      // document.
      const painted = await boxesOf(page, '#first-screen .tile');
      const pictures = await copy.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));

      // The pattern must stay the same as the one given to page.route; otherwise the abort remains
      // in force and the app cannot start.
      await page.unroute(/\/main-[^/]*\.js$/);
      await openApp(page, '/');
      await expect(tiles(page)).toHaveCount(20);
      // The copy must be gone before measuring, so that the boxes are those of the finished
      // screen.
      await expect(page.locator('#first-screen')).toHaveCount(0);
      // Same places and pictures, so nothing moves when the copy goes.
      expect(await boxesOf(page, 'ion-router-outlet .tiles .tile')).toEqual(painted);
      expect(await tiles(page).locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(pictures);
    });
  }

  // The `blocks` selector must fit both the copy and the app's own screen, since the same one is
  // used to measure them and to read their text.
  const readers = [
    // page 2 opens a sura, with its heading and basmala
    { path: '/quran-reader/2', blocks: '.verses > *', title: 'جزء 1 قرآن کریم' },
    { path: '/pray/1', blocks: 'article.reading > *', title: 'دعای هر روز ماه مبارک رمضان' },
  ];
  for (const { path, blocks, title } of readers) {
    for (const width of [412, 1200]) {
      test(`at ${width} px ${path} opened directly paints its text from the page before the app, where the app then draws it`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height: 900 });
        await page.route(/\/main-[^/]*\.js$/, (route) => route.abort());
        await page.goto(path);
        const copy = page.locator('#first-screen');
        await expect(copy.locator(blocks).first()).toBeVisible();
        expect(await copy.getAttribute('aria-hidden')).toBe('true');
        await expect(copy.locator('.bar b')).toHaveText(title);
        // Text is measured only once the fonts are in: a face that arrives later changes line
        // breaks and heights, and the boxes would differ for that reason alone.
        await page.evaluate(() => document.fonts.ready);
        const painted = await boxesOf(page, `#first-screen ${blocks}`);
        // as drawn: line breaks where the text breaks, white space as the page collapses it
        const texts = await copy.locator(blocks).allInnerTexts();

        await page.unroute(/\/main-[^/]*\.js$/);
        await openApp(page, path);
        await expect(topTitle(page)).toHaveText(title);
        // Waits until the app has drawn as many blocks as the copy had; the two comparisons below
        // read the page once, without retrying.
        await expect(topPage(page).locator(blocks)).toHaveCount(texts.length);
        await expect(copy).toHaveCount(0);
        // The same text in the same places, so nothing moves when the copy goes.
        expect(await boxesOf(page, `ion-router-outlet ${blocks}`)).toEqual(painted);
        expect(await topPage(page).locator(blocks).allInnerTexts()).toEqual(texts);
      });
    }
  }

  test('a reader whose first page cannot be read takes its copy away and says so', async ({ page }) => {
    // Fails the request for the page's text while the app itself loads normally. The copy has to
    // go on this path too, not just after a successful draw.
    await page.route(/\/Quran\/GetFilteredQuran/, (route) => route.abort('connectionreset'));
    await openApp(page, '/quran-reader/3');
    await expect(notices(page)).toBeVisible();
    await expect(page.locator('#first-screen')).toHaveCount(0);
  });

  test('a Quran page starts the Naskh face with the page, so the verses do not move when it comes', async ({ page }) => {
    const fonts: string[] = [];
    // Attached before the navigation, since the preload is among the first requests of the page.
    page.on('request', (r) => {
      if (r.url().includes('/assets/fonts/noto-naskh')) fonts.push(r.url());
    });
    await openApp(page, '/quran-reader/1');
    await expect(topPage(page).locator('.verse').first()).toBeVisible();
    // The href property gives the absolute address, which can be compared with the URLs of the
    // recorded requests; the attribute may be relative.
    const href = await page.locator('link[rel="preload"][as="font"][href*="noto-naskh"]').evaluate((l: HTMLLinkElement) => l.href);
    expect(href).toMatch(/\/assets\/fonts\/noto-naskh-arabic-arabic-400-normal\.woff2$/);
    // The face the style sheet names is the one preloaded: fetched once.
    expect(await page.evaluate(() => document.fonts.check('16px "Taranik Naskh"', '\u06DF'))).toBe(true);
    // Exactly one entry: a second fetch of the same file, or a request for another file of this
    // face, would lengthen the list.
    expect(fonts).toEqual([href]);
  });

  test('any other path shows no copy of home and loads none of its pictures', async ({ page }) => {
    const pictures: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/assets/widget/')) pictures.push(r.url());
    });
    await openApp(page, '/pray-days');
    // An empty list proves something only after loading has finished, so late picture requests are
    // given the time to appear.
    await page.waitForLoadState('networkidle');
    await expect(page.locator('#first-screen')).toHaveCount(0);
    await expect(page.locator('.tiles img')).toHaveCount(0);
    expect(pictures).toEqual([]);
  });
});
