import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

/** Serves one built bundle on loopback. */
export async function serveStatic(dir: string, port: number, host = '127.0.0.1'): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root: dir });
  await app.listen({ port, host });
  return app;
}
