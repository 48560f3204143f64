import { randomInt } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { prepareAnswer, sendPrepared, type PreparedAnswer } from '../compression.ts';
import type { Opinions } from '../content/opinions.ts';
import type { Verse } from '../content/quran.ts';

export interface IstikharaOptions {
  pages: Verse[][];
  opinions: Opinions;
  /** Page chooser, 1..604 inclusive; a cryptographic source unless a test supplies its own. */
  pickPage?: (pageCount: number) => number;
}

export const cryptoPage = (pageCount: number): number => randomInt(1, pageCount + 1);

/** The verse as the screen shows it: its text, then its sura by name and number and its number. */
export function describeVerse(v: Verse): string {
  return `${v.text} (سوره ${v.suraName}، شماره ${v.sura}، آیه ${v.aya})`;
}

export const istikharaRoutes: FastifyPluginAsync<IstikharaOptions> = async (app, opts) => {
  const pageCount = opts.pages.length - 1;
  const pick = opts.pickPage ?? cryptoPage;

  // Traditionally the first verse of the page the book opens at. The answer depends on the
  // page alone, so each is serialised and compressed once here.
  const answers: PreparedAnswer[] = [];
  for (let page = 1; page <= pageCount; page++) {
    const verse = opts.pages[page]?.[0];
    if (!verse) throw new Error(`no verse on page ${page}`);
    const Rows = {
      Verse: describeVerse(verse),
      EstekharehResult: opts.opinions.forPage(page),
      PageID: page,
      Sura: verse.sura,
      SuraName: verse.suraName,
      Aya: verse.aya,
      Ar: verse.text,
    };
    answers[page] = prepareAnswer(JSON.stringify({ Rows }));
  }

  app.get('/Quran/GetEstekhareh', (request, reply) => {
    const page = pick(pageCount);
    const answer = answers[page];
    if (!answer) throw new Error(`page chooser gave ${page}, outside 1..${pageCount}`);
    sendPrepared(request, reply.header('cache-control', 'no-store'), answer, false);
  });
};
