import { Writable } from 'node:stream';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { loadConfig, serverDir } from '../src/config.ts';
import { parseOpinions } from '../src/content/opinions.ts';
import { loadBook } from '../src/content/quran.ts';
import { parseTranslation } from '../src/content/translation.ts';
import { ConfigError, DataFileError } from '../src/startup-errors.ts';
import { scratchDir, testConfig } from './helpers.ts';

let dir: string;
let cleanup: () => void;
beforeAll(() => ({ dir, cleanup } = scratchDir()));
afterAll(() => cleanup());

const { suraLengths } = await loadBook();

describe('settings', () => {
  it('defaults to loopback, port 8100 and folders under server/', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8100,
      dataRoot: path.join(serverDir, 'data'),
      mediaRoot: path.join(serverDir, 'data', 'media'),
      mediaRootIsDefault: true,
      translationFile: path.join(serverDir, 'data', 'quran-fa.txt'),
      opinionsFile: path.join(serverDir, 'data', 'estekhareh-opinions.sample.json'),
      appRoot: path.resolve(serverDir, '..', 'dist', 'taranik', 'browser'),
    });
  });

  it('takes every setting from the environment', () => {
    const config = loadConfig({
      HOST: '0.0.0.0',
      PORT: '9000',
      DATA_ROOT: '/srv/data',
      MEDIA_ROOT: '/srv/media',
      TRANSLATION_FILE: '/srv/fa.txt',
      OPINIONS_FILE: '/srv/opinions.json',
      APP_ROOT: '/srv/app',
    });
    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      dataRoot: '/srv/data',
      mediaRoot: '/srv/media',
      mediaRootIsDefault: false,
      translationFile: '/srv/fa.txt',
      opinionsFile: '/srv/opinions.json',
      appRoot: '/srv/app',
    });
  });

  it('puts the data files under DATA_ROOT when only that is set', () => {
    const config = loadConfig({ DATA_ROOT: '/srv/data' });
    expect(config.mediaRoot).toBe('/srv/data/media');
    expect(config.translationFile).toBe('/srv/data/quran-fa.txt');
    expect(config.opinionsFile).toBe('/srv/data/estekhareh-opinions.sample.json');
  });

  it.each(['http', '-1', '65536', '80.5', '1e3'])('refuses PORT=%s', (port) => {
    expect(() => loadConfig({ PORT: port })).toThrow(ConfigError);
  });

  it('refuses an unknown LOG_LEVEL', () => {
    expect(() => loadConfig({ LOG_LEVEL: 'loud' })).toThrow(/LOG_LEVEL/);
  });
});

describe('translation file', () => {
  it('reads sura|aya|text lines, skipping comments, blank lines, a BOM and CRLF', () => {
    const t = parseTranslation('\uFEFF# notice\r\n1|1|الف\r\n\r\n2|255|ب | ج\r\n#end', suraLengths);
    expect([...t]).toEqual([
      ['1:1', 'الف'],
      ['2:255', 'ب | ج'],
    ]);
  });

  it.each([
    ['a line without the form', 'hello', /fa\.txt:2: expected "sura\|aya\|text"/],
    ['a missing text field', '1|1', /fa\.txt:2: expected/],
    ['sura 0', '0|1|x', /fa\.txt:2: no sura 0/],
    ['sura 115', '115|1|x', /no sura 115/],
    ['a verse past the sura end', '1|8|x', /sura 1 has no verse 8/],
    ['verse 0', '2|0|x', /sura 2 has no verse 0/],
    ['a repeated verse', '1|1|again', /verse 1:1 appears twice/],
  ])('names the line of %s', (_name, line, message) => {
    expect(() => parseTranslation(`1|1|x\n${line}`, suraLengths, 'fa.txt')).toThrow(DataFileError);
    expect(() => parseTranslation(`1|1|x\n${line}`, suraLengths, 'fa.txt')).toThrow(message);
  });

  it('stops the start on a malformed file instead of serving shifted verses', async () => {
    const { writeFileSync } = await import('node:fs');
    const bad = path.join(dir, 'bad-fa.txt');
    writeFileSync(bad, '1|1|x\n1|x|y\n');
    await expect(buildApp(testConfig(dir, { TRANSLATION_FILE: bad }), { logger: false })).rejects.toThrow(
      /bad-fa\.txt:2/,
    );
  });

  it('without a file, serves empty Fa and says so once at start', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const app = await buildApp(testConfig(dir, { TRANSLATION_FILE: path.join(dir, 'absent.txt') }), {
      logger: { level: 'warn', stream },
    });
    for (const page of [1, 2, 3]) {
      const res = await app.inject({ method: 'GET', url: `/Quran/GetFilteredQuran?PageID=${page}` });
      const rows = res.json().Rows as { Fa: string }[];
      expect(rows.every((r) => r.Fa === '')).toBe(true);
    }
    await app.close();
    expect(lines.filter((l) => l.includes('no Persian translation'))).toHaveLength(1);
  });
});

describe('opinions file', () => {
  it('keys texts by page with a default', () => {
    const o = parseOpinions(JSON.stringify({ default: 'd', pages: { '7': 'seven', '604': 'last' } }), 604);
    expect([o.forPage(7), o.forPage(604), o.forPage(8), o.sample]).toEqual(['seven', 'last', 'd', false]);
  });

  it.each([
    ['not JSON', '{', /not valid JSON/],
    ['a list', '[]', /expected a JSON object/],
    ['no default', '{"pages":{}}', /"default" must be a non-empty text/],
    ['an empty default', '{"default":"  "}', /"default"/],
    ['page 0', '{"default":"d","pages":{"0":"x"}}', /key "0"/],
    ['page 605', '{"default":"d","pages":{"605":"x"}}', /key "605"/],
    ['a padded page', '{"default":"d","pages":{"07":"x"}}', /key "07"/],
    ['a text that is not text', '{"default":"d","pages":{"3":5}}', /page 3/],
    ['a misspelt member', '{"default":"d","page":{}}', /unknown member "page"/],
    ['sample not a flag', '{"default":"d","sample":"yes"}', /"sample"/],
  ])('refuses %s with a clear message', (_name, source, message) => {
    expect(() => parseOpinions(source, 604, 'op.json')).toThrow(DataFileError);
    expect(() => parseOpinions(source, 604, 'op.json')).toThrow(message);
  });

  it('stops the start when the opinions file is missing', async () => {
    await expect(
      buildApp(testConfig(dir, { OPINIONS_FILE: path.join(dir, 'none.json') }), { logger: false }),
    ).rejects.toThrow(/istikhara opinions file/);
  });

  it('ships a sample that says so on its face, in Persian and English', async () => {
    const { readFileSync } = await import('node:fs');
    const raw = JSON.parse(readFileSync(path.join(serverDir, 'data', 'estekhareh-opinions.sample.json'), 'utf8'));
    expect(raw.sample).toBe(true);
    expect(raw.notice.en).toMatch(/sample/i);
    expect(raw.notice.fa).toContain('نمونه');
    const o = parseOpinions(JSON.stringify(raw), 604);
    for (const text of [o.fallback, ...o.byPage.values()]) expect(text).toContain('نمونه');
  });
});
