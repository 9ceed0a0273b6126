import type { MenuNode } from '../menu';
import { numberOf } from '../numbers';

export type { MenuNode };

/** What a successful sign-in or registration returns. */
export interface LoginResult {
  token: string;
  cloud?: unknown;
  /** Home-map country (sign-in only). */
  country?: string | null;
  cn_name?: string;
  name?: string;
  /** Root of the user's menu rights (sign-in only). */
  menu?: MenuNode;
  uid?: string | number;
  /** 0: an account without a site; 1 and 101 may open the detail pages. Read it with `roleIdOf`. */
  role_id?: number | string;
}

/**
 * A role id as the server sends it or the store holds it: a whole number of 0 or more, or its
 * text ("0", "101"). Anything else (a negative or broken number, "", "x", null, a list) is no role.
 */
export function roleIdOf(value: unknown): number | undefined {
  const id = numberOf(value);
  return id !== undefined && Number.isSafeInteger(id) && id >= 0 ? id : undefined;
}

/** Account sign-in; `device` (the user agent) is added by the service. */
export interface AccountLoginBody {
  username: string;
  /** Password envelope. */
  password: string;
  /** Captcha text. */
  code: string;
  device_id: string;
  type: 1;
  duration: 1;
  device?: string;
}

/** Sign-in by SMS code. */
export interface SmsLoginBody {
  phone: string;
  code: string;
  device_id: string;
  type: 2;
  device?: string;
}

export type LoginBody = AccountLoginBody | SmsLoginBody;

export interface RegisterBody {
  name: string;
  /** Password envelope. */
  password: string;
  /** SMS code. */
  code: string;
  phone: string;
  email?: string;
  cn_name?: string;
}

/** Purpose of an SMS code; the values are the server's. */
export enum SmsCodeType {
  login = 1,
  reset = 2,
  register = 3,
}

/** A row of the staff list. */
export interface User {
  id: number;
  name: string;
  cn_name?: string;
  [field: string]: unknown;
}

export interface Role {
  id: number;
  name: string;
  [field: string]: unknown;
}

/** Passed in "params" to the device list to open the binding wizard at once. */
export interface DeviceListParams {
  isAdd: boolean;
}
