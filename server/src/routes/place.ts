import type { FastifyPluginAsync } from 'fastify';
import { sendJson } from '../compression.ts';
import { refusedBySchema, sendError } from '../errors.ts';
import { CITY_CODE_PARAMS, cityCodeProblem, type Places } from '../prayer/places.ts';

export interface PlaceOptions {
  /** The gazetteer's places, keyed by city code. */
  places: Places;
}

const EXAMPLE = '/api/places/1';

// A place's point changes only with the gazetteer, which ships with the service: a day's copy
// is fine, and the app keeps its own copy for offline use anyway.
const CACHE_CONTROL = 'public, max-age=86400';

/** Where a place of the gazetteer is: what the app needs to reckon the qibla from it. */
export const placeRoutes: FastifyPluginAsync<PlaceOptions> = async (app, opts) => {
  const { places } = opts;

  app.get<{ Params: { code: string } }>(
    '/api/places/:code',
    {
      schema: { params: CITY_CODE_PARAMS },
      errorHandler: refusedBySchema((_failure, request) =>
        cityCodeProblem((request.params as { code: string }).code, EXAMPLE),
      ),
    },
    (request, reply) => {
      const { code } = request.params;
      const place = places.get(code);
      if (!place) return sendError(reply, 404, `No place has the city code ${code}`);
      const body = { Code: place.code, Name: place.name, Latitude: place.lat, Longitude: place.lng };
      return sendJson(reply.header('cache-control', CACHE_CONTROL), JSON.stringify(body));
    },
  );
  app.get('/api/places', (_request, reply) => sendError(reply, 400, cityCodeProblem('', EXAMPLE)));
};
