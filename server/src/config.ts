import { resolve } from 'node:path';
import { PASSWORD_COST } from './secrets';

/** The stand-in server's settings. */
export interface ServerConfig {
  port: number;
  /** The interface to listen on; loopback unless told otherwise. */
  host: string;
  /** Folder of the database file and the uploads. */
  dataDir: string;
  /** Put the demo account, family and robot in place at start. */
  seed: boolean;
  /**
   * Serve the substitute host's helpers under /dev (last SMS codes, robot codes, equity cards).
   * Off unless asked for: they hand every SMS code to anyone who reaches the server.
   */
  devEndpoints: boolean;
  /** Origins allowed by CORS: the substitute host and the module frame. */
  corsOrigins: string[];
  /**
   * Address the server is reached at, ending in "/"; upload addresses are built on it. Empty:
   * http://localhost with the port the server listens on.
   */
  publicUrl: string;
  tokenTtlMs: number;
  smsCodeTtlMs: number;
  /** Wrong tries a code takes before it is void. */
  smsMaxTries: number;
  /**
   * Shortest wait between two codes of one purpose to one phone, and between two member codes
   * sent by one account.
   */
  smsResendMs: number;
  /** Wrong passwords one client (address) may try within 15 minutes, whatever the phones. */
  loginClientMaxFailures: number;
  uploadMaxBytes: number;
  /** Key of the call-service user signatures; a fresh random one per start when empty. */
  rtcSecret: string;
  demoPhone: string;
  demoPassword: string;
  /** Level of the server's log (pino levels: info, warn, silent ...). */
  logLevel: string;
  /** scrypt cost of new password hashes. */
  passwordCost: number;
}

const HOST_ORIGINS = 'http://localhost:5170,http://127.0.0.1:5170';
const MODULE_ORIGINS = 'http://localhost:5171,http://127.0.0.1:5171';

type Env = Record<string, string | undefined>;

function int(env: Env, key: string, fallback: number, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  return Number.isInteger(n) && n >= min && n <= max ? n : fallback;
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const raw = env[key]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  return !['0', 'false', 'off', 'no'].includes(raw);
}

function list(env: Env, key: string, fallback: string): string[] {
  return (env[key] ?? fallback)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The settings from the environment, with the defaults of the server alone. */
export function configFromEnv(env: Env = process.env): ServerConfig {
  const port = int(env, 'SERVER_PORT', 5172, 0, 65535);
  return {
    port,
    host: env.SERVER_HOST?.trim() || 'localhost',
    dataDir: resolve(env.SERVER_DATA_DIR?.trim() || './data'),
    seed: flag(env, 'SERVER_SEED', true),
    devEndpoints: flag(env, 'SERVER_DEV_ENDPOINTS', false),
    corsOrigins: list(env, 'SERVER_CORS_ORIGINS', `${HOST_ORIGINS},${MODULE_ORIGINS}`),
    publicUrl: env.SERVER_PUBLIC_URL?.trim() ? withSlash(env.SERVER_PUBLIC_URL.trim()) : '',
    tokenTtlMs: int(env, 'SERVER_TOKEN_TTL_MINUTES', 7 * 24 * 60, 1) * 60_000,
    smsCodeTtlMs: int(env, 'SERVER_SMS_TTL_SECONDS', 300, 1) * 1000,
    smsMaxTries: int(env, 'SERVER_SMS_MAX_TRIES', 5, 1),
    smsResendMs: int(env, 'SERVER_SMS_RESEND_SECONDS', 60, 0) * 1000,
    loginClientMaxFailures: int(env, 'SERVER_LOGIN_CLIENT_MAX_FAILURES', 20, 1),
    uploadMaxBytes: int(env, 'SERVER_UPLOAD_MAX_MB', 10, 1, 100) * 1024 * 1024,
    rtcSecret: env.SERVER_RTC_SECRET ?? '',
    demoPhone: env.SERVER_DEMO_PHONE?.trim() || '13800138000',
    demoPassword: env.SERVER_DEMO_PASSWORD || 'Lumora2024',
    logLevel: env.SERVER_LOG_LEVEL?.trim() || 'info',
    passwordCost: PASSWORD_COST,
  };
}
