/*
 * Starts the whole server once in memory and checks, through an injected request that carries no
 * token, that the terms page answers as HTML, has an element id for each of the two documents and
 * contains no script tag.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from '../src/app';

describe('terms site', () => {
  let app: Awaited<ReturnType<typeof createServer>>;
  beforeAll(async () => {
    app = await createServer({ memory: true });
  });
  afterAll(() => app.close());

  it('serves one page holding both documents under the fragments the module opens, without a token', async () => {
    const reply = await app.inject({ method: 'GET', url: '/terms/agreePriva/index.html' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
    expect(reply.body).toContain('id="/pages/privacy/privacy"');
    expect(reply.body).toContain('id="/pages/agreement/agreement"');
    expect(reply.body).not.toContain('<script');
  });
});
