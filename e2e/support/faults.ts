import { CDPSession, ConsoleMessage, Page, expect } from '@playwright/test';
import { openApp, overlays, pressHardwareBack, stackPages, topPage, topTitle } from './app';

export const HOME_TITLE = 'Taranik';
export const OFFLINE_NOTICE = 'اتصال به اینترنت برقرار نیست!';
export const FAILURE_NOTICE = 'دریافت اطلاعات انجام نشد. لطفاً دوباره تلاش کنید.';
export const LOADING = 'درحال دریافت اطلاعات ...';

/** The screens shown, fully transitioned: `count` on the stack and only the top one visible. */
export const shownPages = (page: Page) =>
  page.locator('ion-router-outlet#main-content > .ion-page:not(.ion-page-hidden)');

/** Waits until the stack holds `count` screens and no transition is under way. */
export async function settledStack(page: Page, count: number): Promise<void> {
  await expect(stackPages(page)).toHaveCount(count);
  await expect(shownPages(page)).toHaveCount(1);
}

/**
 * What the app writes to the console, and what it throws. The remote-action helper warns on
 * every failed request, which is expected; errors and uncaught exceptions are not. Chromium
 * itself logs "Failed to load resource" for every failed load: that line is the browser's, not
 * the app's, and is kept apart.
 */
export interface ConsoleWatch {
  readonly thrown: string[];
  readonly errors: string[];
  readonly warnings: string[];
  readonly browserLoadErrors: string[];
}

/** Playwright's own line when it refuses the offline worker (see playwright.config.ts). */
const BLOCKED_WORKER = /^Service Worker registration blocked by Playwright/;

export function watchConsole(page: Page): ConsoleWatch {
  const watch: ConsoleWatch = { thrown: [], errors: [], warnings: [], browserLoadErrors: [] };
  page.on('pageerror', (error) => watch.thrown.push(`${error.name}: ${error.message}`));
  page.on('console', (message: ConsoleMessage) => {
    const text = message.text();
    if (message.type() === 'error') {
      (/^Failed to load resource\b/.test(text) ? watch.browserLoadErrors : watch.errors).push(text);
    } else if (message.type() === 'warning' && !BLOCKED_WORKER.test(text)) {
      watch.warnings.push(text);
    }
  });
  return watch;
}

/**
 * Every notice the app puts up from the next page load on, by its text. A notice lives 2000 ms,
 * so asking for "no ion-toast" later proves nothing about one that came and went.
 */
export async function recordNotices(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shownNotices: string[] }).shownNotices = shown;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
            shown.push(String((node as unknown as { message?: unknown }).message ?? ''));
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { shownNotices: string[] }).shownNotices.slice());
}

/** Nothing thrown, nothing written as an error by the app. */
export function expectQuietConsole(watch: ConsoleWatch): void {
  expect(watch.thrown, 'uncaught exceptions').toEqual([]);
  expect(watch.errors, 'console errors').toEqual([]);
}

/**
 * Waits until the shell has registered its hardware back handler (at device ready), so that a
 * press is never lost and never has to be repeated.
 */
export async function backHandlerReady(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const app = (
          window as unknown as {
            Capacitor: { Plugins: Record<string, { hasListeners(n: string): boolean }> };
          }
        ).Capacitor.Plugins['App'];
        return app.hasListeners('backButton');
      }),
    )
    .toBe(true);
}

/** One step back by the hardware back event, waiting for the screen below to settle. */
export async function hardwareBack(page: Page, countAfter: number): Promise<void> {
  await pressHardwareBack(page);
  await settledStack(page, countAfter);
}

/** One step back by the top screen's toolbar back button. */
export async function toolbarBack(page: Page, countAfter: number): Promise<void> {
  await topPage(page).locator('ion-back-button').click();
  await settledStack(page, countAfter);
}

/** Opens the app's home grid, ready for taps and back presses. */
export async function openHome(page: Page): Promise<void> {
  await openApp(page, '/');
  await expect(topTitle(page)).toHaveText(HOME_TITLE);
  await backHandlerReady(page);
  // The screen units load in the background after the first navigation; offline cases need them.
  await page.waitForLoadState('networkidle');
}

/** Taps the home tile whose picture is labelled `label` and waits for its screen to settle. */
export async function tapTile(page: Page, label: string, title: string, countAfter = 2): Promise<void> {
  await topPage(page).locator(`.tiles .tile img[alt="${label}"]`).click();
  await settledStack(page, countAfter);
  await expect(topTitle(page)).toHaveText(title);
}

/** Opens a side-menu row from the home screen and waits for its screen to settle. */
export async function openFromMenu(page: Page, row: string, title: string, countAfter = 2): Promise<void> {
  await topPage(page).locator('ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('ion-item', { hasText: row }).click();
  await settledStack(page, countAfter);
  await expect(topTitle(page)).toHaveText(title);
  await expect(menu).not.toHaveClass(/show-menu/);
}

/** The JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // Twice: objects freed by the first pass may hold the last references to others.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** No overlay is waiting to be dismissed. */
export const expectNoOverlay = (page: Page) => expect(overlays(page)).toHaveCount(0);
