// Every failure leaves as { error: { code, message } }; a 5xx never carries a stack, SQL or driver text.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, codeForClientStatus, errorBody } from '../errors.ts';
import { applySecurityHeaders } from './security-headers.ts';
import { sharedPlugin } from './shared-plugin.ts';

export const errorHandlerPlugin = sharedPlugin('error-handler', async (app) => {
  app.setErrorHandler<FastifyError | ApiError>((error, request, reply) => {
    if (error instanceof ApiError) {
      if (error.status >= 500) request.log.error({ err: error }, error.message);
      return reply.code(error.status).send(errorBody(error.code, error.message));
    }
    if (error.validation !== undefined) {
      return reply.code(400).send(errorBody('invalid-request', error.message));
    }
    // Raised by Fastify itself (malformed JSON, body too large, wrong content type): the message is about
    // the request, never about our internals.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(errorBody(codeForClientStatus(status), error.message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(errorBody('internal'));
  });
});

/**
 * For Fastify's `frameworkErrors` option: errors raised before routing (a URL that is not valid
 * percent-encoding) reach neither the error handler above nor any hook.
 */
export function answerFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  applySecurityHeaders(reply);
  void reply.code(400).send(errorBody('invalid-request', error.message));
}
