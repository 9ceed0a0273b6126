import { isRecord, listOf } from '../../core/api/reply';
import { Role } from '../../core/models/account';

/** What one notice row shows. */
export interface NoticeRow {
  id: number;
  /** Translation key of the first left line, or "" for none. */
  typeKey: string;
  /** Site name, user name and phone, each only when it is a non-empty text. */
  detail: string;
  /** The asking user's Chinese name, else the user name. */
  who: string;
  pending: boolean;
  /** The decided result's key and colour; only for a decided notice. */
  resultKey: 'common-agree' | 'common-refuse';
  resultColor: 'success' | 'danger';
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The rows of a notice list reply, in its order; entries without a numeric id are skipped. */
export function noticeRows(data: unknown): NoticeRow[] {
  return listOf(data)
    .filter((row) => typeof row['id'] === 'number' || (typeof row['id'] === 'string' && row['id'] !== ''))
    .filter((row) => Number.isFinite(Number(row['id'])))
    .map((row) => {
      const user = isRecord(row['data']) ? row['data'] : {};
      const approved = !!row['result'];
      return {
        id: Number(row['id']),
        typeKey: Number(row['type']) === 1 ? 'notice-type-1' : '',
        detail: [user['site_name'], user['name'], user['phone']].map(text).filter(Boolean).join(' / '),
        who: text(user['cn_name']) || text(user['name']),
        pending: row['status'] === 0,
        resultKey: approved ? 'common-agree' : 'common-refuse',
        resultColor: approved ? 'success' : 'danger',
      };
    });
}

const isRole = (row: Record<string, unknown>): row is Record<string, unknown> & Role =>
  Number.isFinite(Number(row['id'])) && row['id'] !== null && row['id'] !== '';

/** The roles that may be given: sorted by id, without role 1. */
export function givableRoles(data: unknown): Role[] {
  return listOf(data)
    .filter(isRole)
    .map((row) => ({ ...row, id: Number(row.id), name: text(row.name) || String(row.id) }))
    .filter((role) => role.id !== 1)
    .sort((a, b) => a.id - b.id);
}
