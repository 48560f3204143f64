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

/** An answer that came from the service: the address asked for and the status the service sent. */
export interface ServiceAnswer {
  url: URL;
  status: number;
}

/**
 * From now on, the answers the service itself gives to the page's requests that `wanted` picks,
 * in the order they came, read with the function returned. A 304 counts (the browser then hands
 * its kept copy to the page as a 200); an answer the browser takes from its cache without asking,
 * or one a test's route makes, does not.
 */
export async function serviceAnswers(page: Page, wanted: (url: URL) => boolean): Promise<() => ServiceAnswer[]> {
  const cdp = await page.context().newCDPSession(page);
  const asked = new Map<string, URL>();
  const came: { requestId: string; status: number }[] = [];
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => asked.set(requestId, new URL(request.url)));
  // Sent only for what came over the network, with the status as it came; it may come before
  // the request's own event.
  cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) => came.push({ requestId, status: statusCode }));
  await cdp.send('Network.enable');
  return () =>
    came.flatMap(({ requestId, status }) => {
      const url = asked.get(requestId);
      return url && wanted(url) ? [{ url, status }] : [];
    });
}

/**
 * The body of the next answer whose address matches, read as it passes to the page: the browser
 * may drop a response's body once the page has used it, so it is not asked for afterwards.
 */
export async function nextAnswer<T>(page: Page, address: RegExp): Promise<{ body: Promise<T> }> {
  let passed: (body: T) => void = () => undefined;
  const body = new Promise<T>((resolve) => (passed = resolve));
  await page.route(address, async (route) => {
    const response = await route.fetch();
    passed((await response.json()) as T);
    await route.fulfill({ response });
  });
  return { body };
}
