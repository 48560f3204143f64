// The app's name has one spelling, «تارانیک». A word one letter away from it (a letter left out,
// added or changed), or the name written with the Arabic yeh or kaf, is taken for a misspelling.

export const APP_NAME = 'تارانیک';

const ARABIC_LETTERS = { 'ي': 'ی', 'ى': 'ی', 'ك': 'ک' };
const normal = (word) => word.replace(/[يىك]/g, (c) => ARABIC_LETTERS[c]);

/** At most one letter added, left out or changed between `a` and `b`. */
function oneApart(a, b) {
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  const tail = (x, skip) => x.slice(i + skip);
  return tail(a, 1) === tail(b, 1) || tail(a, 1) === tail(b, 0) || tail(a, 0) === tail(b, 1);
}

/** Each misspelling of the name in `text`, with its line number. */
export function misspelledNames(text) {
  const found = [];
  text.split('\n').forEach((line, index) => {
    // Letters of the Arabic script; a zero-width non-joiner ends a word here.
    for (const [word] of line.matchAll(/[\u0621-\u064a\u066e-\u06d3\u06d5]+/g)) {
      if (word !== APP_NAME && oneApart(normal(word), APP_NAME)) found.push({ line: index + 1, word });
    }
  });
  return found;
}
