import { copyFile, link, lstat, mkdir, readdir } from 'node:fs/promises';
import path from 'node:path';
import { GALLERY_EPISODES, galleryFiles } from './gallery.ts';

/**
 * Lays out the sixty gallery file names under mediaRoot from the demo clips in samplesDir
 * (clip k serves episode k; fewer clips are reused in turn). Hard links where the file system
 * allows, copies otherwise. Files already present are left as they are.
 * Answers the number of files created.
 */
export async function layoutSampleMedia(samplesDir: string, mediaRoot: string): Promise<number> {
  const clips = (await readdir(samplesDir)).filter((name) => name.endsWith('.mp4')).sort();
  if (clips.length === 0) throw new Error(`no sample clips (*.mp4) in ${samplesDir}`);
  let created = 0;
  for (let n = 1; n <= GALLERY_EPISODES; n++) {
    const clip = path.join(samplesDir, clips[(n - 1) % clips.length] as string);
    for (const relative of galleryFiles(n)) {
      const target = path.join(mediaRoot, relative);
      if (await exists(target)) continue;
      await mkdir(path.dirname(target), { recursive: true });
      try {
        await link(clip, target);
      } catch {
        await copyFile(clip, target);
      }
      created++;
    }
  }
  return created;
}

async function exists(file: string): Promise<boolean> {
  try {
    await lstat(file);
    return true;
  } catch {
    return false;
  }
}
