import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LICENSE_LIST, SHIPPED_WITHOUT_BUNDLING, writeLicenseList } from './licenses.mjs';

describe('writeLicenseList', () => {
  let dir;
  let bundled;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'licences-'));
    bundled = join(dir, 'bundled.txt');
    writeFileSync(bundled, 'Package: @ionic/core\nLicense: "MIT"\n');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps the bundle licences and adds every shipped package with its own licence text', () => {
    writeLicenseList(dir, bundled);
    const list = readFileSync(join(dir, LICENSE_LIST), 'utf8');
    expect(list).toMatch(/^Package: @ionic\/core\nLicense: "MIT"\n/);
    for (const { name, license } of SHIPPED_WITHOUT_BUNDLING)
      expect(list).toContain(`Package: ${name}\nLicense: "${license}"\n`);
    // The licence file itself, not only its name: the Quran text is share-alike.
    expect(list).toContain('Attribution-ShareAlike 4.0 International');
    expect(list).toContain('SIL OPEN FONT LICENSE');
    // A licence that heads a script: the comment only, not the code after it.
    const astronomy = list.slice(list.indexOf('Package: astronomy-engine'));
    expect(astronomy).toMatch(/MIT License[\s\S]*Permission is hereby granted/);
    expect(astronomy).not.toContain('@fileoverview');
  });

  it.each([
    [
      'a package that is not installed',
      { name: 'no-such-package-here', file: 'LICENSE' },
      /is not installed/,
    ],
    [
      'a licence file the package lacks',
      { name: 'vazir-font', file: 'NO-LICENSE' },
      /vazir-font has no NO-LICENSE/,
    ],
    [
      'a script said to begin with its licence that does not',
      { name: 'adhan', file: 'package.json', leadingComment: true },
      /package\.json of adhan does not begin with a comment/,
    ],
  ])('refuses %s', (_, entry, message) => {
    expect(() => writeLicenseList(dir, bundled, [{ license: 'MIT', use: 'x', ...entry }])).toThrow(message);
  });
});
