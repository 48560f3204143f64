import type { FastifyPluginAsync } from 'fastify';
import { sendJson } from '../compression.ts';
import type { Places } from '../prayer/places.ts';
import { placeRoute } from './place-route.ts';

export interface PlaceOptions {
  /** The gazetteer's places, keyed by city code. */
  places: Places;
}

// A place's point changes only with the gazetteer, which ships with the service: a day's copy
// is fine, and the app keeps its own copy for offline use anyway.
const CACHE_CONTROL = 'public, max-age=86400';

/** Where a place of the gazetteer is: what the app needs to reckon the qibla from it. */
export const placeRoutes: FastifyPluginAsync<PlaceOptions> = async (app, opts) => {
  placeRoute(app, opts.places, '/api/places', '/api/places/1', (place, reply) => {
    const body = { Code: place.code, Name: place.name, Latitude: place.lat, Longitude: place.lng };
    sendJson(reply.header('cache-control', CACHE_CONTROL), JSON.stringify(body));
  });
};
