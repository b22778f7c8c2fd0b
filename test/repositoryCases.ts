import { expect, it } from 'vitest';
import { setUpClientTest } from './clientTestKit';

/** One repository operation: what it must send and what it makes of the reply. */
export interface RepositoryCase<R> {
  name: string;
  call(repository: R): Promise<unknown>;
  /** The reply body; { code: "0" } when not given. */
  reply?: unknown;
  status?: number;
  method: 'GET' | 'POST';
  /** The path the server sees. */
  path: string;
  /** The query as the server sees it, in order; none when not given. */
  query?: [string, string][];
  /**
   * The JSON body, compared as text (key order and nulls count), or a check of the raw body; no
   * body when not given.
   */
  body?: unknown;
  /**
   * Checks the operation's result (or the error it raised); when not given the result must be the
   * envelope of the reply.
   */
  result?(value: unknown): void;
  /** The name the operation traces under, when it is not the first word of `name`. */
  traceName?: string;
  /** Values that must not appear in any trace line. */
  secrets?: string[];
  /** Texts that some trace line must hold. */
  traced?: string[];
}

/**
 * Runs each case against a real loopback server: the request must be exactly as stated, and the
 * result as `result` says.
 */
export function runRepositoryCases<R>(make: () => R, cases: RepositoryCase<R>[]): void {
  const t = setUpClientTest();

  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const reply = c.reply ?? { code: '0' };
    t.server.reply(reply, c.status ?? 200);
    const value = await c.call(make()).catch((error: unknown) => error);
    expect(t.server.requests).toHaveLength(1);
    const [request] = t.server.requests;
    expect([request.method, request.path]).toEqual([c.method, c.path]);
    expect([...request.query.entries()]).toEqual(c.query ?? []);
    const raw = request.body.toString('utf8');
    if (typeof c.body === 'function') c.body(raw);
    else expect(raw).toBe(c.body === undefined ? '' : JSON.stringify(c.body));
    // An operation that answers traces under its own name (the case's name begins with it).
    const operation = c.traceName ?? /^\w+/.exec(c.name)?.[0] ?? c.name;
    if (!(value instanceof Error)) expect(t.trace.some((line) => line.includes(operation))).toBe(true);
    for (const secret of c.secrets ?? []) expect(t.trace.join('\n')).not.toContain(secret);
    for (const text of c.traced ?? []) expect(t.trace.join('\n')).toContain(text);
    if (c.result) c.result(value);
    else expect(value).toMatchObject(envelopeOf(reply));
  });
}

/** The envelope fields that a reply body gives. */
function envelopeOf(reply: unknown): Record<string, unknown> {
  const body = reply as { code: string; message?: string; data?: unknown };
  const envelope: Record<string, unknown> = { code: Number(body.code) };
  if (body.message !== undefined) envelope.message = body.message;
  if (body.data !== undefined && body.data !== null) envelope.data = body.data;
  return envelope;
}
