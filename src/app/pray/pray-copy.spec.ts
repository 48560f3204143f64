import { prayCopyAt } from './pray-copy';
import templates from '../shared/reader/reader-copy-templates.json';
import { PRAYER_FILE } from './prayer-entry';

/** Draws `answer` as the copy at `path` does, into a page of its own. */
function drawn(path: string, answer: unknown): HTMLElement {
  const page = document.createElement('div');
  prayCopyAt(path)?.draw(page, answer);
  return page;
}

const texts = (root: HTMLElement, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent);

describe('prayCopyAt', () => {
  it.each(['/pray/1', '/pray/30', '/pray/7/'])('%s is titled and read as the reader reads it', (path) => {
    expect(prayCopyAt(path)).toMatchObject({
      template: templates.pray,
      title: 'دعای هر روز ماه مبارک رمضان',
      url: PRAYER_FILE,
    });
  });

  it.each(['/pray/0', '/pray/31', '/pray/1x', '/pray', '/pray-days', '/quran-reader/1'])(
    '%s has no copy: the reader there shows no day of its own',
    (path) => {
      expect(prayCopyAt(path)).toBeUndefined();
    },
  );

  it("draws the path's day with its commentary cut at the line breaks", () => {
    const page = drawn('/pray/2', [
      { title: 'روز اول', prayer: 'دعا', translate: 'ترجمه', description: 'یک<br />دو' },
      { title: 'روز دوم', prayer: 'دعای دوم', translate: 'ترجمه دوم', description: 'سه <br/> چهار<br>پنج' },
    ]);
    expect(texts(page, 'article.reading > *')).toEqual([
      'روز دوم',
      'بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ',
      'دعای دوم',
      'ترجمه دوم',
      'شرح دعا',
      'سهچهارپنج',
    ]);
    expect(page.querySelectorAll('.description > br')).toHaveLength(2);
    expect(page.querySelector('.prayer')?.getAttribute('lang')).toBe('ar');
  });

  it('puts markup in the entry in the page as text', () => {
    const hostile = '<img src=x onerror="alert(1)"><script>alert(2)</script>';
    const page = drawn('/pray/1', [{ title: hostile, prayer: hostile, translate: hostile, description: `a<br />${hostile}` }]);
    expect(page.querySelectorAll('img, script')).toHaveLength(0);
    expect(texts(page, '.reading > *')).toContain(hostile);
  });

  it('leaves a day with no entry to the reader, drawing nothing', () => {
    expect(drawn('/pray/3', [{ title: 'روز اول' }]).children).toHaveLength(0);
  });
});
