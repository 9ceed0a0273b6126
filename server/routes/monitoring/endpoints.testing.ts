import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asText, at, Json } from '../../../testing/json';
import { curveProblems, listProblems, pointProblems, recordProblems } from '../../../testing/shapes';
import { asReportWindow, lastDays, lastHours } from '../../../testing/time-window';
import { StandIn, startStandIn } from '../../testing';

/** A stand-in with the demo user and the viewer signed in, for the specs of one route module. */
export interface SignedInStandIn {
  s: StandIn;
  token: string;
  viewer: string;
  /** Resets the stand-in and signs both in again. */
  reset(): Promise<void>;
}

export function useSignedInStandIn(): SignedInStandIn {
  const harness = { token: '', viewer: '' } as SignedInStandIn;
  const signInBoth = async () => {
    harness.token = asText((await harness.s.signIn('demo', 'demo1234'))['token'], 'token');
    harness.viewer = asText((await harness.s.signIn('viewer', 'viewer123'))['token'], 'token');
  };
  harness.reset = async () => {
    await harness.s.control.reset();
    await signInBoth();
  };
  beforeAll(async () => {
    harness.s = await startStandIn();
    await signInBoth();
  });
  afterAll(() => harness.s.close());
  return harness;
}

export const now = Date.now();
export const last4h = lastHours(4, now);
export const lastHour = lastHours(1, now);
export const lastWeek = lastDays(7, now);
export const report = asReportWindow(lastWeek);

export type Check = (data: Json) => void;

/** A list of measured points as the device pages read them. */
export const points: Check = (data) => expect(pointProblems(data, { shown: true })).toEqual([]);
export const pointsIn =
  (member: string): Check =>
  (data) =>
    points(at(data, member) ?? null);
export const rowsWith =
  (...keys: string[]): Check =>
  (data) =>
    expect(listProblems(data, keys)).toEqual([]);
export const has =
  (...keys: string[]): Check =>
  (data) =>
    expect(recordProblems(data, keys)).toEqual([]);
export const withPoints =
  (...baseids: number[]): Check =>
  (data) =>
    expect(pointProblems(data, { signals: baseids, shown: true })).toEqual([]);
export const curve =
  (...baseids: number[]): Check =>
  (data) =>
    expect(curveProblems(data, { signals: baseids, exact: true })).toEqual([]);
export const anything: Check = (data) => expect(data === null || typeof data === 'object').toBe(true);

export interface Endpoint {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  /** Siteid header; "0" for the requests that belong to no single site. */
  site?: string;
  check: Check;
}

/** The demo site's first unit, and one of its devices by `bid`. */
export const unit = { eid: 10101 };
export const dev = (bid: number) => ({ eid: 10101, bid });

/** Every path of a service family answers what its callers read, and only to a signed-in user. */
export function describeEndpoints(family: string, endpoints: Endpoint[], harness: SignedInStandIn): void {
  describe(`${family} endpoints of the stand-in`, () => {
    it.each(endpoints)(
      '$method $path answers code 200 with what the app reads',
      async ({ method, path, body, site, check }) => {
        const reply = await harness.s.call(method, path, {
          token: harness.token,
          body,
          siteId: site ?? '101',
        });
        expect(reply.status).toBe(200);
        expect(reply.code).toBe(200);
        check(reply.data);
      },
    );

    it.each(endpoints)('$method $path wants a signed-in user', async ({ method, path, body, site }) => {
      const reply = await harness.s.call(method, path, { body, siteId: site ?? '101' });
      expect(reply.status).toBe(480);
      expect(reply.code).toBe(5105);
    });
  });
}
