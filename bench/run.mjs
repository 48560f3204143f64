// `npm run bench`: runs every benchmark of the project one after another and ends with one
// table of their figures (name, value, unit, and the ratio where a baseline ran beside it).
// `npm run bench -- lighthouse routes` runs only the named ones.
import { spawn } from 'node:child_process';
import { root } from './support.mjs';

/**
 * Key order is the order of a full run, and each key is also the name accepted on the command line
 * and shown in the table.
 */
const benches = {
  server: ['npm', ['run', 'bench', '-w', 'server']],
  load: [process.execPath, ['bench/load.bench.mjs']],
  cluster: [process.execPath, ['bench/cluster.bench.mjs']],
  media: [process.execPath, ['bench/media.bench.mjs']],
  lighthouse: [process.execPath, ['bench/lighthouse.bench.mjs']],
  routes: [process.execPath, ['bench/routes.bench.mjs']],
  galleries: [process.execPath, ['bench/galleries.bench.mjs']],
  supplications: [process.execPath, ['bench/supplications.bench.mjs']],
  quran: [process.execPath, ['bench/quran.bench.mjs']],
  reminders: [process.execPath, ['bench/reminders.bench.mjs']],
  offline: [process.execPath, ['bench/offline.bench.mjs']],
  today: [process.execPath, ['bench/today.bench.mjs']],
};

const chosen = process.argv.slice(2);
/**
 * Names are checked before anything starts, so a typo ends the run with code 2 and no benchmark
 * time spent.
 */
const unknown = chosen.filter((name) => !(name in benches));
if (unknown.length) {
  console.error(`Unknown benchmark ${unknown.join(', ')}; known: ${Object.keys(benches).join(', ')}`);
  process.exit(2);
}

const figures = [];
const failures = [];
// Named benchmarks run in the order given, and a name given twice runs twice.
for (const name of chosen.length ? chosen : Object.keys(benches)) {
  const [command, args] = benches[name];
  console.log(`\n=== ${name} ===`);
  // Waiting for each exit keeps benchmarks from running side by side and skewing each other's
  // figures.
  const code = await new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
    let rest = '';
    child.stdout.on('data', (chunk) => {
      // A chunk can end mid-line: after 'a\nBEN', 'a' is handled and 'BEN' waits in rest for the
      // next chunk.
      const lines = (rest + chunk).split('\n');
      rest = lines.pop();
      for (const line of lines) {
        if (line.startsWith('BENCH ')) figures.push({ bench: name, ...JSON.parse(line.slice(6)) });
        else console.log(line);
      }
    });
    child.on('exit', resolve);
  });
  // A child killed by a signal exits with code null, which also counts as a failure; the loop
  // still goes on.
  if (code !== 0) failures.push(`${name} (exit ${code})`);
}

const cell = (text, width) => String(text).padEnd(width);
const widths = [16, 54, 12, 6, 8];
console.log('\n' + ['bench', 'figure', 'value', 'unit', 'ratio'].map((h, i) => cell(h, widths[i])).join(''));
// The rule spans the summed widths, 16 + 54 + 12 + 6 + 8 = 96 characters.
console.log('-'.repeat(widths.reduce((a, b) => a + b, 0)));
for (const f of figures) {
  console.log(
    [f.bench, f.name, f.value, f.unit, f.ratio ?? ''].map((c, i) => cell(c, widths[i])).join(''),
  );
}
// Checked after the table, so figures already collected are printed even when a benchmark failed.
if (failures.length) {
  console.error(`\nFailed: ${failures.join(', ')}`);
  process.exit(1);
}
