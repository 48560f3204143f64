import { AppSettings } from '../shared/settings';

export interface AboutLink {
  readonly href: string;
  readonly text: string;
}

export interface AboutUsLinks {
  readonly mainSite: AboutLink;
  readonly smsLine: AboutLink;
  readonly onlineAnswers: AboutLink;
  /** The linked heading shows its own words; only the address comes from the settings. */
  readonly developerSite: string;
}

/**
 * A site as the about-us page names it: its bare host as the text, and as the link that host's
 * front page over plain "http://", the address a reader would type from the text shown.
 */
function plainSite(base: string): AboutLink {
  const host = new URL(base).host;
  return { href: `http://${host}`, text: host };
}

export function aboutUsLinks(settings: AppSettings): AboutUsLinks {
  return {
    mainSite: plainSite(settings.MainSiteHost),
    smsLine: { href: `sms:${settings.SmsQuestionNumber}`, text: settings.SmsQuestionNumber },
    onlineAnswers: plainSite(settings.OnlineAnswersHost),
    developerSite: `${settings.DeveloperSiteHost}/`,
  };
}
