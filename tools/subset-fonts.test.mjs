/*
 * Checks the font subsetting in two ways: which characters are chosen, and whether the cut fonts
 * still draw the same picture. The first tests feed small texts and style rules to the functions
 * that collect characters and read unicode ranges, and also read the app's own stylesheet. The
 * last one cuts copies of two real fonts, renders the same hard texts with the whole and the cut
 * files in Chromium, and compares the screenshots. All temporary files share one folder, removed
 * at the end.
 */
import { chromium } from '@playwright/test';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium.mjs';
import { faceRanges, fontCharacters, subsetFonts, withinRanges } from './subset-fonts.mjs';

const dir = mkdtempSync(path.join(tmpdir(), 'subset-fonts-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('fontCharacters', () => {
  it('keeps the characters of every source, the whole Arabic block, the joiners and ASCII', () => {
    const file = path.join(dir, 'texts.json');
    // The euro sign (U+20AC) and the ligature (U+FDF2) lie outside the ranges that are always
    // kept, so they can only come from this file. The marks and joiners checked below are not in
    // it and come from those ranges.
    writeFileSync(file, JSON.stringify({ a: 'گ€ﷲ' }));
    const kept = new Set(fontCharacters([file]));
    for (const c of ['گ', '€', 'ﷲ', 'a', '~', ' ', '\u0670', '\u06DF', '\u06ED', '\u200C', '\u200F']) {
      expect(kept.has(c), `U+${c.codePointAt(0).toString(16)}`).toBe(true);
    }
    expect(kept.has('\n')).toBe(false);
    expect(kept.has('\u05D0')).toBe(false); // Hebrew: in no source
  });
});

describe('faceRanges', () => {
  it("reads each face file's unicode-range, single points and spans, and leaves faces without one out", () => {
    const css = `@font-face{font-family:A;src:url('/assets/fonts/a.woff2') format('woff2');unicode-range: U+0030-0039, U+06F0;}
      @font-face{font-family:B;src:url('/assets/fonts/b.woff2') format('woff2')}`;
    const ranges = faceRanges(css);
    // The single point U+06F0 becomes a span that starts and ends at itself, and b.woff2 has no
    // entry, which means it may draw any character.
    expect([...ranges]).toEqual([['a.woff2', [[0x30, 0x39], [0x6f0, 0x6f0]]]]);
    // The letters, the space and the full stop fall outside both spans, and so does the last
    // digit, U+06F1, one past the single point.
    expect(withinRanges('ab 1۰2.۱', ranges.get('a.woff2'))).toBe('1۰2');
  });

  it("finds the app's own faces: the Latin digits face keeps its digits alone", () => {
    const ranges = faceRanges();
    // With no sources, only the fixed ranges are left. They come sorted by code point, so the
    // digits appear in this order.
    expect(withinRanges(fontCharacters([]), ranges.get('Vazir-Regular.woff2'))).toBe('0123456789');
    expect(ranges.has('Vazir-Regular-FD.woff2')).toBe(false);
  });

  it('refuses a range it cannot read', () => {
    // "zz" parses to NaN, and the error carries the file name so that the faulty face can be
    // found.
    expect(() => faceRanges("@font-face{src:url('/x/a.woff2');unicode-range: U+zz;}")).toThrow(/a\.woff2/);
  });
});

// The subset must draw the app's hardest texts exactly as the whole font does: fully vowelled
// supplications and the Uthmani Quran text with its annotation marks, joined and stacked.
describe('subsetFonts', () => {
  it('draws the supplications and the Quran text exactly as the whole fonts do', async () => {
    const fonts = path.join(dir, 'fonts');
    // These paths, like the one to prayer.json below, are relative to the working directory, so
    // the test has to run from the repository root.
    const whole = {
      vazir: 'node_modules/vazir-font/dist/Farsi-Digits/Vazir-Regular-FD.woff2',
      naskh: 'node_modules/@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff2',
    };
    mkdirSync(fonts, { recursive: true });
    // Copies, because subsetFonts overwrites the files it is given, and the whole fonts are needed
    // again for the comparison.
    for (const [name, file] of Object.entries(whole)) copyFileSync(file, path.join(fonts, `${name}.woff2`));
    const rows = await subsetFonts(fonts);
    for (const [, before, after] of rows) expect(after).toBeLessThan(before);

    const prayers = JSON.parse(readFileSync('public/assets/prayer.json', 'utf8'));
    const quran = JSON.parse(
      readFileSync(createRequire(path.resolve('server/package.json')).resolve('quran-json/dist/quran.json'), 'utf8'),
    );
    const verses = quran.flatMap((sura) => sura.verses.map((v) => v.text));
    // The verses with the most distinct characters, and two whole supplications.
    const richest = [...verses].sort((a, b) => new Set(b).size - new Set(a).size).slice(0, 12);
    const sample = [prayers[0].prayer, prayers[0].title, prayers[29].prayer, ...richest, '0123456789 ٬ ، ؛ ؟'];

    const page = async (browser, vazir, naskh) => {
      const tab = await browser.newPage({ viewport: { width: 900, height: 600 } });
      // The font travels inside the page as base64, so the page needs no server to load it from.
      const face = (family, file) =>
        `@font-face{font-family:${family};src:url(data:font/woff2;base64,${readFileSync(file).toString('base64')}) format('woff2')}`;
      // V comes first, so N draws only the characters V lacks. Sizes and family names are the same
      // in both renderings, which leaves the font files as the only difference.
      await tab.setContent(`<html dir="rtl"><style>${face('V', vazir)}${face('N', naskh)}
        body{margin:8px;font:22px/1.9 V, N;width:880px}</style><body>${sample.map((t) => `<p>${t}</p>`).join('')}</body></html>`);
      // Without this wait the screenshot could catch the text before its fonts are in use.
      await tab.evaluate(() => document.fonts.ready);
      // Both faces drawn, so the comparison is of them and not of a fallback.
      expect(await tab.evaluate(() => [...document.fonts].map((f) => f.status))).toEqual(['loaded', 'loaded']);
      const shot = await tab.screenshot({ fullPage: true });
      await tab.close();
      return shot;
    };
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      const before = await page(browser, whole.vazir, whole.naskh);
      const after = await page(browser, path.join(fonts, 'vazir.woff2'), path.join(fonts, 'naskh.woff2'));
      // Compares the image files byte for byte, so a single shifted mark is enough to fail.
      expect(after.equals(before)).toBe(true);
    } finally {
      await browser.close();
    }
  }, 60_000);
});
