// The twenty home tiles, in grid order. A tile shows no text of its own in the
// app, so the picture carries the label. The span and the label's lines come from
// the app's own src/app/home/tile-grid.json; here is only the look: `sub` an
// optional smaller line for the wide tiles, `icon` a file in icons/, `hue` the
// tile's own colour, `band` the decoration along the lower edge, `decor` an
// ornament for the free end of a wide tile.
import { grid } from './tile-fit.mjs';

const looks = [
  {
    n: 1,
    icon: 'crescent',
    hue: '#2c3d6e',
    band: 'skyline',
    decor: 'lanterns',
  },
  { n: 2, icon: 'lantern', hue: '#7b3f6c', band: 'arches' },
  { n: 3, icon: 'quran', hue: '#2b7a4b', band: 'arches' },
  { n: 4, icon: 'scales', hue: '#444a56', band: 'arches' },
  { n: 5, icon: 'clock', hue: '#b8692a', band: 'skyline' },
  { n: 6, icon: 'chat', hue: '#2a6f97', band: 'arches' },
  { n: 7, icon: 'plane', hue: '#66498f', band: 'arches' },
  { n: 8, icon: 'sms', hue: '#17877b', band: 'arches' },
  { n: 9, icon: 'hand', hue: '#94384f', band: 'arches' },
  { n: 10, icon: 'coins', hue: '#9c6c1c', band: 'arches' },
  {
    n: 11,
    icon: 'play',
    hue: '#3e3f8e',
    band: 'arches',
    decor: 'rosette',
  },
  { n: 12, icon: 'book', hue: '#56783a', band: 'arches' },
  { n: 13, icon: 'quill', hue: '#7d4f2e', band: 'arches' },
  { n: 14, icon: 'calendar', hue: '#b04a37', band: 'arches' },
  { n: 15, icon: 'bulb', hue: '#2b5d8c', band: 'arches' },
  { n: 16, icon: 'qa', hue: '#1d716c', band: 'arches' },
  { n: 17, icon: 'tasbih', hue: '#5a3a7e', band: 'arches' },
  { n: 18, icon: 'books', hue: '#3a5673', band: 'arches' },
  {
    n: 19,
    sub: 'تازه‌ترین خبرها',
    icon: 'news',
    hue: '#a0323f',
    band: 'arches',
    decor: 'rosette',
  },
  {
    n: 20,
    icon: 'live',
    hue: '#23264d',
    band: 'skyline',
    decor: 'moon',
    live: true,
    stars: true,
  },
];

if (looks.length !== grid.tiles.length) throw new Error('tiles.mjs and tile-grid.json differ in length');
export const tiles = looks.map((look, i) => ({ ...look, ...grid.tiles[i] }));
