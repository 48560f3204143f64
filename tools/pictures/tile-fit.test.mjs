/*
 * Pins the picture-fit arithmetic: the first case reads the app's real card heights from
 * tile-grid.json, so editing them there changes its expected figures, while the others pass their
 * own ranges.
 */
import { describe, expect, it } from 'vitest';
import { alwaysShown, boxesCut, gridWidth, shownParts } from './designs/tile-fit.mjs';

describe('shownParts', () => {
  it('takes the widest display of each card-height range, the side menu beside the grid from 992 px', () => {
    expect(gridWidth(991)).toBe(991);
    expect(gridWidth(1000)).toBe(720); // 28 % of 1000 is 280
    // The second row: 719 / 3 is 239.67 px drawn, and 115 / 239.67 × 400 is 191.9, rounded down to
    // 191.
    expect(shownParts()).toEqual([
      { cardHeight: 95, width: 419, shown: 272 },
      { cardHeight: 115, width: 719, shown: 191 },
      { cardHeight: 254, width: 991, shown: 307 },
      { cardHeight: 254, width: 1199, shown: 353 },
      { cardHeight: 397, width: 1920, shown: 344 },
    ]);
    expect(alwaysShown()).toBe(191);
  });

  it('never shows more than the whole picture', () => {
    // The grid is 1382.4 px wide here, so the picture is drawn 460.8 px high; 500 / 460.8 is
    // capped at 1.
    expect(shownParts([{ from: 0, height: 500 }])).toEqual([{ cardHeight: 500, width: 1920, shown: 400 }]);
  });

  it('refuses ranges out of order', () => {
    // The first range would end at 419, below its own start of 500.
    expect(() => shownParts([{ from: 500, height: 95 }, { from: 420, height: 115 }])).toThrow(/out of order/);
  });
});

describe('boxesCut', () => {
  const heights = [
    { from: 0, height: 95 },
    { from: 420, height: 115 },
  ];
  // A 419 px display shows the top 272 px at 95 px; a 1920 px one the top 71 px at 115 px.
  it.each([
    ['inside every part shown', { top: 10, bottom: 70, left: 0, right: 400 }, []],
    ['below the part shown at 115 px', { top: 10, bottom: 100, left: 0, right: 400 }, ['card height 115']],
    ['below both', { top: 10, bottom: 300, left: 0, right: 400 }, ['card height 95', 'card height 115']],
    ['past the side', { top: 10, bottom: 60, left: -2, right: 400 }, ['card height 95', 'card height 115']],
  ])('a box %s', (_case, box, heightsCut) => {
    const cut = boxesCut([{ name: 'label', ...box }], 400, heights);
    expect(cut).toHaveLength(heightsCut.length);
    // Messages come in card-height order, so they pair by index.
    heightsCut.forEach((h, i) => expect(cut[i]).toContain(h));
  });
});
