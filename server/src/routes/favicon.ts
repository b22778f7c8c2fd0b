import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

/**
 * The module's app logo, which the host and the module show as their page icon too. Read by
 * path: a bundler (tests that load the server in a browser-like setting) would turn
 * `new URL(asset, import.meta.url)` into the asset's own address.
 */
const ICON = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '../../../assets/icon/ic_app_logo.svg'),
);

/** The icon a browser asks for when a person opens one of the server's pages (terms, health pages). */
export function faviconRoutes(app: FastifyInstance): void {
  app.get('/favicon.ico', { config: { public: true } }, async (_request, reply) =>
    reply.header('Content-Type', 'image/svg+xml').header('Cache-Control', 'max-age=86400').send(ICON),
  );
}
