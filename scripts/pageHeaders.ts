/**
 * The hardening headers of the two served pages, from the build settings that tie them to their
 * ports (`buildEnv`): each page may load what it needs and nothing else.
 */
type BuildEnv = Record<string, string | undefined>;

const originOf = (url: string | undefined, fallback: string) => new URL(url || fallback).origin;

function policy(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/** What both pages share: their own scripts only, and styles that React and antd-mobile set inline. */
function common(server: string): Record<string, string[]> {
  return {
    'default-src': ["'none'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'", 'data:'],
    'img-src': ["'self'", 'data:', 'blob:', server],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
}

/**
 * The module: it talks to the server (and reads its own picked and default pictures, blob: and
 * data:, to upload them), shows the server's pictures, and may be framed only by the host origins
 * its bridge accepts.
 */
export function modulePageHeaders(env: BuildEnv): Record<string, string> {
  const server = originOf(env.VITE_SERVER_URL, 'http://localhost:5172/');
  const hosts = (env.VITE_HOST_ORIGINS ?? 'http://localhost:5170,http://127.0.0.1:5170')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  return {
    'Content-Security-Policy': policy({
      ...common(server),
      'connect-src': ["'self'", server, 'blob:', 'data:'],
      'frame-ancestors': hosts,
    }),
    'X-Content-Type-Options': 'nosniff',
  };
}

/**
 * The substitute host: it frames the module and, in its web viewer, the pages the module opens
 * (the server's terms and health pages, the maker's site: any https page, as the phone's viewer
 * would), asks the server for its helpers, and is framed by nobody.
 */
export function hostPageHeaders(env: BuildEnv): Record<string, string> {
  const server = originOf(env.VITE_SERVER_URL, 'http://localhost:5172/');
  const health = originOf(env.VITE_HEALTH_URL, 'http://localhost:5172/health/');
  const module = originOf(env.VITE_MODULE_URL, 'http://localhost:5171/');
  return {
    'Content-Security-Policy': policy({
      ...common(server),
      'connect-src': ["'self'", server],
      'frame-src': [...new Set([module, server, health]), 'https:'],
      'frame-ancestors': ["'none'"],
    }),
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
  };
}
