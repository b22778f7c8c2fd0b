import type { FastifyInstance, FastifyRequest } from 'fastify';
import { success } from '../envelope';
import { envelopeSchema, type JsonSchema } from '../records/schema';

type Handler = (request: FastifyRequest) => unknown;

/**
 * One API endpoint: its handler's result becomes the envelope's "data" (none when undefined).
 * With `data`, the schema of that result, replies are written by a serializer made for it.
 */
export function endpoint(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  handler: Handler,
  options: { public?: boolean; data?: JsonSchema } = {},
): void {
  app.route({
    method,
    url,
    config: { public: options.public ?? false },
    ...(options.data ? { schema: { response: { 200: envelopeSchema(options.data) } } } : {}),
    handler: async (request) => success(await handler(request)),
  });
}
