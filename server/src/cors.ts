import type { FastifyInstance } from 'fastify';

const EXPOSED = 'Accept-Ranges, Content-Length, Content-Range, ETag';

/**
 * Open CORS for reading: any origin, GET and HEAD, no credentials. The policy is fixed, so two
 * constant headers per answer do the work of a configurable plugin at a fraction of its cost.
 */
export function openCorsForGet(app: FastifyInstance): void {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('access-control-allow-origin', '*').header('access-control-expose-headers', EXPOSED);
    done();
  });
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
