import { Page, expect } from '@playwright/test';

/** The screens on the stack, bottom first (Ionic keeps the covered ones in the document). */
export const stackPages = (page: Page) => page.locator('ion-router-outlet#main-content > .ion-page');

/** The screen on top of the stack. */
export const topPage = (page: Page) =>
  page.locator('ion-router-outlet#main-content > .ion-page:not(.ion-page-hidden)').last();

export const topTitle = (page: Page) => topPage(page).locator('ion-header ion-title');

/** The phone's hardware back button, as the native shell reports it. */
export async function pressHardwareBack(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const plugins = (window as unknown as { Capacitor: { Plugins: Record<string, Record<string, (...a: unknown[]) => unknown>> } })
      .Capacitor.Plugins;
    await plugins['App']['notifyListeners']('backButton', { canGoBack: true });
  });
}

/** Opens the app at `path` and waits for the home grid or the screen to show. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(topPage(page)).toBeVisible();
}

export const overlays = (page: Page) => page.locator('ion-loading');
export const notices = (page: Page) => page.locator('ion-toast');
