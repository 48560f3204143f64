import { findJuz } from '../quran/juz-table';
import { ReaderCopy, element, routeParam } from '../shared/reader/reader-copy';
import templates from '../shared/reader/reader-copy-templates.json';
import { quranPageUrl, readVerseRows } from './page-client';
import { isQuranPage, parseRoutePage } from './page-steps';

/** The copy of the reader's first page at a path, or undefined where it would show no page. */
export function quranReaderCopyAt(pathname: string): ReaderCopy | undefined {
  const param = routeParam(pathname, 'quran-reader');
  if (param === undefined) return undefined;
  const page = parseRoutePage(param);
  const juz = findJuz(page);
  if (!isQuranPage(page) || !juz) return undefined;
  return {
    template: templates.quranReader,
    title: `جزء ${juz.id} قرآن کریم`,
    url: quranPageUrl(page),
    draw: drawQuranPage,
  };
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
