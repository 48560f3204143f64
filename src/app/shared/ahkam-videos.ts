import episodes from './ahkam-episodes.json';
import { settings } from './settings';

/** The two galleries show the same thirty episodes; they differ only in the video files. */
export type AhkamVideoSet = 'motionGraphic' | 'deaf';

export interface AhkamVideo {
  /** 1 to 30: the card's place in the list. */
  readonly number: number;
  /** One of the app's own pictures, the same for item N of both galleries. */
  readonly poster: string;
  /** Paths on the media server; they begin with two slashes, as the server has always been addressed. */
  readonly videos: Readonly<Record<AhkamVideoSet, string>>;
  readonly subtitle: string;
  readonly title: string;
}

// The episode titles are shared with the poster designs of tools/pictures.
const { subtitle: SUBTITLE, titles: TITLES } = episodes;

/** Poster numbers have three digits; video numbers have none of their own leading zeros. */
function item(title: string, index: number): AhkamVideo {
  const number = index + 1;
  return Object.freeze({
    number,
    poster: `/assets/ahkam/${String(number).padStart(3, '0')}.webp`,
    videos: Object.freeze({
      motionGraphic: `//multimedia/film/Motion_Graphic/ahkam/AhkameRoze${number}.mp4`,
      // The space stays encoded and the parentheses stay as they are: that is how the files are named on the server.
      deaf: `//multimedia/film/nashenavayan/ahkam/rouze/Roze%20(${number}).mp4`,
    }),
    subtitle: SUBTITLE,
    title,
  });
}

export const AHKAM_VIDEOS: readonly AhkamVideo[] = Object.freeze(TITLES.map(item));

/** The full address of a video path on the media server. */
export function mediaAddress(path: string, host: string = settings.MediaHost): string {
  return host + path;
}
