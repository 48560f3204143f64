// Page bodies for every picture. Each returns { width, height, html }; the
// build wraps the html with style.css and the fit script, renders and encodes it.
import { readFileSync } from 'node:fs';
import { alwaysShown } from './tile-fit.mjs';
import { tiles } from './tiles.mjs';
import { titles, subtitle, posterHue, otherHue } from './posters.mjs';

const here = new URL('./', import.meta.url);
const iconCache = new Map();
export function icon(name) {
  if (!iconCache.has(name)) {
    iconCache.set(name, readFileSync(new URL(`icons/${name}.svg`, here), 'utf8').trim());
  }
  return iconCache.get(name);
}

const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// Fixed pseudo-random sequence, so the night sky of a tile is the same on every run.
function seeded(seed) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function stars(width, count, seed) {
  const rnd = seeded(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = Math.round(rnd() * width);
    const y = Math.round(rnd() * 290);
    const r = 2 + Math.round(rnd() * 3);
    const o = (0.25 + rnd() * 0.5).toFixed(2);
    out += `<i class="star" style="left:${x}px;top:${y}px;width:${r}px;height:${r}px;opacity:${o}"></i>`;
  }
  return out;
}

// Largest label size per span; the fit script shrinks it until the text fits.
const labelMax = { 4: 64, 6: 70, 8: 78, 12: 96 };
const badgeSize = { 4: 96, 6: 124, 8: 132, 12: 140 };
// The words and the icon stand in the part of the picture that every card height shows, a few
// pixels clear of its edge; below it the picture is ornament only.
const SAFE = alwaysShown() - 6;

export function tilePage(t) {
  const width = t.span * 100;
  // A two-line label under the icon of a narrow tile leaves room for a smaller icon only.
  const badge = t.span === 4 && t.lines.length > 1 ? 62 : badgeSize[t.span];
  const height = 400;
  const col = t.span === 4;
  const label = t.lines.map((l) => `<span>${esc(l)}</span>`).join('');
  const sub = t.sub ? `<div class="sub">${esc(t.sub)}</div>` : col ? '' : '<div class="rule"></div>';
  const chip = t.live ? '<div class="live-chip"><i></i>زنده</div>' : '';
  const decor =
    {
      lanterns: `<div class="lanterns">${[60, 20, 90]
        .map((h) => `<div style="height:${h}px">${icon('lantern')}</div>`)
        .join('')}</div>`,
      rosette: '<div class="rosette"></div>',
      moon: `<div class="moon">${icon('crescent')}</div>`,
    }[t.decor] ?? '';
  const html = `
<div class="pic tile ${col ? 'col' : 'row'} span${t.span}" style="--hue:${t.hue};--badge:${badge}px;--safe:${SAFE}px;--glow-x:${col ? '50%' : '88%'}">
  ${t.stars ? stars(width, 46, t.n * 7919) : ''}
  <div class="band ${t.band}"></div>
  ${decor}
  <div class="main">
    <div class="badge">${icon(t.icon)}${chip}</div>
    <div class="text" data-fit="${labelMax[t.span]}" data-min="30">
      <div class="inner"><div class="label">${label}</div>${sub}</div>
    </div>
  </div>
</div>`;
  return { name: `widget/${t.n}.webp`, width, height, html };
}

/** What must stay inside the part of a tile picture the app shows: the words and the icon. */
export const TILE_CONTENT = ['.text .inner', '.badge'];

// Breaks a title only at spaces, so every word stays as written: after the
// section name ("بخش دوم:"), and a long topic once more after its dash.
export function titleLines(title) {
  const at = title.indexOf(': ');
  if (at < 0) return [title];
  const topic = title.slice(at + 2);
  const dash = topic.indexOf('- ');
  const lines = [title.slice(0, at + 1)];
  if (topic.length > 20 && dash > 0) lines.push(topic.slice(0, dash + 1), topic.slice(dash + 2));
  else lines.push(topic);
  return lines;
}

export function posterPage(n) {
  const title = titles[n - 1];
  const lines = titleLines(title);
  const titleHtml = lines
    .map((l, i) => `<span class="${lines.length > 1 && i === 0 ? 'sec' : 'topic'}">${esc(l)}</span>`)
    .join('');
  const html = `
<div class="pic poster row" style="--hue:${posterHue(title)};--band-h:42px;--glow-x:90%">
  <div class="band arches"></div>
  <div class="main">
    <div class="text" data-fit="58" data-min="26">
      <div class="inner"><div class="kicker">${esc(subtitle)}</div><div class="title">${titleHtml}</div></div>
    </div>
  </div>
</div>`;
  return { name: `ahkam/${String(n).padStart(3, '0')}.webp`, width: 640, height: 360, html };
}

// Eight-pointed star medallion holding an icon.
function medal(iconName, size) {
  return `
<div class="medal" style="--medal:${size}px">
  <svg viewBox="-4 -4 108 108">
    <g style="fill:var(--hue);stroke:var(--acc);stroke-width:2.5;stroke-linejoin:round">
      <rect x="14.6" y="14.6" width="70.8" height="70.8"/>
      <rect x="14.6" y="14.6" width="70.8" height="70.8" transform="rotate(45 50 50)"/>
    </g>
    <circle cx="50" cy="50" r="33" style="fill:var(--cut);stroke:var(--acc);stroke-width:1.5"/>
  </svg>
  <div class="icon">${icon(iconName)}</div>
</div>`;
}

export function emblemPage(name, iconName, hue) {
  const html = `
<div class="plain" style="background:#eef1f6;--hue:${hue};--cut:color-mix(in srgb, ${hue} 72%, #000);gap:10px">
  <div class="flourish"></div>${medal(iconName, 190)}<div class="flourish end"></div>
</div>`;
  return { name, width: 300, height: 200, html };
}

export function menuLogoPage() {
  const hue = '#2c3d6e';
  const html = `
<div class="plain logo" style="--hue:${hue};--cut:color-mix(in srgb, ${hue} 72%, #000)">
  ${medal('crescent', 196)}
  <div class="words"><div class="name">تارانیک</div><div class="latin">Taranik</div></div>
</div>`;
  return { name: 'menu-logo.jpg', width: 600, height: 300, html };
}

/**
 * The installed web app's icon: the menu logo's medallion on the menu's slate. A maskable icon is
 * cut by the launcher to a shape of its own inside the central circle (80 % across), so there the
 * medallion's points stay well inside that circle.
 */
export function appIconPage(name, size, maskable = false) {
  const hue = '#2c3d6e';
  const html = `
<div class="plain logo app-icon" style="--hue:${hue};--cut:color-mix(in srgb, ${hue} 72%, #000)">
  ${medal('crescent', Math.round(size * (maskable ? 0.7 : 0.86)))}
</div>`;
  return { name, width: size, height: size, html };
}

export function allPages() {
  return [
    ...tiles.map(tilePage),
    ...titles.map((_, i) => posterPage(i + 1)),
    emblemPage('prayer.jpg', 'lantern', '#7b3f6c'),
    emblemPage('quran.jpg', 'quran', '#2b7a4b'),
    menuLogoPage(),
    appIconPage('icon/icon-192.png', 192),
    appIconPage('icon/icon-512.png', 512),
    appIconPage('icon/maskable-512.png', 512, true),
  ];
}

export { otherHue };
