import { ReaderCopy, element, routeParam } from '../shared/reader/reader-copy';
import templates from '../shared/reader/reader-copy-templates.json';
import { commentaryRuns } from './commentary';
import { PRAYER_FILE, dayIndex, pickEntry } from './prayer-entry';

/** The copy of the reader's first day at a path, or undefined where it would show no day. */
export function prayCopyAt(pathname: string): ReaderCopy | undefined {
  const day = dayIndex(routeParam(pathname, 'pray') ?? null);
  if (day === undefined) return undefined;
  return {
    template: templates.pray,
    title: 'دعای هر روز ماه مبارک رمضان',
    url: PRAYER_FILE,
    draw: (page, answer) => drawSupplication(page, answer, day),
  };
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
