import { MenuId } from '../../core/constants';

/** What a menu row of the settings tab opens. */
export type SettingsRowId = 'sites' | 'devices' | 'operation' | 'base' | 'account';

export interface SettingsRow {
  id: SettingsRowId;
  icon: string;
  label: string;
}

const ROWS: readonly (SettingsRow & { needsOperationRight?: true })[] = [
  { id: 'sites', icon: 'cube', label: 'site-config' },
  { id: 'devices', icon: 'grid', label: 'label-device-list' },
  { id: 'operation', icon: 'construct', label: 'operate-title', needsOperationRight: true },
  { id: 'base', icon: 'settings', label: 'common-base-settings' },
  { id: 'account', icon: 'shield-checkmark', label: 'common-base-safe' },
];

/** The menu rows in screen order; the O&M register only for a user who holds its right. */
export function settingsRows(hasAcess: boolean): SettingsRow[] {
  return ROWS.filter((row) => hasAcess || !row.needsOperationRight).map(({ id, icon, label }) => ({
    id,
    icon,
    label,
  }));
}

/** The O&M register's right is menu id 200 among the user's menu ids. */
export function hasOperationRight(menuIds: readonly number[]): boolean {
  return menuIds.includes(MenuId.operation);
}
