// Shared with the app, which addresses the same files: gallery-files.json names them once. It
// lies in the data folder, beside this module's folder both here and once compiled to dist/.
import { readFileSync } from 'node:fs';

interface GalleryFileList {
  episodes: number;
  files: Record<string, string>;
}

const gallery = JSON.parse(
  readFileSync(new URL('../../data/gallery-files.json', import.meta.url), 'utf8'),
) as GalleryFileList;

/** Episodes in each of the two rulings galleries. */
export const GALLERY_EPISODES = gallery.episodes;

/**
 * Where the galleries address episode n, relative to MEDIA_ROOT, as file names on disk
 * (the app sends the space as %20). Requests for //multimedia/<path> map to MEDIA_ROOT/<path>.
 */
export function galleryFiles(n: number): string[] {
  return Object.values(gallery.files).map((file) => file.replace('{n}', String(n)));
}
