/*
 * These tests pin the exact text of the policy string and its place in the page. The policy tests
 * match whole directives inside the string the builder returns, and the page tests run the
 * inserter on small HTML strings, so nothing is read from disk.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, withContentSecurityPolicy } from './content-security-policy.mjs';

const settings = {
  CoreApiHost: 'https://api.example.org',
  PrayerTimesApiHost: 'https://times.example.org',
  MediaHost: 'https://media.example.org',
};

describe('contentSecurityPolicy', () => {
  it('allows requests only to the two services and video only from the media server', () => {
    const policy = contentSecurityPolicy(settings);
    // The closing semicolon is part of the match, so a further source at the end of the list would
    // fail the test.
    expect(policy).toContain("connect-src 'self' https://api.example.org https://times.example.org;");
    expect(policy).toContain('media-src https://media.example.org;');
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toMatch(/unsafe-eval/);
  });

  it('allows only the own origin when the service hosts are left empty', () => {
    const policy = contentSecurityPolicy({ CoreApiHost: '', PrayerTimesApiHost: '', MediaHost: '' });
    // Each empty host turns into 'self', which gives connect-src three equal sources; the
    // builder's Set reduces them to one.
    expect(policy).toContain("connect-src 'self';");
    expect(policy).toContain("media-src 'self';");
    expect(policy).not.toMatch(/https?:/);
  });

  it("allows the page's own inline scripts by their hashes alone", () => {
    const policy = contentSecurityPolicy(settings, ["'sha256-AAAA'", "'sha256-BBBB'"]);
    expect(policy).toContain("script-src 'self' 'sha256-AAAA' 'sha256-BBBB';");
    expect(policy).not.toMatch(/unsafe-inline'[^;]*;[^;]*script/);
  });

  it('names a host once when two services share it', () => {
    const policy = contentSecurityPolicy({ ...settings, PrayerTimesApiHost: settings.CoreApiHost });
    expect(policy).toContain("connect-src 'self' https://api.example.org;");
  });
});

describe('withContentSecurityPolicy', () => {
  const html = '<html><head><meta charset="utf-8"><title>t</title></head></html>';

  it('places the policy right after the charset, replacing an earlier one', () => {
    const once = withContentSecurityPolicy(html, "default-src 'self'");
    // The second call gets the first call's output, so the tag for 'self' must go before the one
    // for 'none' enters.
    const twice = withContentSecurityPolicy(once, "default-src 'none'");
    expect(twice).toBe(
      '<html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="default-src \'none\'"><title>t</title></head></html>',
    );
  });

  it('refuses a page it cannot place the policy in', () => {
    // Without a charset tag there is no anchor, and the inserter throws instead of returning the
    // page unchanged.
    expect(() => withContentSecurityPolicy('<html></html>', 'x')).toThrow(/charset/);
  });
});
