import { createCipheriv } from 'node:crypto';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createApp } from './app';
import { STANDIN_AES } from './config';
import { captchaText } from './routes/account';
import { StandInState } from './state';

/** The app's password envelope, made as the app makes it. */
export function envelope(pass: string, key: string = STANDIN_AES.key, iv: string = STANDIN_AES.iv): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  const json = JSON.stringify({ ts: Date.now(), pass });
  return Buffer.concat([cipher.update(json, 'utf8'), cipher.final()]).toString('base64');
}

export interface StandIn {
  state: StandInState;
  base: string;
  close(): Promise<void>;
  /** JSON request; `token` goes in the Token header. */
  call(
    method: string,
    path: string,
    options?: { token?: string; body?: unknown; siteId?: string },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- test replies are read field by field
  ): Promise<{ status: number; body: any }>;
  /** Signs in through device id, captcha and login; returns the reply's data. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- test replies are read field by field
  signIn(name: string, password: string): Promise<any>;
}

export async function startStandIn(): Promise<StandIn> {
  const state = new StandInState();
  const server: Server = createApp(state).listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const call: StandIn['call'] = async (method, path, options = {}) => {
    const headers: Record<string, string> = { app: '1', Siteid: options.siteId ?? '0' };
    if (options.token) headers['Token'] = options.token;
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';
    const res = await fetch(base + path, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const type = res.headers.get('content-type') ?? '';
    return { status: res.status, body: type.includes('json') ? await res.json() : await res.text() };
  };
  const signIn: StandIn['signIn'] = async (name, password) => {
    const id = (await call('GET', '/user/deviceId')).body.data.device_id as string;
    const reply = await call('POST', '/user/login', {
      body: {
        username: name,
        password: envelope(password),
        code: captchaText(id),
        device_id: id,
        type: 1,
        duration: 1,
      },
    });
    if (reply.status !== 200) throw new Error(`sign-in of ${name} refused: ${JSON.stringify(reply.body)}`);
    return reply.body.data;
  };
  return { state, base, call, signIn, close: () => new Promise((resolve) => server.close(() => resolve())) };
}
