import { Page, Request, expect } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { overlays, topPage, topTitle } from './app';

export const READER_TITLE = 'دعای هر روز ماه مبارک رمضان';
export const PRAYER_FILE = /\/assets\/prayer\.json$/;

export interface Entry {
  title: string;
  prayer: string;
  translate: string;
  description: string;
}

/** The app's own data file, as shipped. */
export const shippedEntries = (): Entry[] =>
  JSON.parse(readFileSync(join(__dirname, '../../public/assets/prayer.json'), 'utf8')) as Entry[];

/** A small file of `count` entries: "روز N" titles, a commentary of a few lines. */
export const fixtureEntries = (count = 30, description = (day: number) => `شرح روز ${day}`): Entry[] =>
  Array.from({ length: count }, (_, i) => ({
    title: `روز ${i + 1}`,
    prayer: `اللَّهُمَّ ${i + 1}`,
    translate: `خدایا ${i + 1}`,
    description: description(i + 1),
  }));

/** Answers the data file with `entries`, optionally after `delayMs`. */
export async function serveEntries(page: Page, entries: unknown, delayMs = 0): Promise<void> {
  await page.route(PRAYER_FILE, async (route) => {
    if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
    await route.fulfill({ json: entries }).catch(() => undefined);
  });
}

/** Every request for the data file from now on. */
export function countFileReads(page: Page): Request[] {
  const reads: Request[] = [];
  page.on('request', (request) => PRAYER_FILE.test(new URL(request.url()).pathname) && reads.push(request));
  return reads;
}

export const reader = (page: Page) => topPage(page);
export const readingBlock = (page: Page) => reader(page).locator('article.reading');
export const dayTitle = (page: Page) => readingBlock(page).locator('.title');
export const description = (page: Page) => readingBlock(page).locator('.description');
export const footerButton = (page: Page, name: string) =>
  reader(page).locator('app-reader-footer').getByRole('button', { name, exact: true });

export const PREVIOUS = 'قبلی';
export const NEXT = 'بعدی';
export const LARGER = 'بزرگ‌تر کردن متن';
export const SMALLER = 'کوچک‌تر کردن متن';
export const NIGHT = 'حالت شب';
export const SEPIA = 'حالت کاغذی';

/** The icon of a footer button (the accessible button itself sits in the ion-button's shadow). */
export const footerIcon = (page: Page, name: string) =>
  reader(page)
    .locator('app-reader-footer ion-button')
    .nth([PREVIOUS, LARGER, SMALLER, NIGHT, SEPIA, NEXT].indexOf(name))
    .locator('ion-icon');

/** Waits until a load has finished: the overlay gone and the entry's title on screen. */
export async function shows(page: Page, title: string): Promise<void> {
  await expect(overlays(page)).toHaveCount(0);
  await expect(dayTitle(page)).toHaveText(title);
}

/** Opens the reader on `day` through the home grid and the day list, so back has somewhere to go. */
export async function openDay(page: Page, day: number): Promise<void> {
  await page.goto('/pray-days');
  await expect(topTitle(page)).toHaveText(READER_TITLE);
  await daySquare(page, day).click();
  await expect(page).toHaveURL(new RegExp(`/pray/${day}$`));
}

export const daySquare = (page: Page, day: number) =>
  topPage(page).getByRole('button', { name: `روز ${day}`, exact: true });

interface IonContentElement {
  getScrollElement(): Promise<HTMLElement>;
  scrollToBottom(duration: number): Promise<void>;
}

/** The scroll position of the reader's content area. */
export const scrollTop = (page: Page) =>
  reader(page)
    .locator('ion-content')
    .evaluate(async (el) => (await (el as unknown as IonContentElement).getScrollElement()).scrollTop);

export async function scrollToBottom(page: Page): Promise<void> {
  await reader(page)
    .locator('ion-content')
    .evaluate(async (el) => (el as unknown as IonContentElement).scrollToBottom(0));
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(1000);
}

/** The three regions that take the reading mode. */
export const regions = (page: Page) => [
  reader(page).locator('ion-header'),
  reader(page).locator('ion-content'),
  reader(page).locator('ion-footer'),
];
