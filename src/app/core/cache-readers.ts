import { isRecord, isReplyOk, listOf } from './api/reply';
import { EnergyStorageUnit, Equipment, EquipmentType } from './models/equipment';
import { Site } from './models/site';

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Absent, or a text: the display names the caches keep. */
function isOptionalText(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}

export function isSite(value: unknown): value is Site {
  return isRecord(value) && isNumber(value['id']) && isOptionalText(value['name']);
}

export function isEnergyStorageUnit(value: unknown): value is EnergyStorageUnit {
  return isRecord(value) && isNumber(value['eid']) && isNumber(value['num']);
}

export function isEquipmentType(value: unknown): value is EquipmentType {
  return isRecord(value) && isNumber(value['equiptype']) && isOptionalText(value['name']);
}

export function isEquipment(value: unknown): value is Equipment {
  return (
    isRecord(value) &&
    isNumber(value['eid']) &&
    isNumber(value['bid']) &&
    isNumber(value['type']) &&
    isOptionalText(value['name'])
  );
}

/**
 * The rows of a reply that counts (code 200 and a list in `data`), or undefined when it does not:
 * a failed request, another code, or a `data` that is no list counts as no reply.
 */
export function listReply<T extends object>(
  reply: unknown,
  isEntry: (value: unknown) => value is T,
): T[] | undefined {
  if (!isReplyOk(reply) || !Array.isArray(reply.data)) return undefined;
  return listOf(reply.data, isEntry);
}
