import type { FastifyInstance, FastifyRequest } from 'fastify';
import { success } from '../envelope';

type Handler = (request: FastifyRequest) => unknown;

/** One API endpoint: its handler's result becomes the envelope's "data" (none when undefined). */
export function endpoint(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  handler: Handler,
  options: { public?: boolean } = {},
): void {
  app.route({
    method,
    url,
    config: { public: options.public ?? false },
    handler: async (request) => success(await handler(request)),
  });
}
