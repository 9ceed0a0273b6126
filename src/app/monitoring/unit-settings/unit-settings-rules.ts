import { isNonEmptyText, listOf } from '../../core/api/reply';
import { CommandCode, MenuId, commandLabels } from '../../core/constants';
import { CommandOption, ControlRequest } from '../../core/models/config';
import { LocalizedText } from '../../core/models/equipment';
import { numberOf } from '../../core/numbers';

/**
 * The unit's eid from the path id: only a text of digits names a unit. `parseInt` would read
 * "12x" as unit 12, and a command would reach a unit nobody chose.
 */
export function unitEid(id: string | null | undefined): number | undefined {
  if (typeof id !== 'string' || !/^\d+$/.test(id)) return undefined;
  const eid = Number.parseInt(id, 10);
  return Number.isSafeInteger(eid) ? eid : undefined;
}

/** One listed entry of the unit settings menu. */
export interface SettingsEntry {
  /** The section, also the route child it opens. */
  name: string;
  /** Translation key. */
  label: string;
  /** An icon of the kit, by name. */
  icon?: string;
  /** An icon of the app, by address. */
  src?: string;
}

/** A section of the menu the app knows: its own page, the right that lists it and admits its route, its icon. */
export type UnitSettingsSection = 'set' | 'control' | 'dispatch';

export const UNIT_SETTINGS_SECTIONS: Readonly<
  Record<UnitSettingsSection, { right: MenuId; icon?: string; src?: string }>
> = {
  set: { right: MenuId.unitParameters, icon: 'hammer-outline' },
  control: { right: MenuId.unitControl, src: './assets/icons/control.svg' },
  dispatch: { right: MenuId.unitDispatch, src: './assets/icons/dispatch.svg' },
};

/**
 * The entries of a menu reply in the server's order: a known section is listed when the user holds
 * its right, any other when the server's row says `show`.
 */
export function menuEntries(data: unknown, menuIds: readonly number[]): SettingsEntry[] {
  const entries: SettingsEntry[] = [];
  for (const row of listOf(data)) {
    const name = row['name'];
    if (!isNonEmptyText(name)) continue;
    const known = Object.hasOwn(UNIT_SETTINGS_SECTIONS, name)
      ? UNIT_SETTINGS_SECTIONS[name as UnitSettingsSection]
      : undefined;
    const show = known ? menuIds.includes(known.right) : row['show'] === true;
    if (!show) continue;
    entries.push({ name, label: `unit-settings-${name}`, icon: known?.icon, src: known?.src });
  }
  return entries;
}

/** A command of the control page. */
export interface ControlRow {
  cmd: number;
  /** The app's label key for a known code, else the server's name. */
  name: LocalizedText;
  /** The command id that is sent. */
  value: number;
  /** Present for a command that carries a value: its choices. */
  option?: CommandOption[];
  field?: string;
  /** The choice the select shows. */
  v?: number | string;
  /** The choice last known to be in force: as loaded, or as last accepted. */
  applied?: number | string;
}

/** The label key of a code; the lookup takes numbers only, so a code sent as text has none. */
export function commandLabel(cmd: unknown): string | undefined {
  return typeof cmd === 'number' ? commandLabels[cmd as CommandCode] : undefined;
}

const choiceValue = (value: unknown): value is number | string =>
  typeof value === 'number' || typeof value === 'string';

/**
 * The commands of a control-list reply in the server's order. A code sent as its decimal text gets
 * no label but is sent as the number; rows left without a name or a readable code are not offered.
 */
export function controlRows(data: unknown): ControlRow[] {
  const rows: ControlRow[] = [];
  for (const row of listOf(data)) {
    const cmd = numberOf(row['cmd']);
    const name = commandLabel(row['cmd']) ?? row['name'];
    if (cmd === undefined || !isNonEmptyText(name)) continue;
    const prepared: ControlRow = { cmd, name, value: cmd };
    if (Array.isArray(row['option'])) {
      prepared.option = listOf(row['option'])
        .filter((o) => choiceValue(o['v']))
        .map((o) => ({ v: o['v'] as number | string, name: isNonEmptyText(o['name']) ? o['name'] : '' }));
      if (isNonEmptyText(row['field'])) prepared.field = row['field'];
      if (choiceValue(row['v'])) prepared.v = prepared.applied = row['v'];
    }
    rows.push(prepared);
  }
  return rows;
}

/** The request of a command: a plain one sends no values, one with choices the chosen value under its field. */
export function controlRequest(eid: number, row: ControlRow): ControlRequest {
  const values: Record<string, unknown>[] = [];
  if (row.option) values.push(row.field ? { [row.field]: row.v } : {});
  return { eid, Type: 4, CommandId: row.value, MessageId: 0, ControlCommandValues: values };
}

/**
 * A command row once its attempt is over: a choice the unit accepted is in force from now on; any
 * other outcome (cancelled, no password, refused, failed) leaves the choice in force as it was. The
 * select then shows the choice in force, whatever it showed meanwhile, so the screen never shows a
 * setting that was not applied.
 */
export function settledRow(row: ControlRow, sent: ControlRow['v'], accepted: boolean): ControlRow {
  if (!row.option) return row;
  const applied = accepted ? sent : row.applied;
  return { ...row, v: applied, applied };
}
