import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { StandInState } from './state';

let server: Server;
let base = '';
const state = new StandInState();

beforeAll(async () => {
  server = createApp(state).listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

describe('stand-in platform server', () => {
  it('answers the health check', async () => {
    const res = await fetch(`${base}/health`);
    expect(await res.json()).toEqual({ status: 'ok' });
  });

  async function session(name = 'demo'): Promise<string> {
    const res = await fetch(`${base}/__test/session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name }),
    });
    return ((await res.json()) as { token: string }).token;
  }

  it('wraps data in the envelope and records the headers', async () => {
    const t1 = await session();
    const res = await fetch(`${base}/site/list`, { headers: { Token: t1, Siteid: '0', app: '1' } });
    const body = await res.json();
    expect(res.status).toBe(200);
    expect(body.code).toBe(200);
    expect(body.data.length).toBeGreaterThan(3);
    const seen = await (await fetch(`${base}/__test/requests`)).json();
    expect(seen.at(-1).headers).toEqual({ token: t1, siteid: '0', app: '1' });
  });

  it('answers a requested failure once with status 480 and the code', async () => {
    await fetch(`${base}/__test/fail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/site/list', code: 5105 }),
    });
    const headers = { Token: await session() };
    const failed = await fetch(`${base}/site/list`, { headers });
    expect(failed.status).toBe(480);
    expect((await failed.json()).code).toBe(5105);
    expect((await fetch(`${base}/site/list`, { headers })).status).toBe(200);
    expect((await fetch(`${base}/site/list`)).status).toBe(480);
  });

  it('answers unknown paths as an application error and allows the app headers cross-origin', async () => {
    expect((await fetch(`${base}/nothing/here`)).status).toBe(480);
    const pre = await fetch(`${base}/site/list`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4300', 'Access-Control-Request-Headers': 'token,siteid,app' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toContain('Siteid');
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4300');
  });
});
