import type { FastifyInstance, FastifyReply } from 'fastify';
import { refusedBySchema, sendError } from '../errors.ts';
import { CITY_CODE_PARAMS, cityCodeProblem, type Place, type Places } from '../prayer/places.ts';

/**
 * GET `<path>/:code`, answered by `answer` for a place of the gazetteer. A code the address
 * writes wrongly is a 400 and one no place has a 404; the path without a code is still this
 * endpoint's, so it says what is missing rather than "not found". `example` shows the right form.
 */
export function placeRoute(
  app: FastifyInstance,
  places: Places,
  path: string,
  example: string,
  answer: (place: Place, reply: FastifyReply) => void,
): void {
  app.get<{ Params: { code: string } }>(
    `${path}/:code`,
    {
      schema: { params: CITY_CODE_PARAMS },
      errorHandler: refusedBySchema((_failure, request) =>
        cityCodeProblem((request.params as { code: string }).code, example),
      ),
    },
    (request, reply) => {
      const { code } = request.params;
      const place = places.get(code);
      if (!place) {
        sendError(reply, 404, `No place has the city code ${code}`);
        return;
      }
      answer(place, reply);
    },
  );
  app.get(path, (_request, reply) => {
    sendError(reply, 400, cityCodeProblem('', example));
  });
}
