// GET /healthz: up only when the database answers, so a load balancer stops sending to an instance that lost it.
import type { FastifyPluginAsync } from 'fastify';
import { ApiError } from '../errors.ts';

export const healthzRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/healthz',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            properties: { status: { type: 'string', enum: ['ok'] } },
            required: ['status'],
          },
        },
      },
    },
    async (request) => {
      try {
        await app.pool.query('select 1');
      } catch (error) {
        request.log.warn({ err: error }, 'health check: the database did not answer');
        throw new ApiError('database-unavailable');
      }
      return { status: 'ok' as const };
    },
  );
};
