import type { MenuNode } from '../menu';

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
  /** 0: an account without a site; 1 and 101 may open the detail pages. */
  role_id?: number;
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
