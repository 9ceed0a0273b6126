import type { SeenRequest } from '../server/state';

export type RecordedRequest = SeenRequest;

/** Typed client of the stand-in's test hooks under `/__test`; every call throws when the hook refuses. */
export class TestControl {
  constructor(readonly base: string) {}

  /** Restores the seed: records, sessions, failures, delays and the recorded requests. */
  async reset(): Promise<void> {
    await this.send('POST', '/reset');
  }

  /** Every platform request received since the last reset, oldest first. */
  async requests(): Promise<RecordedRequest[]> {
    return (await this.send('GET', '/requests')) as RecordedRequest[];
  }

  /** Answers the next request to `path` with the envelope of this error code. */
  async fail(path: string, code: number): Promise<void> {
    await this.send('POST', '/fail', { path, code });
  }

  /** Delays every later request to `path` by `ms`. */
  async delay(path: string, ms: number): Promise<void> {
    await this.send('POST', '/delay', { path, ms });
  }

  /** A token of a new signed-in session of the named account. */
  async session(name = 'demo'): Promise<string> {
    const reply = (await this.send('POST', '/session', { name })) as { token?: unknown };
    if (typeof reply.token !== 'string') throw new Error(`no token for ${name}`);
    return reply.token;
  }

  /** The text of the captcha the stand-in draws for a device id. */
  async captcha(deviceId: string): Promise<string> {
    const reply = (await this.send('GET', `/captcha?device_id=${encodeURIComponent(deviceId)}`)) as {
      text?: unknown;
    };
    return typeof reply.text === 'string' ? reply.text : '';
  }

  /** The SMS code the stand-in last sent to a phone and that is still unused, else "". */
  async smsCode(phone: string): Promise<string> {
    const reply = (await this.send('GET', `/sms?phone=${encodeURIComponent(phone)}`)) as { code?: unknown };
    return typeof reply.code === 'string' ? reply.code : '';
  }

  private async send(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.base}/__test${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} /__test${path} answered ${res.status}: ${text}`);
    return JSON.parse(text) as unknown;
  }
}
