import type { FastifyPluginAsync } from 'fastify';
import { prepareAnswer, sendPrepared, type PreparedAnswer } from '../compression.ts';
import type { Verse } from '../content/quran.ts';
import { verseKey, type Translation } from '../content/translation.ts';
import { sendError } from '../errors.ts';

export interface QuranPagesOptions {
  pages: Verse[][];
  translation: Translation | undefined;
}

// Long but bounded: the Arabic never changes, yet a translation installed later should reach
// readers within a week; the ETag lets clients revalidate for nothing meanwhile.
const PAGE_CACHE_CONTROL = 'public, max-age=604800';

/**
 * The basmala as the installed text has it: verse 1:1, the first verse of page 1. Every page
 * answer carries it, so that a reader can head each sura with it without holding any text itself.
 */
export function basmalaOf(pages: Verse[][]): string {
  const first = pages[1]?.[0];
  if (first?.sura !== 1 || first.aya !== 1) throw new Error('Page 1 does not open with verse 1:1');
  return first.text;
}

/** Every answer is built and compressed once at start; a request only looks its page up. */
export function preparePages(pages: Verse[][], translation: Translation | undefined): PreparedAnswer[] {
  const Basmala = basmalaOf(pages);
  const prepared: PreparedAnswer[] = [];
  for (let page = 1; page < pages.length; page++) {
    const Rows = (pages[page] ?? []).map((v) => ({
      Ar: v.text,
      Verse: v.aya,
      Fa: translation?.get(verseKey(v.sura, v.aya)) ?? '',
      Sura: v.sura,
      SuraName: v.suraName,
    }));
    prepared[page] = prepareAnswer(JSON.stringify({ PageID: page, Rows, Basmala }));
  }
  return prepared;
}

const PAGE_ID = /^[1-9]\d{0,2}$/;

/** A page number in plain decimal, 1..pageCount, given once; anything else is refused. */
export function parsePageId(value: unknown, pageCount: number): { page: number } | { problem: string } {
  if (value === undefined) return { problem: 'The query must give PageID, a page number from 1 to 604' };
  if (Array.isArray(value)) return { problem: 'PageID must be given once' };
  if (typeof value !== 'string' || !PAGE_ID.test(value) || Number(value) > pageCount) {
    const shown = String(value).slice(0, 40);
    return { problem: `PageID must be a page number from 1 to ${pageCount} in plain digits, got "${shown}"` };
  }
  return { page: Number(value) };
}

export const quranPagesRoutes: FastifyPluginAsync<QuranPagesOptions> = async (app, opts) => {
  const prepared = preparePages(opts.pages, opts.translation);

  app.get('/Quran/GetFilteredQuran', (request, reply) => {
    const parsed = parsePageId((request.query as Record<string, unknown>)['PageID'], opts.pages.length - 1);
    if ('problem' in parsed) {
      sendError(reply, 400, parsed.problem);
      return;
    }
    const page = prepared[parsed.page];
    if (!page) {
      sendError(reply, 404, `Page ${parsed.page} is not available`);
      return;
    }
    sendPrepared(request, reply.header('cache-control', PAGE_CACHE_CONTROL), page, true);
  });
};
