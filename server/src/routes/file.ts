import { createReadStream } from 'node:fs';
import { mkdir, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { badInput } from '../envelope';
import { randomName } from '../secrets';
import { endpoint } from './route';

/** The picture kinds taken, told by their first bytes (never by the name the client gave). */
const KINDS: { ext: string; type: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'png',
    type: 'image/png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'gif', type: 'image/gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    ext: 'webp',
    type: 'image/webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

/** The bytes of the part "file"; a form cut short or without its boundary is bad input. */
async function picturePart(request: FastifyRequest): Promise<Buffer> {
  let part: MultipartFile | undefined;
  try {
    part = await request.file();
    if (part?.fieldname === 'file') return await part.toBuffer();
  } catch (error) {
    const status = (error as { statusCode?: unknown }).statusCode;
    // The limits (a file too large, too many parts) keep their own answers.
    if (typeof status === 'number' && status >= 400 && status < 500) throw error;
    throw badInput('上传的表单不完整或格式不正确');
  }
  throw badInput('缺少上传文件：file');
}

export function fileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // One picture in the multipart part "file"; no token. The reply is the address it is served at.
  endpoint(
    app,
    'POST',
    '/file/upload',
    async (request) => {
      if (!request.isMultipart()) throw badInput('请以表单方式上传文件');
      const bytes = await picturePart(request);
      const kind = KINDS.find((k) => k.test(bytes));
      if (!kind) throw badInput('只能上传 JPG、PNG、GIF 或 WEBP 图片');
      const name = `${randomName()}.${kind.ext}`;
      await mkdir(ctx.uploadsDir, { recursive: true });
      await writeFile(join(ctx.uploadsDir, name), bytes, { flag: 'wx' });
      return `${ctx.publicUrl()}files/${name}`;
    },
    { public: true },
  );

  app.get('/files/:name', { config: { public: true } }, async (request, reply) => {
    const { name } = request.params as { name: string };
    const kind = STORED_NAME.test(name) ? KINDS.find((k) => name.endsWith(`.${k.ext}`)) : undefined;
    const path = join(ctx.uploadsDir, name);
    const found = kind ? await stat(path).catch(() => undefined) : undefined;
    if (!kind || !found?.isFile()) return reply.code(404).send({ code: 404, message: '文件不存在' });
    return reply
      .header('Content-Type', kind.type)
      .header('Content-Length', found.size)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(createReadStream(path));
  });
}
