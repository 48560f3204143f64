import type { FastifyPluginAsync } from 'fastify';

/**
 * GET /healthz for the proxy and the process supervisor. Registered once every data file is
 * read, so a 200 means the instance can answer. From the moment the service starts closing,
 * Fastify answers 503 to this and every other request (its return503OnClosing), which the
 * proxy retries on another instance while the last answers finish here.
 */
export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get('/healthz', async (_request, reply) =>
    reply
      .header('cache-control', 'no-store')
      .type('application/json; charset=utf-8')
      .send(`{"status":"ok","uptime":${Math.round(process.uptime())}}`),
  );
};
