import type { FastifyPluginAsync } from 'fastify';
import { prepareAnswer, sendPrepared, type PreparedAnswer } from '../compression.ts';
import type { Verse } from '../content/quran.ts';
import { verseKey, type Translation } from '../content/translation.ts';
import { refusedBySchema, sendError } from '../errors.ts';

export interface QuranPagesOptions {
  pages: Verse[][];
  translation: Translation | undefined;
}

// Kept, but asked for again every time a page is shown: a translation installed on the service
// shows at once, and an unchanged page costs a 304 by its ETag.
const PAGE_CACHE_CONTROL = 'no-cache';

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

interface PageQuery {
  PageID: string;
}

export const quranPagesRoutes: FastifyPluginAsync<QuranPagesOptions> = async (app, opts) => {
  const prepared = preparePages(opts.pages, opts.translation);
  const pageCount = opts.pages.length - 1;

  /** What is wrong with the PageID of a query, for the rule of the schema it broke. */
  const pageIdProblem = (rule: string, value: unknown): string => {
    if (rule === 'required') return `The query must give PageID, a page number from 1 to ${pageCount}`;
    if (rule === 'type') return 'PageID must be given once';
    return `PageID must be a page number from 1 to ${pageCount} in plain digits, got "${String(value).slice(0, 40)}"`;
  };

  app.get<{ Querystring: PageQuery }>(
    '/Quran/GetFilteredQuran',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            // given once, in plain digits without sign or leading zero; a page past the book's last is refused below
            PageID: { type: 'string', pattern: '^[1-9][0-9]{0,2}$' },
          },
          required: ['PageID'],
        },
      },
      errorHandler: refusedBySchema((failure, request) =>
        pageIdProblem(failure.keyword, (request.query as Partial<PageQuery>).PageID),
      ),
    },
    (request, reply) => {
      const page = prepared[Number(request.query.PageID)];
      if (!page) {
        sendError(reply, 400, pageIdProblem('maximum', request.query.PageID));
        return;
      }
      sendPrepared(request, reply.header('cache-control', PAGE_CACHE_CONTROL), page, true);
    },
  );
};
