/*
 * Presses the hardware back button over an open list, an open side menu and a bare popover, and
 * checks what each press closes. Each test presses twice: the first press may close only what lies
 * on top, and the second goes back a screen or, from the home screen, asks to exit. Each test
 * passes its own array to the shared opening helper, which fills it from console messages, so an
 * exit at the wrong moment shows up there.
 */
import { Page, expect, test } from '@playwright/test';
import { openApp, pressHardwareBack, stackPages, topPage, topTitle } from './support/app';
import { TITLE as PRAYER_TIMES, provincePicker } from './support/prayer-times';

const HOME = 'Taranik';
const tiles = (page: Page) => topPage(page).locator('.tiles .tile');
/**
 * Leaves out popovers that are in the DOM but hidden; checks that need the element gone altogether
 * use the bare tag instead.
 */
const shownPopovers = (page: Page) => page.locator('ion-popover:not(.overlay-hidden)');
const menu = (page: Page) => page.locator('ion-menu');

/** Opens the home screen and waits until the shell has taken over the back button (device ready). */
async function openHome(page: Page, exits: string[]): Promise<void> {
  // Attached before the app opens so that no exit message is missed. The && makes the push happen
  // only for texts that begin with exitApp.
  page.on('console', (message) => message.text().startsWith('exitApp') && exits.push(message.text()));
  await openApp(page, '/');
  // Polled because the listener is registered some time after the page loads; a back press sent
  // earlier would find no handler.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const app = (
          window as unknown as {
            Capacitor: { Plugins: { App: { hasListeners(event: string): Promise<boolean> } } };
          }
        ).Capacitor.Plugins.App;
        return app.hasListeners('backButton');
      }),
    )
    .toBe(true);
}

test.describe('the hardware back button closes what is open on top first', () => {
  test('the province list: back closes it and the screen stays; the next back returns home', async ({
    page,
  }) => {
    const exits: string[] = [];
    await openHome(page, exits);
    await tiles(page).nth(4).click();
    await expect(topTitle(page)).toHaveText(PRAYER_TIMES);
    await provincePicker(page).click();
    // Waiting for all 31 entries makes sure the list is really open before back is pressed.
    await expect(shownPopovers(page).locator('ion-radio')).toHaveCount(31);

    await pressHardwareBack(page);
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(topTitle(page)).toHaveText(PRAYER_TIMES);
    // Two pages, home and prayer times: the press went to the list and did not also pop the
    // screen.
    await expect(stackPages(page)).toHaveCount(2);
    // Nothing was picked: the screen still shows the first province.
    await expect(provincePicker(page).locator('.select-text')).toHaveText('تهران');

    await pressHardwareBack(page);
    await expect(topTitle(page)).toHaveText(HOME);
    await expect(stackPages(page)).toHaveCount(1);
    await expect(page.locator('ion-popover')).toHaveCount(0);
    expect(exits).toEqual([]);
  });

  test('the side menu on the home screen: back closes it and the app stays; the next back exits', async ({
    page,
  }) => {
    const exits: string[] = [];
    await openHome(page, exits);
    await topPage(page).locator('ion-menu-button').click();
    // Open once its slide has ended; until then the menu does not count as open.
    await expect
      .poll(() => menu(page).evaluate((m) => (m as unknown as { isOpen(): Promise<boolean> }).isOpen()))
      .toBe(true);

    await pressHardwareBack(page);
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    await expect(topTitle(page)).toHaveText(HOME);
    expect(exits).toEqual([]);

    await pressHardwareBack(page);
    // Polled since the console message reaches the test asynchronously, after the press.
    await expect.poll(() => exits.length).toBe(1);
    await expect(stackPages(page)).toHaveCount(1);
  });

  test('a popover over a screen: back closes the popover only; the next back goes back a screen', async ({
    page,
  }) => {
    const exits: string[] = [];
    await openHome(page, exits);
    await tiles(page).nth(2).click();
    await expect(topTitle(page)).toHaveText('جزء خوانی قرآن');
    // Built by hand, outside any screen's own code. The element must be defined before it is
    // created here, or it would have no present() to call.
    await page.evaluate(async () => {
      await customElements.whenDefined('ion-popover');
      const popover = document.createElement('ion-popover') as HTMLElement & { present(): Promise<void> };
      popover.innerHTML = '<ion-content>پیام</ion-content>';
      document.body.appendChild(popover);
      await popover.present();
    });
    await expect(shownPopovers(page)).toHaveCount(1);

    await pressHardwareBack(page);
    await expect(shownPopovers(page)).toHaveCount(0);
    await expect(topTitle(page)).toHaveText('جزء خوانی قرآن');
    await expect(stackPages(page)).toHaveCount(2);

    await pressHardwareBack(page);
    await expect(topTitle(page)).toHaveText(HOME);
    expect(exits).toEqual([]);
  });
});
