import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyReply, FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { sendJson } from './compression.ts';

/** The one error body of the service: `{ statusCode, error, message }`. */
export interface ErrorBody {
  statusCode: number;
  error: string;
  message: string;
}

export function errorBody(statusCode: number, message: string): ErrorBody {
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message };
}

export function sendError(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return sendJson(
    reply.code(statusCode).header('cache-control', 'no-store'),
    JSON.stringify(errorBody(statusCode, message)),
  );
}

/** Errors thrown by handlers or by the framework end here; server faults never leak their details. */
export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    return sendError(reply, status, 'The service could not answer this request');
  }
  return sendError(reply, status, error.message);
}

/**
 * The error handler of a route with a schema: a request the schema refuses gets a 400 in the
 * words the route gives for the first rule it broke; any other error goes to handleError.
 */
export function refusedBySchema(
  problem: (failure: FastifySchemaValidationError, request: FastifyRequest) => string,
): (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => FastifyReply {
  return (error, request, reply) => {
    const failure = error.validation?.[0];
    return failure ? sendError(reply, 400, problem(failure, request)) : handleError(error, request, reply);
  };
}

export function notFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const path = pathOf(request.url);
  const shown = path.length > 200 ? `${path.slice(0, 200)}…` : path;
  return sendError(reply, 404, `Nothing is served at ${request.method} ${shown}`);
}

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}
