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
  menuId: MenuId;
  route: string;
}

const BASE = '/tabs/settings/operation';

/** The segments in the order the bar shows them. */
export const OPERATION_SEGMENTS: readonly OperationSegment[] = [
  { value: 'devices', name: 'operate-item-1', menuId: MenuId.operationDevices, route: `${BASE}/devices` },
  { value: 'task', name: 'operate-item-2', menuId: MenuId.operationTasks, route: `${BASE}/tasks` },
  { value: 'fault', name: 'operate-item-3', menuId: MenuId.operationFaults, route: `${BASE}/fault` },
  { value: 'alarm', name: 'operate-item-6', menuId: MenuId.operationAlarms, route: `${BASE}/alarm` },
  {
    value: 'electricity',
    name: 'operate-item-10',
    menuId: MenuId.operationElectricity,
    route: `${BASE}/electricity`,
  },
  { value: 'temp', name: 'menu-temp-tracking', menuId: MenuId.operationTemperature, route: `${BASE}/temp` },
  {
    value: 'status',
    name: 'site-device-online-status',
    menuId: MenuId.operationStatus,
    route: `${BASE}/status`,
  },
  { value: 'defect', name: 'operate-item-4', menuId: MenuId.operationDefects, route: `${BASE}/defect` },
  { value: 'patrol', name: 'operate-item-5', menuId: MenuId.operationPatrols, route: `${BASE}/patrol` },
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
