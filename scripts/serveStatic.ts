import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

/** Serves one built bundle on loopback, every reply with `headers` (see `pageHeaders.ts`). */
export async function serveStatic(
  dir: string,
  port: number,
  host = '127.0.0.1',
  headers: Record<string, string> = {},
): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  app.addHook('onSend', async (_request, reply) => {
    reply.headers(headers);
  });
  await app.register(fastifyStatic, { root: dir });
  await app.listen({ port, host });
  return app;
}
