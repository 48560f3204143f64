// Generates the demo clips in data/sample-clips/: one short, small labelled card per gallery
// episode, H.264 with the moov atom first so a player can read the metadata alone.
// Needs ffmpeg on the PATH (built with libfreetype and libfribidi) and the vazir-font package.
// Run: npm run media:make-samples -w server
import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync, rmSync, mkdtempSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { GALLERY_EPISODES } from '../src/media/gallery.ts';
import { serverDir } from '../src/config.ts';

const require = createRequire(import.meta.url);
const fontDir = path.dirname(require.resolve('vazir-font/package.json'));
const persianFont = path.join(fontDir, 'dist', 'Farsi-Digits', 'Vazir-Bold-FD.ttf');
const latinFont = path.join(fontDir, 'dist', 'Vazir-Bold.ttf');
for (const font of [persianFont, latinFont]) {
  if (!existsSync(font)) throw new Error(`font not found: ${font}`);
}

const outDir = path.join(serverDir, 'data', 'sample-clips');
mkdirSync(outDir, { recursive: true });
const work = mkdtempSync(path.join(os.tmpdir(), 'taranik-clips-'));
const seconds = 4;
const colours = ['0x2e6b5e', '0x5b4a8b', '0x8b5a2b', '0x2b5a8b', '0x7a2e4f'];

// drawtext reads text from files so that no quoting of Persian text is needed.
const esc = (p: string): string => p.replace(/\\/g, '/').replace(/:/g, '\\:').replace(/'/g, "\\'");

try {
  for (let n = 1; n <= GALLERY_EPISODES; n++) {
    const persian = path.join(work, `fa-${n}.txt`);
    const latin = path.join(work, `en-${n}.txt`);
    writeFileSync(persian, `نمونه - قسمت ${n}`);
    writeFileSync(latin, `Sample clip - episode ${n}`);
    const footer = path.join(work, 'footer.txt');
    writeFileSync(footer, 'Taranik demo only, not real content');
    const filters = [
      `drawtext=fontfile='${esc(persianFont)}':textfile='${esc(persian)}':fontsize=42:fontcolor=white:x=(w-tw)/2:y=70`,
      `drawtext=fontfile='${esc(latinFont)}':textfile='${esc(latin)}':fontsize=28:fontcolor=white:x=(w-tw)/2:y=140`,
      `drawtext=fontfile='${esc(latinFont)}':textfile='${esc(footer)}':fontsize=18:fontcolor=0xdddddd:x=(w-tw)/2:y=200`,
      // a bar that fills over the clip, so playback visibly progresses
      `drawbox=x=0:y=ih-10:w=iw*t/${seconds}:h=10:color=white@0.8:t=fill`,
    ].join(',');
    const file = path.join(outDir, `episode-${String(n).padStart(2, '0')}.mp4`);
    const colour = colours[(n - 1) % colours.length];
    const result = spawnSync(
      'ffmpeg',
      [
        '-hide_banner',
        '-loglevel',
        'error',
        '-y',
        '-f',
        'lavfi',
        '-i',
        `color=c=${colour}:s=480x270:r=10:d=${seconds}`,
        '-vf',
        filters,
        '-c:v',
        'libx264',
        '-preset',
        'veryslow',
        '-crf',
        '30',
        '-pix_fmt',
        'yuv420p',
        '-movflags',
        '+faststart',
        '-map_metadata',
        '-1',
        '-fflags',
        '+bitexact',
        '-an',
        file,
      ],
      { stdio: 'inherit' },
    );
    if (result.error) throw new Error(`cannot run ffmpeg: ${result.error.message}`);
    if (result.status !== 0) throw new Error(`ffmpeg failed for episode ${n}`);
    console.log(`${path.relative(serverDir, file)}  ${statSync(file).size} bytes`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
