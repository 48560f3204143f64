// Assembles public/assets/prayer.json from the thirty day files in tools/prayers/days.
//   node tools/prayers/build.mjs            all thirty days must exist
//   node tools/prayers/build.mjs --partial  writes the leading run of days that exist (drafting only)
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DAYS_DIR = join(ROOT, 'tools', 'prayers', 'days');
export const OUTPUT = join(ROOT, 'public', 'assets', 'prayer.json');
export const DAY_COUNT = 30;
const MEMBERS = ['title', 'prayer', 'translate', 'description'];

export function dayFile(day, daysDir = DAYS_DIR) {
  return join(daysDir, `${String(day).padStart(2, '0')}.json`);
}

function readDay(file) {
  const name = relative(ROOT, file);
  let entry;
  try {
    entry = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new Error(`${name}: ${e.code === 'ENOENT' ? 'missing' : `not valid JSON (${e.message})`}`);
  }
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry))
    throw new Error(`${name}: must hold one object`);
  const problems = [];
  for (const k of MEMBERS)
    if (typeof entry[k] !== 'string')
      problems.push(`"${k}" ${k in entry ? 'is not a string' : 'is missing'}`);
  for (const k of Object.keys(entry))
    if (!MEMBERS.includes(k)) problems.push(`"${k}" is not a member an entry may have`);
  if (problems.length) throw new Error(`${name}: ${problems.join('; ')}`);
  // Written in a fixed member order whatever the order in the day file.
  return Object.fromEntries(MEMBERS.map((k) => [k, entry[k]]));
}

/** The entries and the exact text the build writes. Throws, naming every bad day file. */
export function assemble({ daysDir = DAYS_DIR, partial = false } = {}) {
  const entries = [];
  const errors = [];
  for (let day = 1; day <= DAY_COUNT; day++) {
    const file = dayFile(day, daysDir);
    if (partial && !existsSync(file)) break;
    try {
      entries.push(readDay(file));
    } catch (e) {
      errors.push(e.message);
    }
  }
  if (errors.length) throw new Error(errors.join('\n'));
  return { entries, text: render(entries) };
}

/** One member per line keeps diffs of the shipped file readable. */
export function render(entries) {
  return `${JSON.stringify(entries, null, 1)}\n`;
}

function main(args) {
  const partial = args.includes('--partial');
  let built;
  try {
    built = assemble({ partial });
  } catch (e) {
    console.error(`build:prayers: cannot assemble prayer.json; nothing written.\n${e.message}`);
    return 1;
  }
  // Write beside the target and rename, so a failed write never leaves a torn file.
  mkdirSync(dirname(OUTPUT), { recursive: true });
  const temp = `${OUTPUT}.tmp`;
  writeFileSync(temp, built.text, 'utf8');
  renameSync(temp, OUTPUT);
  const note =
    built.entries.length < DAY_COUNT ? ` (partial: ${DAY_COUNT - built.entries.length} days missing)` : '';
  console.log(
    `build:prayers: wrote ${relative(ROOT, OUTPUT)}, ${built.entries.length} entries, ${Buffer.byteLength(built.text)} bytes${note}`,
  );
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = main(process.argv.slice(2));
}
