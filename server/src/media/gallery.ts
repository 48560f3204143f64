/** Episodes in each of the two rulings galleries. */
export const GALLERY_EPISODES = 30;

/**
 * Where the galleries address episode n, relative to MEDIA_ROOT, as file names on disk
 * (the app sends the space as %20). Requests for //multimedia/<path> map to MEDIA_ROOT/<path>.
 */
export function galleryFiles(n: number): string[] {
  return [`film/Motion_Graphic/ahkam/AhkameRoze${n}.mp4`, `film/nashenavayan/ahkam/rouze/Roze (${n}).mp4`];
}
