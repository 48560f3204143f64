// Checks public/assets/prayer.json: its form, its footnotes, its Quran quotations, and that it
// matches the day files it is built from. Exits non-zero on any fault.
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { OUTPUT, ROOT, assemble } from './build.mjs';
import { checkPrayerJson, formatFault, loadQuran } from './check-lib.mjs';

function main() {
  const name = relative(ROOT, OUTPUT);
  let text;
  try {
    text = readFileSync(OUTPUT, 'utf8');
  } catch (e) {
    console.error(`check:data: cannot read ${name} (${e.code ?? e.message}); run "npm run build:prayers"`);
    return 1;
  }
  let built;
  try {
    built = assemble();
  } catch (e) {
    built = { error: e.message.split('\n').join('; ') };
  }
  const stats = {};
  const faults = checkPrayerJson(text, { quran: loadQuran(), built, stats });
  if (faults.length) {
    for (const f of faults) console.error(formatFault(f));
    console.error(`check:data: ${faults.length} fault${faults.length === 1 ? '' : 's'} in ${name}`);
    return 1;
  }
  const count = JSON.parse(text).length;
  console.log(
    `check:data: ${name} is sound: ${count} entries, ${stats.notes ?? 0} footnotes, ${stats.quotations ?? 0} Quran quotations verified, matches the day files`,
  );
  return 0;
}

process.exitCode = main();
