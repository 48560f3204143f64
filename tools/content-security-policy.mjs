// The app's content security policy, built from its settings: scripts and fonts from the app
// itself (and the page's inline start scripts, by their hashes), styles from the app plus the
// inline styles the screen framework sets, requests only to the two services and the app's own
// files, video only from the media server. A service host left empty is the app's own origin,
// 'self'. Framing is refused by the service's response header (frame-ancestors), which a <meta>
// policy cannot carry.
export function contentSecurityPolicy(settings, inlineScriptHashes = []) {
  const source = (host) => host || "'self'";
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineScriptHashes],
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'"],
    'img-src': ["'self'", 'data:'],
    'connect-src': ["'self'", source(settings.CoreApiHost), source(settings.PrayerTimesApiHost)],
    'media-src': [source(settings.MediaHost)],
    'object-src': ["'none'"],
    'frame-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/** Puts the policy into the built index.html, replacing any earlier one. */
export function withContentSecurityPolicy(html, policy) {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  const without = html.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i, '');
  if (!/<meta charset="utf-8"\s*\/?>/i.test(without)) {
    throw new Error('index.html has no <meta charset> to place the content security policy after');
  }
  return without.replace(/(<meta charset="utf-8"\s*\/?>)/i, `$1${tag}`);
}
