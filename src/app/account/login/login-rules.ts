import { LoginResult, MenuNode } from '../../core/models/account';
import { NetworkStatus } from '../../core/platform/network.adapter';

/** Code of a successful answer. */
const OK = 200;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonBlankText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** A number, or a text that holds one ("0" is 0); blanks and other values give nothing. */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** Entries of a rights list that are records with a numeric id; anything else is skipped. */
function readMenuChildren(value: unknown): MenuNode[] {
  if (!Array.isArray(value)) return [];
  const nodes: MenuNode[] = [];
  for (const entry of value) {
    const id = isRecord(entry) ? numberOf(entry['id']) : undefined;
    if (isRecord(entry) && id !== undefined) nodes.push({ id, childs: readMenuChildren(entry['childs']) });
  }
  return nodes;
}

/**
 * The sign-in answer the page may act on, or null when the reply is not a successful sign-in of
 * the expected shape: no envelope, another code, `data` that is not a record, or no token.
 * Optional fields of the wrong type are left out rather than stored.
 */
export function readLoginResult(reply: unknown): LoginResult | null {
  if (!isRecord(reply) || reply['code'] !== OK) return null;
  const data = reply['data'];
  if (!isRecord(data)) return null;
  const token = nonBlankText(data['token']);
  if (token === undefined) return null;

  const result: LoginResult = { token };
  if ('cloud' in data) result.cloud = data['cloud'];
  if ('country' in data && (typeof data['country'] === 'string' || data['country'] === null)) {
    result.country = data['country'];
  }
  if (typeof data['cn_name'] === 'string') result.cn_name = data['cn_name'];
  if (typeof data['name'] === 'string') result.name = data['name'];
  const menu = data['menu'];
  if (isRecord(menu)) {
    // The root's own id is never taken.
    result.menu = { id: numberOf(menu['id']) ?? 0, childs: readMenuChildren(menu['childs']) };
  }
  const uid = data['uid'];
  const uidText = nonBlankText(uid);
  if (uidText !== undefined) result.uid = uidText;
  else if (typeof uid === 'number' && Number.isFinite(uid)) result.uid = uid;
  const role = numberOf(data['role_id']);
  if (role !== undefined) result.role_id = role;
  return result;
}

/** A reply that is an envelope with a code other than success: the server refused the sign-in. */
export function isRefusal(reply: unknown): boolean {
  return isRecord(reply) && typeof reply['code'] === 'number' && reply['code'] !== OK;
}

/** The device id of a GET /user/deviceId reply as sent, "" when it carries none (blanks included). */
export function readDeviceId(reply: unknown): string {
  const data = isRecord(reply) ? reply['data'] : undefined;
  const id = isRecord(data) ? data['device_id'] : undefined;
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : '';
  return nonBlankText(id) ?? '';
}

/**
 * Whether the phone is known to be offline: the browser says so, or the last status the network
 * facility reported is not connected. Nothing known counts as online, so a send is still tried.
 */
export function isOffline(
  browserOnline: boolean | undefined,
  lastStatus: NetworkStatus | undefined,
): boolean {
  return browserOnline === false || lastStatus?.connected === false;
}
