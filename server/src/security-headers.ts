/**
 * The security headers of every answer: pages, files, API, media and errors alike. A proxy in
 * front of the service sends the same set by importing this module (compiled:
 * server/dist/security-headers.js) and calling `securityHeaders` with the built page.
 *
 * No page of ours needs to tell another site where the user came from, and the screen
 * addresses are the user's reading position: the referrer is never sent.
 */
export const BASE_SECURITY_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
});

/** Framing is refused everywhere; a <meta> policy cannot say so, only the header can. */
export const FRAME_ANCESTORS = "frame-ancestors 'none'";

/** With no app served nothing answered is a page: it may load nothing and be framed by no one. */
export const API_ONLY_POLICY = `default-src 'none'; ${FRAME_ANCESTORS}`;

const META_POLICY = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i;

/** The content security policy the build wrote into the app's index.html, if any. */
export function policyOfPage(html: string): string | undefined {
  return META_POLICY.exec(html)?.[1];
}

/**
 * Every header of the set. `indexHtml` is the built app's page, or undefined when the service
 * serves the API alone; a page without a policy of its own is still kept from being framed.
 */
export function securityHeaders(indexHtml: string | undefined): Record<string, string> {
  let policy = API_ONLY_POLICY;
  if (indexHtml !== undefined) {
    const page = policyOfPage(indexHtml);
    policy = page ? `${page}; ${FRAME_ANCESTORS}` : FRAME_ANCESTORS;
  }
  return { ...BASE_SECURITY_HEADERS, 'content-security-policy': policy };
}
