// How much of a home tile's picture the app shows. A tile picture is span × 100 by 400 px and is
// drawn as wide as its card, so on a display whose grid is W px wide every picture is drawn W / 3
// px high, whatever its span; the card shows the top `card height` px of it. The widest display
// of each card-height range therefore shows the least: that is the part the words and the icon
// must stay inside.
import { readFileSync } from 'node:fs';

export const grid = JSON.parse(readFileSync(new URL('../../../src/app/home/tile-grid.json', import.meta.url), 'utf8'));

export const PICTURE_HEIGHT = 400;
/** The widest display the tiles are designed for. */
export const WIDEST_DISPLAY = 1920;
/** From this display width the side menu stands beside the screens (the split layout), taking
 *  28 % of the width but never less than 270 px; the grid has the rest. */
export const SPLIT_FROM = 992;
const splitSide = (width) => Math.max(270, 0.28 * width);

/** The width of the tile grid on a display `width` px wide. */
export function gridWidth(width) {
  return width >= SPLIT_FROM ? width - splitSide(width) : width;
}

/**
 * For every card height: the display width that shows the least of a picture and the picture
 * pixels shown from the top, rounded down.
 */
export function shownParts(cardHeights = grid.cardHeights) {
  return cardHeights.map(({ from, height }, i) => {
    const width = i + 1 < cardHeights.length ? cardHeights[i + 1].from - 1 : WIDEST_DISPLAY;
    if (width < from) throw new Error(`card height ranges out of order at ${from} px`);
    const drawnHeight = gridWidth(width) / 3;
    return { cardHeight: height, width, shown: Math.floor(Math.min(1, height / drawnHeight) * PICTURE_HEIGHT) };
  });
}

/** The picture pixels every display shows: the words and the icon must lie above this line. */
export function alwaysShown(cardHeights = grid.cardHeights) {
  return Math.min(...shownParts(cardHeights).map((p) => p.shown));
}

/**
 * The boxes (picture pixels) that leave the part shown at some card height, as messages naming
 * the box and the height; empty when all fit. `boxes` are `{ name, top, bottom, left, right }`.
 */
export function boxesCut(boxes, pictureWidth, cardHeights = grid.cardHeights) {
  const cut = [];
  for (const { cardHeight, width, shown } of shownParts(cardHeights)) {
    for (const box of boxes) {
      if (box.top < 0 || box.left < 0 || box.right > pictureWidth || box.bottom > shown) {
        cut.push(`${box.name} (${Math.round(box.top)}-${Math.round(box.bottom)} px from the top) is cut at card height ${cardHeight} (a ${width} px display shows the top ${shown} px)`);
      }
    }
  }
  return cut;
}
