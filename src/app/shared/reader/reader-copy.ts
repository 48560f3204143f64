/**
 * A reader opened directly (from a link, or reloaded) paints a copy of its first page from the
 * page itself, before the app's scripts have come: index.html runs this in its head
 * (tools/first-screen.mjs bundles it with each reader's own part, which says which paths it
 * copies and draws the answer as the reader's template does, under the reader's own style
 * sheet), in a template the build writes with the toolbar and the footer bar. It lies over the
 * app, hidden from assistive technology, until the reader has drawn its own first page
 * (dropFirstScreen).
 *
 * While its page is on its way the copy shows the app's loading overlay, which goes when the
 * page is drawn or at the app's time limit for a request.
 *
 * The copy holds its answer until the reader takes it (takeCopyAnswer, from the app's requests:
 * copy-answer-interceptor.ts), so that a page opened directly is read once. Text goes in as text,
 * never as markup. A failed read or an answer the reader would refuse leaves the copy with its
 * bars alone, until the reader says what went wrong.
 */
import { LOADING_MESSAGE } from '../loading-message';
import { settings } from '../settings';

/** What a copy shows: its template, its title, the answer to read and how to draw it. */
export interface ReaderCopy {
  readonly template: string;
  readonly title: string;
  readonly url: string;
  draw(page: HTMLElement, answer: unknown): void;
}

/** A reader's part: the copy for a path, or undefined where that reader shows no page of its own. */
export type ReaderCopyAt = (pathname: string) => ReaderCopy | undefined;

/**
 * What came of the copy's read: its answer; 'timed out' when none came within the time limit;
 * undefined when the read failed otherwise.
 */
export type CopyRead = { readonly body: unknown } | 'timed out' | undefined;
export type CopyAnswer = Promise<CopyRead>;

/** Where the copy's element holds its answer; both the copy script and the app know it by this. */
const HELD_ANSWER = Symbol.for('taranik.first-screen.answer');

interface HeldAnswer {
  readonly url: string;
  readonly answer: CopyAnswer;
}

/** The route parameter of a path of `screen` (`/screen/param`), or undefined for any other path. */
export function routeParam(pathname: string, screen: string): string | undefined {
  const [, param] = new RegExp(`^/${screen}/([^/]+)/*$`).exec(pathname) ?? [];
  return param;
}

/**
 * Starts reading the answer for the path at once (the script runs in the page's head, before its
 * style sheet), puts the copy of the first reader that has one in the page, under the loading
 * overlay, as soon as the page has been parsed, and fills it once the answer is there. A read
 * with no answer within `timeLimitMs` is given up. Resolves when the copy is drawn or has been
 * left with its bars; never rejects.
 *
 * The overlay stays until the page is drawn, or at most until the time limit: after a failed
 * read the reader asks again as soon as it has come, and takes the copy away to show its own.
 */
export async function showReaderCopy(
  doc: Document,
  pathname: string,
  readers: readonly ReaderCopyAt[],
  read: (url: string, signal: AbortSignal) => Promise<unknown> = readJson,
  timeLimitMs: number = settings.RequestTimeoutMs,
): Promise<void> {
  const copy = readers.map((copyAt) => copyAt(pathname)).find((found) => found !== undefined);
  if (!copy) return;
  const cancel = new AbortController();
  const timeLimit = new Promise<'timed out'>((resolve) => setTimeout(resolve, timeLimitMs, 'timed out'));
  void timeLimit.then(() => cancel.abort());
  const answer: CopyAnswer = Promise.race([
    read(copy.url, cancel.signal).then(
      (body) => ({ body }),
      () => undefined, // the reader reads it again and says what went wrong
    ),
    timeLimit,
  ]);
  await parsed(doc);
  const template = doc.getElementById(copy.template);
  if (!(template instanceof HTMLTemplateElement)) return;
  const made = template.content.cloneNode(true) as DocumentFragment;
  const shown = made.querySelector('#first-screen');
  const title = made.querySelector('#first-screen .bar b');
  const page = made.querySelector<HTMLElement>('#first-screen .page');
  const loading = made.querySelector('#first-screen .loading');
  const message = loading?.querySelector('.message');
  if (!shown || !title || !page || !loading || !message) return;
  const held: HeldAnswer = { url: copy.url, answer };
  Reflect.set(shown, HELD_ANSWER, held);
  title.textContent = copy.title;
  message.textContent = LOADING_MESSAGE;
  template.parentNode?.insertBefore(made, template);
  const arrived = await answer;
  if (typeof arrived !== 'object') {
    void timeLimit.then(() => loading.remove());
    return;
  }
  loading.remove();
  try {
    copy.draw(page, arrived.body);
  } catch {
    // An answer the reader would refuse: the reader says so.
  }
}

/**
 * The answer the copy in the page read for `url`, handed over once: the first request of the
 * reader it stands for takes it instead of asking again. Undefined when no copy is up (it goes
 * once the reader has drawn its first page), when it read another address, or when it has been
 * taken already: every later page, and every page shown again, is asked for anew.
 */
export function takeCopyAnswer(doc: Document, url: string): CopyAnswer | undefined {
  const copy = doc.getElementById('first-screen');
  const held: unknown = copy ? Reflect.get(copy, HELD_ANSWER) : undefined;
  if (!copy || !isHeldAnswer(held) || held.url !== url) return undefined;
  Reflect.deleteProperty(copy, HELD_ANSWER);
  return held.answer;
}

function isHeldAnswer(value: unknown): value is HeldAnswer {
  return typeof value === 'object' && value !== null && 'url' in value && 'answer' in value;
}

/** Once the parser has reached the end of the page (before the app's scripts run). */
function parsed(doc: Document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => doc.addEventListener('readystatechange', () => resolve(), { once: true }));
}

async function readJson(url: string, signal: AbortSignal): Promise<unknown> {
  const answer = await fetch(url, { signal });
  if (!answer.ok) throw new Error(`${url}: ${answer.status}`);
  return answer.json();
}

/** An element of a copy's page, with its class, its text (as text) and its language. */
export function element(doc: Document, tag: string, className: string, text = '', lang = ''): HTMLElement {
  const made = doc.createElement(tag);
  made.className = className;
  if (text) made.textContent = text;
  if (lang) made.lang = lang;
  return made;
}
