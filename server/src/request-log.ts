import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * The request lines of the log: one for a refused request (4xx), none for an answered one, as a
 * line per request costs more than answering it. Faults (5xx) are logged by the error handler
 * with their cause; failures of the response itself keep the framework's own lines.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (error) {
      super.requestCompleted(error, request, reply);
    } else if (reply.statusCode >= 400 && reply.statusCode < 500) {
      reply.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request refused');
    }
  }
}
