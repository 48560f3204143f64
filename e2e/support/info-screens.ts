import { Page, Request, expect } from '@playwright/test';
import { openApp, topPage, topTitle } from './app';

/** Opens the app's home grid and taps the tile whose picture is labelled `label`. */
export async function openFromHome(page: Page, label: string, title: string): Promise<void> {
  await openApp(page, '/');
  await tapTile(page, label, title);
}

export async function tapTile(page: Page, label: string, title: string): Promise<void> {
  await expect(topTitle(page)).toHaveText('Taranik');
  await topPage(page).locator(`.tiles .tile img[alt="${label}"]`).click();
  await expect(topTitle(page)).toHaveText(title);
}

/** Waits until the lazily loaded screen units are in, so that the app keeps working offline. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
}

export interface MediaExchange {
  url: string;
  range: string | undefined;
  status: number | undefined;
  contentRange: string | undefined;
  /** Body bytes the browser received; for a request it cancelled, what had arrived by then. */
  bytes: number;
  failure: string | undefined;
}

/**
 * Every request the page makes to the media endpoint, with the bytes the endpoint served for it.
 * Sizes are read once each request has finished or failed (a player may cancel its own request
 * once it has the metadata).
 */
export function recordMedia(page: Page, isMedia: (url: string) => boolean) {
  const exchanges: Promise<MediaExchange>[] = [];
  const started: Request[] = [];
  const settledOne = (request: Request, failure: string | undefined) =>
    (async (): Promise<MediaExchange> => {
      const response = await request.response().catch(() => null);
      const sizes = await request.sizes().catch(() => ({ responseBodySize: 0 }));
      return {
        url: request.url(),
        range: request.headers()['range'],
        status: response?.status(),
        contentRange: response ? ((await response.allHeaders())['content-range'] ?? undefined) : undefined,
        bytes: sizes.responseBodySize,
        failure,
      };
    })();
  page.on('request', (request) => {
    if (isMedia(request.url())) started.push(request);
  });
  page.on('requestfinished', (request) => {
    if (isMedia(request.url())) exchanges.push(settledOne(request, undefined));
  });
  page.on('requestfailed', (request) => {
    if (isMedia(request.url())) exchanges.push(settledOne(request, request.failure()?.errorText));
  });
  return {
    started,
    /** Waits until every request seen so far has finished or failed, then lists them. */
    async all(): Promise<MediaExchange[]> {
      await expect.poll(() => exchanges.length, { timeout: 15_000 }).toBe(started.length);
      return Promise.all(exchanges);
    },
  };
}
