import { MenuId } from '../../core/constants';
import { OperateSeverityValue, OperateStatusValue, OperateTaskTypeValue } from '../../core/models/operate';

/** One choice of a register list: `name` is shown through the translation facility, `value` is sent. */
export interface OperateOption<V extends string = string> {
  name: string;
  value: V;
}

export const OperateTaskType: readonly OperateOption<OperateTaskTypeValue>[] = [
  { name: 'operate-task-type-1', value: 'faultFix' },
  { name: 'operate-task-type-2', value: 'defectFix' },
  { name: 'operate-task-type-3', value: 'patrol' },
];

export const OperateStatus: readonly OperateOption<OperateStatusValue>[] = [
  { name: 'operate-status-1', value: 'unhandled' },
  { name: 'operate-status-2', value: 'todo' },
  { name: 'operate-status-3', value: 'handled' },
];

export const OperateSeverityLevel: readonly OperateOption<OperateSeverityValue>[] = [
  { name: 'operate-severe-level-1', value: 'major' },
  { name: 'operate-severe-level-2', value: 'urgent' },
  { name: 'operate-severe-level-3', value: 'normal' },
];

/** The label key of a value in an option list; a value outside the list has none. */
export function optionName(options: readonly OperateOption[], value: unknown): string {
  return options.find((option) => option.value === value)?.name ?? '';
}

/** A fresh copy of an option list, for a row's own `options` (the field editor writes into them). */
export function optionsCopy(options: readonly OperateOption[]): OperateOption[] {
  return options.map((option) => ({ ...option }));
}

export type OperationSegmentValue =
  'devices' | 'task' | 'fault' | 'alarm' | 'electricity' | 'temp' | 'status' | 'defect' | 'patrol';

/** One record kind of the register, as the segment bar offers it. */
export interface OperationSegment {
  value: OperationSegmentValue;
  /** Translation key of the segment and of the kind page's first breadcrumb. */
  name: string;
  /** The right that shows the segment and admits its route. */
  menuId: MenuId;
  /** The route's path under the register. */
  path: string;
  route: string;
}

const BASE = '/tabs/settings/operation';

function segment(value: OperationSegmentValue, name: string, menuId: MenuId, path: string): OperationSegment {
  return { value, name, menuId, path, route: `${BASE}/${path}` };
}

/** The segments in the order the bar shows them; the register's routes are made from it. */
export const OPERATION_SEGMENTS: readonly OperationSegment[] = [
  segment('devices', 'operate-item-1', MenuId.operationDevices, 'devices'),
  segment('task', 'operate-item-2', MenuId.operationTasks, 'tasks'),
  segment('fault', 'operate-item-3', MenuId.operationFaults, 'fault'),
  segment('alarm', 'operate-item-6', MenuId.operationAlarms, 'alarm'),
  segment('electricity', 'operate-item-10', MenuId.operationElectricity, 'electricity'),
  segment('temp', 'menu-temp-tracking', MenuId.operationTemperature, 'temp'),
  segment('status', 'site-device-online-status', MenuId.operationStatus, 'status'),
  segment('defect', 'operate-item-4', MenuId.operationDefects, 'defect'),
  segment('patrol', 'operate-item-5', MenuId.operationPatrols, 'patrol'),
];

/** The segments that the menu rights allow, in bar order. */
export function permittedSegments(menuIds: readonly number[]): OperationSegment[] {
  return OPERATION_SEGMENTS.filter((segment) => menuIds.includes(segment.menuId));
}

export function segmentByValue(value: unknown): OperationSegment | undefined {
  return OPERATION_SEGMENTS.find((segment) => segment.value === value);
}

/** The segment whose route the address opens (matrix parameters and query ignored). */
export function segmentOfUrl(url: string): OperationSegment | undefined {
  const path = url.split(/[?#;]/)[0].replace(/\/+$/, '');
  return OPERATION_SEGMENTS.find((segment) => segment.route === path);
}
