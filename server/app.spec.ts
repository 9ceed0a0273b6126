import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { asRecord, Json } from '../testing/json';
import { envelopeProblems } from '../testing/shapes';
import { MAX_BODY_DEPTH } from './app';
import { StandIn, startStandIn } from './testing';

let s: StandIn;

beforeAll(async () => (s = await startStandIn()));
afterAll(() => s.close());
beforeEach(() => s.control.reset());
// The spies sit on the shared server state and on console.error; left in place, they would make
// later tests see a throwing list and a silent log.
afterEach(() => vi.restoreAllMocks());

/** A raw request, for bodies the app never sends. */
async function send(path: string, body: string | undefined, headers: Record<string, string> = {}) {
  // Without a body no Content-Type is sent either, so the JSON parser has nothing to read and the
  // hooks must cope with a missing body.
  const res = await fetch(`${s.base}${path}`, {
    method: 'POST',
    headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
    body,
  });
  // Kept as text, so that a test can search the raw answer for HTML or a stack trace before
  // parsing it.
  const text = await res.text();
  return { status: res.status, type: res.headers.get('content-type') ?? '', text };
}

/**
 * nested(2) gives {"a":{"a":1}}: one object for each level around a single number.
 */
const nested = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);

describe('stand-in platform server', () => {
  it('answers the health check', async () => {
    const res = await fetch(`${s.base}/health`);
    expect(await res.json()).toEqual({ status: 'ok' });
  });

  it('wraps data in the envelope and records the headers', async () => {
    const t1 = await s.control.session();
    const reply = await s.call('GET', '/site/list', { token: t1 });
    expect(reply.status).toBe(200);
    expect(envelopeProblems(reply.body)).toEqual([]);
    expect(reply.code).toBe(200);
    expect(reply.rows.length).toBeGreaterThan(3);
    const seen = await s.control.requests();
    expect(seen.at(-1)?.headers).toEqual({ token: t1, siteid: '0', app: '1' });
  });

  it('answers a requested failure once with status 480 and the code', async () => {
    await s.control.fail('/site/list', 5105);
    const token = await s.control.session();
    const failed = await s.call('GET', '/site/list', { token });
    expect([failed.status, failed.code]).toEqual([480, 5105]);
    // The first request used up the failure, so the same call now succeeds. The plain fetch after
    // it carries no token and gets 480 for that reason.
    expect((await s.call('GET', '/site/list', { token })).status).toBe(200);
    expect((await fetch(`${s.base}/site/list`)).status).toBe(480);
  });

  it('answers unknown paths as an application error and allows the app headers cross-origin', async () => {
    expect((await fetch(`${s.base}/nothing/here`)).status).toBe(480);
    const pre = await fetch(`${s.base}/site/list`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4300', 'Access-Control-Request-Headers': 'token,siteid,app' },
    });
    // The CORS step ends an OPTIONS request itself with 204 and echoes the caller's origin.
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toContain('Siteid');
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4300');
  });
});

describe('untrusted bodies', () => {
  // The first two bodies are refused by the JSON parser, the second because 6 MiB exceeds its 5 MB
  // limit. The nested ones parse well and are refused by the depth check after it; both ways must
  // end in the same code.
  it.each([
    ['no JSON', '{"name": demo'],
    ['a body over the size limit', JSON.stringify({ data: 'x'.repeat(6 * 1024 * 1024) })],
    ['a body nested 10,000 levels deep', nested(10_000)],
    ['a body nested one level too deep', nested(MAX_BODY_DEPTH + 1)],
  ])('answers %s with the envelope of code 5300 and no stack trace', async (_case, body) => {
    const reply = await send('/site/list', body);
    expect(reply.status).toBe(480);
    expect(reply.type).toContain('application/json');
    const parsed = JSON.parse(reply.text) as Json;
    expect(envelopeProblems(parsed)).toEqual([]);
    expect(parsed).toMatchObject({ code: 5300, data: null });
    expect(reply.text).not.toMatch(/<html|\bat \w|node_modules/i);
  });

  it('records a request of the deepest body it takes, and its hook still answers after deeper ones', async () => {
    const token = await s.control.session();
    await send('/site/list', nested(10_000), { Token: token });
    // With 31 levels the body passes the depth check and is recorded, even though the request
    // itself is answered with 480. The 10,000-level body was refused before the recording step,
    // which is why one request is seen, not two.
    expect((await send('/site/list', nested(MAX_BODY_DEPTH - 1), { Token: token })).status).toBe(480);
    const seen = await s.control.requests();
    expect(seen).toHaveLength(1);
    expect(JSON.stringify(seen[0].body)).toBe(nested(MAX_BODY_DEPTH - 1));
  });

  it('answers any other failure with the envelope of code 500 and no stack trace', async () => {
    // Throws inside a route handler, an error without a 4xx status, so the error handler treats it
    // as a server fault and not as a bad body.
    vi.spyOn(s.state.operate, 'list').mockImplementation(() => {
      throw new Error('register broke');
    });
    // Keeps the expected error out of the test output and proves that it was logged, since the
    // reply itself must not carry its message.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reply = await s.call('GET', '/ops.fault?page=1&limit=10', { token: await s.control.session() });
    expect([reply.status, reply.code]).toEqual([480, 500]);
    expect(envelopeProblems(reply.body)).toEqual([]);
    expect(JSON.stringify(reply.body)).not.toContain('register broke');
    expect(logged).toHaveBeenCalled();
  });
});

describe('test hooks', () => {
  // Hooks answer with plain 400 and an error text instead of the 480 envelope, so a mistake in a
  // test's setup is not taken for a platform answer. The pattern in the last column is the word
  // that must point to the faulty part.
  it.each([
    ['/__test/fail', 'no body', undefined, /path/],
    ['/__test/fail', 'no code', '{"path": "/site/list"}', /code/],
    ['/__test/fail', 'a path without its slash', '{"path": "site/list", "code": 5105}', /path/],
    ['/__test/fail', 'a code as text', '{"path": "/site/list", "code": "5105"}', /code/],
    ['/__test/fail', 'no JSON', '{"path": ', /JSON/],
    ['/__test/fail', 'a list', '[1, 2]', /path/],
    ['/__test/delay', 'no delay', '{"path": "/site/list"}', /ms/],
    ['/__test/delay', 'a negative delay', '{"path": "/site/list", "ms": -1}', /ms/],
    ['/__test/session', 'no body', undefined, /name/],
    ['/__test/session', 'a name that is no text', '{"name": 7}', /name/],
    ['/__test/session', 'a body nested 10,000 levels deep', nested(10_000), /deep/],
  ])('%s answers %s with a 400 naming what is wrong', async (path, _case, body, names) => {
    const reply = await send(path, body);
    expect(reply.status).toBe(400);
    expect(reply.type).toContain('application/json');
    expect(asRecord(JSON.parse(reply.text) as Json)['error']).toMatch(names);
    // A refused hook call must leave nothing behind that would fail or delay a later request.
    expect(s.state.failures.size + s.state.delays.size).toBe(0);
  });

  it('refuses through the client with the hook’s answer', async () => {
    // The pattern wants the HTTP status and then the server's reason in the client's error
    // message.
    await expect(s.control.session('ghost')).rejects.toThrow(/404.*no such account/);
  });
});
