import { DeviceListParams, LoginResult, RegisterBody } from '../../core/models/account';

/** What the registration form holds. */
export interface RegisterValues {
  name: string;
  password: string;
  phone: string;
  code: string;
  cnName: string;
  email: string;
}

/** The body of POST /user/register, in the server's order; `envelope` wraps the password. */
export function registerBody(values: RegisterValues, envelope: (password: string) => string): RegisterBody {
  return {
    name: values.name,
    password: envelope(values.password),
    code: values.code,
    phone: values.phone,
    email: values.email ?? '',
    cn_name: values.cnName ?? '',
  };
}

/** What the submit does: mark the fields, ask for consent, or send. Validity comes first. */
export function submitStep(
  valid: boolean,
  needCheck: boolean,
  isChecked: boolean,
): 'mark' | 'consent' | 'send' {
  if (!valid) return 'mark';
  if (needCheck && !isChecked) return 'consent';
  return 'send';
}

/** One value the automatic sign-in stores, in order; `encrypted` values go through the store's cipher. */
export interface SignInWrite {
  key: 'token' | 'user' | 'cloud' | 'cnname' | 'uid' | 'role';
  value: unknown;
  encrypted: boolean;
}

/**
 * The values the registration's automatic sign-in stores after "first", in order. Unlike the
 * sign-in page it takes no country and no menu, and "user" is the registered name.
 */
export function signInWrites(answer: LoginResult, body: RegisterBody): SignInWrite[] {
  const writes: SignInWrite[] = [{ key: 'token', value: answer.token, encrypted: false }];
  if (body.name) writes.push({ key: 'user', value: body.name, encrypted: false });
  else if (body.phone) writes.push({ key: 'user', value: String(body.phone), encrypted: false });
  if (answer.cloud) writes.push({ key: 'cloud', value: '1', encrypted: true });
  if (answer.cn_name) writes.push({ key: 'cnname', value: answer.cn_name, encrypted: false });
  else if (answer.name) writes.push({ key: 'cnname', value: answer.name, encrypted: false });
  if (answer.uid !== undefined && answer.uid !== null && String(answer.uid) !== '')
    writes.push({ key: 'uid', value: String(answer.uid), encrypted: false });
  if ('role_id' in answer) writes.push({ key: 'role', value: answer.role_id, encrypted: true });
  return writes;
}

/** Where the signed-in user goes: an account without a site binds a device first. */
export function landingOf(answer: LoginResult): 'devices' | 'home' {
  return 'role_id' in answer && answer.role_id === 0 ? 'devices' : 'home';
}

export const ADD_DEVICE_PARAMS: DeviceListParams = { isAdd: true };
