import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverDir } from '../src/config.ts';
import { loadOpinions } from '../src/content/opinions.ts';
import { cryptoPage } from '../src/routes/istikhara.ts';
import { scratchDir, testApp, testConfig } from './helpers.ts';

let dir: string;
let cleanup: () => void;
beforeAll(() => ({ dir, cleanup } = scratchDir()));
afterAll(() => cleanup());

interface Answer {
  Rows: { Verse: string; EstekharehResult: string; PageID: number; Sura: number; Aya: number; Ar: string };
}

async function ask(app: FastifyInstance) {
  const res = await app.inject({ method: 'GET', url: '/Quran/GetEstekhareh' });
  expect(res.statusCode).toBe(200);
  return { res, body: res.json() as Answer };
}

describe('istikhara', () => {
  it('answers one record, never cached, and varies between requests', async () => {
    const app = await testApp(testConfig(dir));
    const pages = new Set<number>();
    for (let i = 0; i < 20; i++) {
      const { res, body } = await ask(app);
      expect(res.headers['cache-control']).toBe('no-store');
      expect(Array.isArray(body.Rows)).toBe(false);
      expect(typeof body.Rows.Verse).toBe('string');
      expect(body.Rows.EstekharehResult.length).toBeGreaterThan(0);
      expect(body.Rows.PageID).toBeGreaterThanOrEqual(1);
      expect(body.Rows.PageID).toBeLessThanOrEqual(604);
      pages.add(body.Rows.PageID);
    }
    // 20 draws from 604 pages landing on one page has odds of 604^-19
    expect(pages.size).toBeGreaterThan(1);
    await app.close();
  });

  it.each([
    [1, 1, 1, 'الفاتحة'],
    [2, 2, 1, 'البقرة'],
    [3, 2, 6, 'البقرة'],
    [604, 112, 1, 'الإخلاص'],
  ])('page %i gives the first verse of the page, %i:%i, with its sura', async (page, sura, aya, name) => {
    const app = await testApp(testConfig(dir), { pickPage: () => page });
    const { body } = await ask(app);
    expect([body.Rows.PageID, body.Rows.Sura, body.Rows.Aya]).toEqual([page, sura, aya]);
    expect(body.Rows.Verse.startsWith(body.Rows.Ar)).toBe(true);
    expect(body.Rows.Verse).toContain(name);
    expect(body.Rows.Verse).toContain(`آیه ${aya}`);
    await app.close();
  });

  it('takes the opinion for the page when the file has one, else the default', async () => {
    const sample = await loadOpinions(path.join(serverDir, 'data', 'estekhareh-opinions.sample.json'), 604);
    expect(sample.sample).toBe(true);
    for (const [page, expected] of [
      [1, sample.byPage.get(1)],
      [2, sample.fallback],
    ] as const) {
      const app = await testApp(testConfig(dir), { pickPage: () => page });
      expect((await ask(app)).body.Rows.EstekharehResult).toBe(expected);
      await app.close();
    }
  });

  it('can land on every page, the first and the last included', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 20000; i++) seen.add(cryptoPage(604));
    expect(Math.min(...seen)).toBe(1);
    expect(Math.max(...seen)).toBe(604);
  });
});
