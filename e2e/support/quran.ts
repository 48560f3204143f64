import { APIRequestContext, Page, Route, expect } from '@playwright/test';
import { overlays, topPage, topTitle } from './app';

export const PAGE_PATH = '/Quran/GetFilteredQuran';

export interface ServedRow {
  Ar: string;
  Verse: number | string;
  Fa: string;
}

export const verseCards = (page: Page) => topPage(page).locator('.verses > .verse');
export const arabicLines = (page: Page) => verseCards(page).locator('p.ar');
export const translations = (page: Page) => verseCards(page).locator('p.fa');

/** A button of the top screen by its accessible name (Ionic keeps the label in its shadow root). */
export const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });

export const NEXT = 'بعدی';
export const PREVIOUS = 'قبلی';
export const LARGER = 'بزرگ‌تر کردن متن';
export const NIGHT = 'حالت شب';
export const HIDE_TRANSLATIONS = 'پنهان کردن ترجمه';
export const SHOW_TRANSLATIONS = 'نمایش ترجمه';

export const juzTitle = (juz: number) => `جزء ${juz} قرآن کریم`;

/** Whether a request or route is for the page endpoint, and for which page. */
export function pageIdOf(url: string | URL): number | undefined {
  const address = typeof url === 'string' ? new URL(url) : url;
  return address.pathname === PAGE_PATH ? Number(address.searchParams.get('PageID')) : undefined;
}

/** Every page the app asks the service for, in the order asked. */
export function recordPageRequests(page: Page): number[] {
  const asked: number[] = [];
  page.on('request', (request) => {
    const id = pageIdOf(request.url());
    if (id !== undefined) asked.push(id);
  });
  return asked;
}

/** Answers requests for one page with `answer`; other pages go to the service. */
export async function answerPage(page: Page, id: number, answer: (route: Route) => Promise<void> | void): Promise<void> {
  await page.route((url) => pageIdOf(url) === id, answer);
}

/** The page as the content service serves it, asked outside the browser. */
export async function servedRows(request: APIRequestContext, id: number): Promise<ServedRow[]> {
  const answer = await request.get(`${PAGE_PATH}?PageID=${id}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { Rows: ServedRow[] }).Rows;
}

/** Waits until the reader shows page `id` of the service, with the overlay gone. */
export async function expectShowsPage(page: Page, id: number, juz: number): Promise<void> {
  const rows = await servedRows(page.request, id);
  await expect(overlays(page)).toHaveCount(0);
  await expect(arabicLines(page)).toHaveText(rows.map((row) => `${row.Ar} (${row.Verse})`));
  await expect(topTitle(page)).toHaveText(juzTitle(juz));
}
