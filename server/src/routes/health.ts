import type { FastifyPluginAsync } from 'fastify';

/**
 * GET /healthz for the proxy and the process supervisor. Registered once every data file is
 * read, so a 200 means the instance can answer. From the moment the service starts closing it
 * answers 503, whether or not the framework refuses the other requests meanwhile, so that a
 * health check moves traffic elsewhere while the last answers finish here.
 */
export const healthRoutes: FastifyPluginAsync = async (app) => {
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });

  app.get('/healthz', async (_request, reply) => {
    reply.header('cache-control', 'no-store').type('application/json; charset=utf-8');
    if (closing) return reply.code(503).send('{"status":"closing"}');
    return reply.send(`{"status":"ok","uptime":${Math.round(process.uptime())}}`);
  });
};
