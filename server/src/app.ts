import { join } from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from 'fastify';
import { installAuth } from './auth';
import { configFromEnv, type ServerConfig } from './config';
import type { ServerContext } from './context';
import { openDatabase } from './db/open';
import { ApiError, badInput, Code, failure } from './envelope';
import { aliCloudApiRoutes } from './routes/aliCloudApi';
import { callRecordRoutes } from './routes/callRecords';
import { contactRoutes } from './routes/contact';
import { devRoutes } from './routes/dev';
import { deviceRoutes } from './routes/device';
import { equityCardRoutes } from './routes/equityCard';
import { familyRoutes } from './routes/family';
import { faviconRoutes } from './routes/favicon';
import { feedbackRoutes } from './routes/feedback';
import { fileRoutes } from './routes/file';
import { healthRoutes } from './routes/health';
import { medicationRoutes } from './routes/medication';
import { memberRoutes } from './routes/member';
import { messageRoutes } from './routes/message';
import { rtcRoutes } from './routes/rtc';
import { smsRoutes } from './routes/sms';
import { termsRoutes } from './routes/terms';
import { userRoutes } from './routes/user';
import { userDeviceRelRoutes } from './routes/userDeviceRel';
import { Passwords, randomToken } from './secrets';
import { seedBaseData, seedDemo } from './seed';
import { type SentSms, SmsService } from './sms';

export interface ServerOptions {
  /** Settings over the defaults of the server alone (the environment is not read here). */
  config?: Partial<ServerConfig>;
  /** An in-memory database instead of the file under the data folder (tests). */
  memory?: boolean;
  /** The clock, in epoch milliseconds. */
  now?: () => number;
  /** Where sent SMS codes go; when absent, the server's log notes each one (without the code). */
  onSms?: (sms: SentSms) => void;
  /** Writes the server's log at `config.logLevel`; no log when absent. */
  logger?: boolean;
  /** Where the log goes instead of the standard output (tests); writes the log even without `logger`. */
  logStream?: { write(line: string): void };
}

/**
 * The substitute host polls its helpers under /dev every few seconds: their request lines go to
 * the debug level, so that the log's own lines (the "[短信]" codes) stand out at the default level.
 */
class RequestLogs extends LogController {
  private static isHostPoll(request: FastifyRequest): boolean {
    return request.method === 'GET' && request.url.startsWith('/dev/');
  }

  override incomingRequest(request: FastifyRequest, reply: FastifyReply): void {
    if (RequestLogs.isHostPoll(request)) request.log.debug({ req: request }, 'incoming request');
    else super.incomingRequest(request, reply);
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (!error && RequestLogs.isHostPoll(request))
      reply.log.debug({ res: reply, responseTime: reply.elapsedTime }, 'request completed');
    else super.requestCompleted(error, request, reply);
  }
}

/** An envelope written straight to the socket, for a request the HTTP parser could not take. */
function rawEnvelope(message: string): string {
  const body = JSON.stringify(failure(Code.badInput, message));
  return [
    'HTTP/1.1 200 OK',
    'Content-Type: application/json; charset=utf-8',
    'X-Content-Type-Options: nosniff',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

const CLIENT_ERRORS: Record<string, string> = {
  HPE_HEADER_OVERFLOW: '请求地址或请求头过长',
  ERR_HTTP_REQUEST_TIMEOUT: '请求超时',
};

function installReplies(app: FastifyInstance): void {
  // A JSON content type with an empty body is a request without a body (the module sends such POSTs).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body).trim();
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badInput('请求数据不是有效的 JSON'), undefined);
    }
  });

  // Every failure is an envelope with HTTP 200 and a non-zero code, as the module reads replies.
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.code(200).send(failure(error.code, error.message));
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(200).send(failure(Code.badInput, '上传的内容过大'));
    if (status >= 400 && status < 500) return reply.code(200).send(failure(Code.badInput, '请求格式不正确'));
    request.log.error({ err: error, url: request.routeOptions.url }, 'request failed');
    return reply.code(200).send(failure(Code.internal, '服务器内部错误，请稍后再试'));
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ code: 404, message: '接口不存在' }));

  // No reply is read as another type than the one it is sent as.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
}

/** The stand-in server with its database migrated and its base data in place, not yet listening. */
export async function createServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const config: ServerConfig = { ...configFromEnv({}), ...options.config };
  const db = openDatabase(options.memory ? 'memory' : { dataDir: config.dataDir });
  const now = options.now ?? Date.now;
  const app = Fastify({
    // Request lines name the path only: queries carry SMS codes and the health pages' token.
    logger:
      options.logger || options.logStream
        ? {
            level: config.logLevel,
            serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) },
            ...(options.logStream ? { stream: options.logStream } : {}),
          }
        : false,
    logController: new RequestLogs(),
    bodyLimit: 1024 * 1024,
    // A request the HTTP parser refuses (a URL or headers over 16 KB, a broken request line) is
    // answered like every other refusal, with an envelope.
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      if (socket.writable) socket.write(rawEnvelope(CLIENT_ERRORS[error.code ?? ''] ?? '请求格式不正确'));
      socket.destroy(error);
    },
  });
  app.addHook('onClose', async () => db.close());

  // The stand-in has no phone to text: its log notes each code sent, never the code itself (the
  // substitute host's panel shows it, through the development helpers).
  const logSms = (sms: SentSms) => app.log.info(`[短信] ${sms.phone}: ${sms.purpose} code sent`);
  const ctx: ServerContext = {
    db,
    config,
    now,
    sms: new SmsService(db, config, now, options.onSms ?? logSms),
    passwords: new Passwords(config.passwordCost),
    uploadsDir: join(config.dataDir, 'uploads'),
    publicUrl: () => {
      if (config.publicUrl) return config.publicUrl;
      const address = app.server.address();
      return `http://localhost:${typeof address === 'object' && address ? address.port : config.port}/`;
    },
    rtcSecret: config.rtcSecret || randomToken(),
  };

  installReplies(app);
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Authorization'],
  });
  await app.register(multipart, {
    limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 5, parts: 6 },
  });
  installAuth(app, ctx);

  for (const routes of [
    userRoutes,
    smsRoutes,
    familyRoutes,
    memberRoutes,
    deviceRoutes,
    contactRoutes,
    userDeviceRelRoutes,
    equityCardRoutes,
    medicationRoutes,
    messageRoutes,
    feedbackRoutes,
    callRecordRoutes,
    rtcRoutes,
    fileRoutes,
    aliCloudApiRoutes,
    healthRoutes,
    termsRoutes,
    faviconRoutes,
  ])
    routes(app, ctx);
  if (config.devEndpoints) {
    devRoutes(app, ctx);
    app.log.warn('开发接口 /dev 已开启：能访问本服务器的人都能读取短信验证码，只在本机演示和测试时开启');
  } else {
    app.log.info('开发接口 /dev 已关闭（SERVER_DEV_ENDPOINTS=1 开启）');
  }

  seedBaseData(ctx);
  if (config.seed) await seedDemo(ctx);
  return app;
}

/** The server with the settings of the environment, listening (alone, or inside `npm start`). */
export async function startServer(
  env: Record<string, string | undefined> = process.env,
): Promise<FastifyInstance> {
  const config = configFromEnv(env);
  const app = await createServer({ config, logger: true });
  await app.listen({ port: config.port, host: config.host });
  if (config.seed) app.log.info(`演示账号：${config.demoPhone}（密码见 server/README.md）`);
  return app;
}
