import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { TestControl } from '../testing/control';
import { asRecord, asRecords, asText, isJsonRecord, Json, JsonRecord } from '../testing/json';
import { encrypted } from '../testing/stored-cipher';
import { createApp } from './app';
import { STANDIN_AES } from './config';
import { captchaText } from './routes/account';
import { StandInState } from './state';

/** The app's password envelope, made as the app makes it. */
export function envelope(pass: string, key: string = STANDIN_AES.key, iv: string = STANDIN_AES.iv): string {
  return encrypted({ ts: Date.now(), pass }, key, iv);
}

/** A reply as a test reads it: the parsed body (a text when it is no JSON) and its envelope members. */
export interface Reply {
  status: number;
  body: Json;
  /** The envelope's code, or undefined when the body is no envelope. */
  code: number | undefined;
  /** The envelope's data, or null when the body is no envelope. */
  data: Json;
  count: number | undefined;
  /** The data as a list of records; reading it throws when the data is none. */
  readonly rows: JsonRecord[];
  /** The data as a record; reading it throws when the data is none. */
  readonly record: JsonRecord;
}

export interface StandIn {
  state: StandInState;
  base: string;
  /** The test hooks of this stand-in. */
  control: TestControl;
  close(): Promise<void>;
  /** JSON request; `token` goes in the Token header. */
  call(
    method: string,
    path: string,
    options?: { token?: string; body?: unknown; siteId?: string },
  ): Promise<Reply>;
  /** Signs in through device id, captcha and login; returns the reply's data. */
  signIn(name: string, password: string): Promise<JsonRecord>;
  /** Signs in as `signIn` does; returns the session's token. */
  signInToken(name: string, password: string): Promise<string>;
}

function replyOf(status: number, body: Json): Reply {
  const envelope = isJsonRecord(body) ? body : {};
  return {
    status,
    body,
    code: typeof envelope['code'] === 'number' ? envelope['code'] : undefined,
    data: envelope['data'] ?? null,
    count: typeof envelope['count'] === 'number' ? envelope['count'] : undefined,
    get rows() {
      return asRecords(this.data, 'data');
    },
    get record() {
      return asRecord(this.data, 'data');
    },
  };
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
    return replyOf(res.status, type.includes('json') ? ((await res.json()) as Json) : await res.text());
  };
  const signIn: StandIn['signIn'] = async (name, password) => {
    const id = asText(asRecord((await call('GET', '/user/deviceId')).data)['device_id'], 'device_id');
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
    return asRecord(reply.data, 'sign-in data');
  };
  return {
    state,
    base,
    control: new TestControl(base),
    call,
    signIn,
    signInToken: async (name, password) => asText((await signIn(name, password))['token'], 'token'),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
