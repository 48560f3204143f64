import { commentaryRuns } from '../../pray/commentary';
import { PRAYER_FILE, dayIndex, pickEntry } from '../../pray/prayer-entry';
import { findJuz } from '../../quran/juz-table';
import { quranPageUrl, readVerseRows } from '../../quran-reader/page-client';
import { isQuranPage, parseRoutePage } from '../../quran-reader/page-steps';

/**
 * A reader opened directly (from a link, or reloaded) paints a copy of its first page from the
 * page itself, before the app's scripts have come: index.html runs this in its head
 * (tools/first-screen.mjs bundles it). The copy reads the same answer the reader will read and
 * draws it as the reader draws it at its first appearance (the elements, classes and texts of
 * the reader's template, under the reader's own style sheet), in a template the build writes
 * with the toolbar and the footer bar. It lies over the app, hidden from assistive technology,
 * until the reader has drawn its own first page (dropFirstScreen).
 *
 * Text goes in as text, never as markup. A path that names no page or day, a failed read or an
 * answer the reader would refuse leaves the copy as it is: the bars alone, until the reader says
 * what went wrong.
 */

/** What a copy shows: its template, its title, the answer to read and how to draw it. */
interface ReaderCopy {
  readonly template: string;
  readonly title: string;
  readonly url: string;
  draw(page: HTMLElement, answer: unknown): void;
}

export const QURAN_COPY_TEMPLATE = 'first-screen-quran-reader';
export const PRAY_COPY_TEMPLATE = 'first-screen-pray';

/** The copy for a path, or undefined where the reader would show no page of its own. */
export function readerCopyAt(pathname: string): ReaderCopy | undefined {
  const [, screen, param] = /^\/(quran-reader|pray)\/([^/]+)\/*$/.exec(pathname) ?? [];
  if (screen === 'quran-reader') {
    const page = parseRoutePage(param);
    const juz = findJuz(page);
    if (!isQuranPage(page) || !juz) return undefined;
    return {
      template: QURAN_COPY_TEMPLATE,
      title: `جزء ${juz.id} قرآن کریم`,
      url: quranPageUrl(page),
      draw: drawQuranPage,
    };
  }
  if (screen === 'pray') {
    const day = dayIndex(param);
    if (day === undefined) return undefined;
    return {
      template: PRAY_COPY_TEMPLATE,
      title: 'دعای هر روز ماه مبارک رمضان',
      url: PRAYER_FILE,
      draw: (page, answer) => drawSupplication(page, answer, day),
    };
  }
  return undefined;
}

/**
 * Starts reading the answer for the path at once (the script runs in the page's head, before its
 * style sheet), puts the copy in the page as soon as the page has been parsed, and fills it once
 * the answer is there. Resolves when the copy is drawn or has been left with its bars; never
 * rejects.
 */
export async function showReaderCopy(
  doc: Document,
  pathname: string,
  read: (url: string) => Promise<unknown> = readJson,
): Promise<void> {
  const copy = readerCopyAt(pathname);
  if (!copy) return;
  const answer = read(copy.url).then(
    (body) => ({ body }),
    () => undefined, // the reader reads it again and says what went wrong
  );
  await parsed(doc);
  const template = doc.getElementById(copy.template);
  if (!(template instanceof HTMLTemplateElement)) return;
  const made = template.content.cloneNode(true) as DocumentFragment;
  const title = made.querySelector('#first-screen .bar b');
  const page = made.querySelector<HTMLElement>('#first-screen .page');
  if (!title || !page) return;
  title.textContent = copy.title;
  template.parentNode?.insertBefore(made, template);
  const arrived = await answer;
  if (!arrived) return;
  try {
    copy.draw(page, arrived.body);
  } catch {
    // An answer the reader would refuse: the reader says so.
  }
}

/** Once the parser has reached the end of the page (before the app's scripts run). */
function parsed(doc: Document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => doc.addEventListener('readystatechange', () => resolve(), { once: true }));
}

async function readJson(url: string): Promise<unknown> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`${url}: ${answer.status}`);
  return answer.json();
}

/** As quran-reader.page.html draws a page with translations shown. */
function drawQuranPage(page: HTMLElement, answer: unknown): void {
  const doc = page.ownerDocument;
  const verses = element(doc, 'div', 'verses');
  for (const row of readVerseRows(answer)) {
    if (row.suraHeading) {
      const heading = element(doc, 'div', 'sura-heading');
      heading.append(element(doc, 'h2', 'sura-name', `سوره ${row.suraHeading.name}`));
      if (row.suraHeading.basmala)
        heading.append(element(doc, 'p', 'basmala', row.suraHeading.basmala, 'ar'));
      verses.append(heading);
    }
    const arabic = element(doc, 'p', 'ar', row.Ar);
    if (row.Verse !== '') arabic.append(element(doc, 'span', 'number', ` (${row.Verse})`));
    const line = element(doc, 'div', 'line');
    line.append(arabic, element(doc, 'p', 'fa', row.Fa));
    const card = element(doc, 'article', 'verse');
    card.append(line);
    verses.append(card);
  }
  page.replaceChildren(verses);
}

/** As pray.page.html draws a day's entry; a day with no entry is left to the reader. */
function drawSupplication(page: HTMLElement, answer: unknown, day: number): void {
  const entry = pickEntry(answer, day);
  if (!entry) return;
  const doc = page.ownerDocument;
  const reading = element(doc, 'article', 'reading');
  const description = element(doc, 'div', 'description');
  commentaryRuns(entry.description).forEach((run, i) => {
    if (i > 0) description.append(doc.createElement('br'));
    description.append(run);
  });
  reading.append(
    element(doc, 'h2', 'title', entry.title),
    element(doc, 'h3', 'bismillah', 'بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ'),
    element(doc, 'p', 'prayer', entry.prayer, 'ar'),
    element(doc, 'p', 'translate', entry.translate),
    element(doc, 'h3', 'commentary-heading', 'شرح دعا'),
    description,
  );
  page.replaceChildren(reading);
}

function element(doc: Document, tag: string, className: string, text = '', lang = ''): HTMLElement {
  const made = doc.createElement(tag);
  made.className = className;
  if (text) made.textContent = text;
  if (lang) made.lang = lang;
  return made;
}
