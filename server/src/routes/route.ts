import type { FastifyInstance, FastifyRequest } from 'fastify';
import { JsonData, success, successJson } from '../envelope';
import { envelopeSchema, type JsonSchema } from '../records/schema';

type Handler = (request: FastifyRequest) => unknown;

/**
 * One API endpoint: its handler's result becomes the envelope's "data" (none when undefined).
 * With `data`, the schema of that result, replies are written by a serializer made for it; a
 * result already written as JSON (`JsonData`) goes out as it is.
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
    handler: async (request, reply) => {
      const data = await handler(request);
      if (data instanceof JsonData)
        return reply.type('application/json; charset=utf-8').send(successJson(data));
      return success(data);
    },
  });
}
