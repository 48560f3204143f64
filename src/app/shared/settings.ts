import defaults from '../../environments/settings.defaults.json';

/**
 * Build-time settings. `tools/app-settings.mjs` reads them from the environment when the app is
 * built and hands them in as `TARANIK_SETTINGS`; a build or test run without it uses the defaults.
 * The three service hosts left empty (the default) are the origin the app is served from, so a
 * web build works at whatever address reaches its service. No host or phone number appears
 * anywhere else.
 */
export interface AppSettings {
  /** Base address of the content service: Quran pages and istikhara. Empty when built: the app's origin. */
  readonly CoreApiHost: string;
  /** Base address of the media server that holds the gallery videos. */
  readonly MediaHost: string;
  /** Base address of the prayer-times service. */
  readonly PrayerTimesApiHost: string;
  readonly MainSiteHost: string;
  readonly RulingsSiteHost: string;
  readonly OnlineAnswersHost: string;
  readonly KnowledgeSiteHost: string;
  readonly NewsSiteHost: string;
  /** Whole address of the live broadcast page. */
  readonly LiveTvPageUrl: string;
  /** The SMS question line, national form, without country code. */
  readonly SmsQuestionNumber: string;
  readonly DeveloperSiteHost: string;
  /** Time limit of every remote request, in milliseconds. */
  readonly RequestTimeoutMs: number;
}

declare const TARANIK_SETTINGS: AppSettings | undefined;

const built: AppSettings = typeof TARANIK_SETTINGS === 'undefined' ? defaults : TARANIK_SETTINGS;
const ownOrigin = globalThis.location?.origin ?? '';

export const settings: AppSettings = Object.freeze({
  ...built,
  // Absolute even then: media addresses start with `//`, which would otherwise name a host.
  CoreApiHost: built.CoreApiHost || ownOrigin,
  MediaHost: built.MediaHost || ownOrigin,
  PrayerTimesApiHost: built.PrayerTimesApiHost || ownOrigin,
});
