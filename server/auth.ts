import { createDecipheriv } from 'node:crypto';
import type { NextFunction, Request, RequestHandler, Response } from 'express';
import { STANDIN_AES } from './config';
import { fail } from './envelope';
import type { AccountRecord } from './fixtures/accounts';
import type { StandInState } from './state';

/** "Please log in again": the app ends the sign-in on it. */
export const CODE_SIGN_IN_AGAIN = 5105;
/** "This account is disabled". */
export const CODE_ACCOUNT_DISABLED = 5102;
/** "The role is disabled". */
export const CODE_ROLE_DISABLED = 5118;
/** "No permission to access". */
export const CODE_NO_PERMISSION = 5106;

/** Why this account may not use the platform now, or undefined. */
export function refusal(state: StandInState, account: AccountRecord): number | undefined {
  if (account.enabled === false) return CODE_ACCOUNT_DISABLED;
  if (state.roles.find((r) => r.id === account.role_id)?.status === '0') return CODE_ROLE_DISABLED;
  return undefined;
}

/** The account whose token the request carries, if the token is known. */
export function accountOf(state: StandInState, req: Request): AccountRecord | undefined {
  const token = req.header('Token');
  const uid = token ? state.tokens.get(token) : undefined;
  return uid === undefined ? undefined : state.accounts.find((a) => a.uid === uid);
}

/** Admits a request only with a known token of an enabled account; the account goes to res.locals. */
export function signedIn(state: StandInState): RequestHandler {
  return (req: Request, res: Response, next: NextFunction) => {
    const account = accountOf(state, req);
    if (!account) return fail(res, CODE_SIGN_IN_AGAIN, '');
    const refused = refusal(state, account);
    if (refused) return fail(res, refused, '');
    res.locals['account'] = account;
    next();
  };
}

/** The signed-in account of a request that `signedIn` admitted. */
export function account(res: Response): AccountRecord {
  return res.locals['account'] as AccountRecord;
}

/** Only the administrator role manages users and roles. */
export function isAdmin(a: AccountRecord): boolean {
  return a.role_id === 1;
}

/** Opens a password envelope (AES-128-CBC, Base64, JSON {ts, pass}); undefined when it is not one. */
export function openPasswordEnvelope(envelope: unknown): { ts: number; pass: string } | undefined {
  if (typeof envelope !== 'string' || envelope === '') return undefined;
  try {
    const decipher = createDecipheriv(
      'aes-128-cbc',
      Buffer.from(STANDIN_AES.key, 'utf8'),
      Buffer.from(STANDIN_AES.iv, 'utf8'),
    );
    const text = Buffer.concat([decipher.update(Buffer.from(envelope, 'base64')), decipher.final()]).toString(
      'utf8',
    );
    const value = JSON.parse(text) as { ts?: unknown; pass?: unknown };
    if (typeof value.ts !== 'number' || typeof value.pass !== 'string') return undefined;
    return { ts: value.ts, pass: value.pass };
  } catch {
    return undefined;
  }
}
