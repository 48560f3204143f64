import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { misspelledNames } from './app-name.mjs';

describe('misspelledNames', () => {
  it.each([
    ['برنامهٔ تارانیک', []],
    ['صفحهٔ ترانیک باز', ['ترانیک']],
    ['تارانيک', ['تارانيک']],
    ['تارانیكِ', ['تارانیك']],
    ['تارنیک و تاررانیک', ['تارنیک', 'تاررانیک']],
    ['تاریک و ترانه', []],
  ])('%s: %j', (text, words) => {
    expect(misspelledNames(text).map((f) => f.word)).toEqual(words);
  });
});

describe("the app's name in the tracked files", () => {
  it('is spelt «تارانیک» everywhere', () => {
    // this file's own table spells the name wrong on purpose
    const files = execFileSync('git', ['ls-files', '-z'], { encoding: 'utf8' })
      .split('\0')
      .filter((file) => file !== '' && file !== 'tools/app-name.test.mjs');
    const found = files.flatMap((file) => {
      const bytes = readFileSync(file);
      if (bytes.includes(0)) return [];
      return misspelledNames(bytes.toString('utf8')).map(({ line, word }) => `${file}:${line}: ${word}`);
    });
    expect(found).toEqual([]);
  });
});
