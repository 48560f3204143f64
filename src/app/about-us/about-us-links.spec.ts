import { AppSettings, settings as builtSettings } from '../shared/settings';
import { aboutUsLinks } from './about-us-links';

const sample: AppSettings = {
  ...builtSettings,
  MainSiteHost: 'https://www.site.test',
  OnlineAnswersHost: 'https://answers.site.test:8443',
  SmsQuestionNumber: '3000123456',
  DeveloperSiteHost: 'http://dev.site.test',
};

describe('aboutUsLinks', () => {
  const links = aboutUsLinks(sample);

  it('turns a secure site address into its bare host over plain HTTP, shown by its host name', () => {
    expect(links.mainSite).toEqual({ href: 'http://www.site.test', text: 'www.site.test' });
  });

  it('keeps a port, which is part of the host', () => {
    expect(links.onlineAnswers).toEqual({
      href: 'http://answers.site.test:8443',
      text: 'answers.site.test:8443',
    });
  });

  it('addresses the SMS line by its national number', () => {
    expect(links.smsLine).toEqual({ href: 'sms:3000123456', text: '3000123456' });
  });

  it('adds the root slash to the developer site', () => {
    expect(links.developerSite).toBe('http://dev.site.test/');
  });

  it('drops any path the site setting carries', () => {
    expect(aboutUsLinks({ ...sample, MainSiteHost: 'https://www.site.test/fa/' }).mainSite.href).toBe(
      'http://www.site.test',
    );
  });
});
