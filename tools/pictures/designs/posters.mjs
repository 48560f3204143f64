// Titles of the thirty fasting-rulings episodes, in list order, as the app's galleries show
// them; both galleries share these posters.
import { readFileSync } from 'node:fs';

const episodes = JSON.parse(
  readFileSync(new URL('../../../src/app/shared/ahkam-episodes.json', import.meta.url), 'utf8'),
);
export const subtitle = episodes.subtitle;
export const titles = episodes.titles;

// One colour per section of the rulings, so episodes of a section look alike;
// the unnumbered items share their own.
const sectionHues = {
  'بخش اول': '#2b7a4b',
  'بخش دوم': '#2a6f97',
  'بخش سوم': '#7b3f6c',
  'بخش چهارم': '#b8692a',
  'بخش پنجم': '#1d716c',
  'بخش ششم': '#3e3f8e',
  'بخش هفتم': '#a0323f',
};
export const otherHue = '#444a56';

export function posterHue(title) {
  const section = title.split(':')[0];
  return sectionHues[section] ?? otherHue;
}
