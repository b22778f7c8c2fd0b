import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

/** The module's app logo, which the host and the module show as their page icon too. */
const ICON = readFileSync(new URL('../../../assets/icon/ic_app_logo.svg', import.meta.url));

/** The icon a browser asks for when a person opens one of the server's pages (terms, health pages). */
export function faviconRoutes(app: FastifyInstance): void {
  app.get('/favicon.ico', { config: { public: true } }, async (_request, reply) =>
    reply.header('Content-Type', 'image/svg+xml').header('Cache-Control', 'max-age=86400').send(ICON),
  );
}
