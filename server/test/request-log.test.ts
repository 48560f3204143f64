import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { scratchDir, testApp, testConfig } from './helpers.ts';

interface Line {
  level: number;
  msg: string;
  reqId?: string;
  req?: { url: string };
  res?: { statusCode: number };
  err?: { message: string };
}

let cleanup: () => void;
let app: FastifyInstance;
let lines: Line[] = [];

beforeAll(async () => {
  let dir: string;
  ({ dir, cleanup } = scratchDir());
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(JSON.parse(String(chunk)) as Line);
      done();
    },
  });
  // a chooser that fails: the istikhara answer becomes a fault of the service
  app = await testApp(testConfig(dir), { logger: { level: 'info', stream }, pickPage: () => 10_000 });
  await app.ready();
});
afterAll(async () => {
  await app.close();
  cleanup();
});

describe('request log at the default level', () => {
  it.each([
    ['an answered request writes nothing', '/api/prayertimes/1', 200, []],
    ['a refused request writes one line', '/Quran/GetFilteredQuran?PageID=0', 400, ['request refused']],
    ['a missing address writes one line', '/no/such/thing', 404, ['request refused']],
    ['a fault writes its cause, and the line of the request', '/Quran/GetEstekhareh', 500, ['request failed']],
  ])('%s', async (_name, url, status, messages) => {
    lines = [];
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(lines.map((l) => l.msg)).toEqual(messages);
    // every line names its request, as the framework's own request loggers do
    for (const line of lines) expect(line.reqId).toMatch(/^req-/);
  });

  it('the lines of two requests carry their own ids', async () => {
    lines = [];
    await app.inject({ method: 'GET', url: '/api/prayertimes/x' });
    await app.inject({ method: 'GET', url: '/api/prayertimes/y' });
    expect(lines.map((l) => l.req?.url)).toEqual(['/api/prayertimes/x', '/api/prayertimes/y']);
    expect(new Set(lines.map((l) => l.reqId)).size).toBe(2);
  });
});
