import { expect, test } from '@playwright/test';
import { openApp } from './support/app';
import { E2E_PORT } from './support/origin';
import { arabicLines, pageIdOf } from './support/quran';

// The test build names no service host and is served at 127.0.0.1; here it is opened by another
// name for the same service, as from another machine or behind a proxy.
const elsewhere = `http://localhost:${E2E_PORT}`;

test('opened at another address, the app asks that address alone for a Quran page', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(request.url()));
  const answer = page.waitForResponse((response) => pageIdOf(response.url()) === 1);
  await openApp(page, `${elsewhere}/quran-reader/1`);
  const served = await answer;
  expect(served.status()).toBe(200);
  expect(new URL(served.url()).origin).toBe(elsewhere);
  await expect(arabicLines(page).first()).toBeVisible();
  expect(asked.filter((url) => new URL(url).origin !== elsewhere && !url.startsWith('data:'))).toEqual([]);
});

test('the app page refuses to be framed and to be sniffed, wherever it is opened', async ({ request }) => {
  const res = await request.get(`${elsewhere}/`, { headers: { accept: 'text/html' } });
  const headers = res.headers();
  expect(headers['content-security-policy']).toMatch(/connect-src 'self';.*frame-ancestors 'none'$/);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
});
