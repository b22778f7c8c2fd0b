/*
 * Posts hand-built multipart bodies to the upload route of a fresh test server in each case, then
 * looks at the answer, the uploads directory and the address the file is served at. A refused
 * upload still answers HTTP 200 and carries '400' as the code in its envelope, so those cases read
 * the body. The route that serves files answers a real 404 instead.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { testServer } from './helpers';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A multipart body as the module's client sends it: one part "file", application/octet-stream. */
function multipart(fileName: string, bytes: Buffer, field = 'file') {
  const boundary = '----lumoraBoundary7MA4YWxk';
  // The part is declared as octet-stream even for a PNG, yet the file must be served as image/png,
  // so the type cannot come from this header.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe('file upload', () => {
  it('stores a picture under a name of its own and serves it at the address it answers', async () => {
    const t = await testServer();
    const res = await t.app.inject({
      method: 'POST',
      url: '/file/upload',
      ...multipart('../../etc/passwd.png', PNG),
    });
    const envelope = res.json();
    expect(envelope.code).toBe('0');
    const url = new URL(envelope.data);
    expect(url.origin).toBe('http://localhost:5172');
    expect(url.pathname).toMatch(/^\/files\/[0-9a-f]{32}\.png$/);
    // The directory holds exactly the name from the address: the sent name with its path steps
    // left no entry here.
    expect(readdirSync(join(t.dataDir, 'uploads'))).toEqual([url.pathname.slice('/files/'.length)]);
    const served = await t.app.inject({ method: 'GET', url: url.pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  // The form cut short keeps 140 bytes. Its head takes 135, so five bytes of the picture follow
  // and the closing boundary never comes. The last case keeps the payload whole and drops the
  // boundary from the header only.
  it.each([
    ['a file that is no picture', multipart('a.png', Buffer.from('<svg onload="alert(1)"></svg>'))],
    ['a part of another name', multipart('a.png', PNG, 'picture')],
    [
      'a form cut short',
      { ...multipart('a.png', PNG), payload: multipart('a.png', PNG).payload.subarray(0, 140) },
    ],
    [
      'a form without its boundary',
      { ...multipart('a.png', PNG), headers: { 'content-type': 'multipart/form-data' } },
    ],
  ])('refuses %s', async (_name, request) => {
    const t = await testServer();
    const res = await t.app.inject({ method: 'POST', url: '/file/upload', ...request });
    expect(res.statusCode).toBe(200);
    expect(res.json().code).toBe('400');
  });

  it('refuses a file over the size limit', async () => {
    const t = await testServer({ config: { uploadMaxBytes: 1024 } });
    // The bytes still begin as a real PNG, so the size is what gets this file refused.
    const big = Buffer.concat([PNG, Buffer.alloc(4096)]);
    const res = await t.app.inject({ method: 'POST', url: '/file/upload', ...multipart('big.png', big) });
    expect(res.json()).toEqual({ code: '400', message: '上传的内容过大' });
  });

  // In order: an encoded slash that would step out of the directory, a name that is not 32 hex
  // digits, and a well-formed name that was never stored.
  it.each([
    '/files/..%2Flumora.sqlite',
    '/files/notafile.png',
    '/files/0123456789abcdef0123456789abcdef.png',
  ])('serves nothing else at %s', async (url) => {
    const t = await testServer();
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});
