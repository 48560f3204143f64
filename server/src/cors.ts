import type { FastifyInstance } from 'fastify';

/**
 * Open CORS for reading: any origin, GET and HEAD, no credentials. The policy is fixed, so two
 * constant headers on every answer do the work of @fastify/cors, which resolves its options
 * afresh on every request; test/framework-parity.test.ts holds both to the same answers.
 */
export const CORS_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'Accept-Ranges, Content-Length, Content-Range, ETag',
});

export function answerCorsPreflight(app: FastifyInstance): void {
  app.options('/*', (request, reply) => {
    const asked = request.headers['access-control-request-headers'];
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, HEAD')
      .header('access-control-max-age', '86400')
      .header('vary', 'Access-Control-Request-Headers');
    if (asked) reply.header('access-control-allow-headers', asked);
    return reply.send();
  });
}
