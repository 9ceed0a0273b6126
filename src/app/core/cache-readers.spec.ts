/*
 * Tables for the guards that decide which cached or received records count, and for the two list
 * readers that use such a guard. `listOf` drops the entries that fail and turns anything but a
 * list into an empty one. `listReply` answers undefined for a reply that does not count, which
 * keeps a failed request apart from a valid empty list.
 */
import { isRecord, listOf } from './api/reply';
import { isEnergyStorageUnit, isEquipment, isEquipmentType, isSite, listReply } from './cache-readers';

describe('cache record guards', () => {
  const row = { eid: 11, bid: 1, type: 200, name: 'PCS' };
  // Ids must be finite numbers: '101' is a text and NaN is a number that is not finite, so both
  // fail. A name may be absent, but a numeric one refuses the record.
  it.each([
    ['site', isSite, { id: 101, name: 'North' }, true],
    ['site without a name', isSite, { id: 101 }, true],
    ['site with a text id', isSite, { id: '101', name: 'North' }, false],
    ['site with a numeric name', isSite, { id: 101, name: 5 }, false],
    ['unit', isEnergyStorageUnit, { eid: 11, num: 1 }, true],
    ['unit without a number', isEnergyStorageUnit, { eid: 11 }, false],
    ['unit with a NaN id', isEnergyStorageUnit, { eid: Number.NaN, num: 1 }, false],
    ['type', isEquipmentType, { equiptype: 200, name: 'PCS' }, true],
    ['type without its code', isEquipmentType, { name: 'PCS' }, false],
    ['device', isEquipment, row, true],
    ['device without a device id', isEquipment, { eid: 11, type: 200 }, false],
    ['device without a type', isEquipment, { eid: 11, bid: 1 }, false],
    ['null', isEquipment, null, false],
    ['a text', isSite, 'x', false],
    ['a list', isEnergyStorageUnit, [11, 1], false],
  ] as const)('%s: %s', (_name, guard, value, expected) => {
    expect(guard(value)).toBe(expected);
  });

  // Arrays and null have the `typeof` result 'object' too, yet neither is a record.
  it.each([
    [{}, true],
    [[], false],
    [null, false],
    ['x', false],
    [7, false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});

describe('listOf with a record guard, and listReply', () => {
  const unit = { eid: 11, num: 1 };
  // Of the mixed list only `unit` stays: `{ eid: 1 }` lacks `num`, and `[unit]` is an array.
  it.each([
    ['a list of records', [unit], [unit]],
    ['a list with entries of other kinds', [null, unit, 'x', { eid: 1 }, [unit]], [unit]],
    ['an object', { 0: unit }, []],
    ['a text', 'x', []],
    ['null', null, []],
  ])('listOf of %s', (_name, data, expected) => {
    expect(listOf(data, isEnergyStorageUnit)).toEqual(expected);
  });

  // The code must be the number 200, so '200' as text is refused even with a good list beside it.
  it.each([
    ['code 200 with a list', { code: 200, data: [null, unit] }, [unit]],
    ['code 200 with an empty list', { code: 200, data: [] }, []],
    ['code 200 with an object', { code: 200, data: {} }, undefined],
    ['code 200 with a text', { code: 200, data: 'x' }, undefined],
    ['code 200 without data', { code: 200 }, undefined],
    ['another code', { code: 5104, data: [unit] }, undefined],
    ['the code as text', { code: '200', data: [unit] }, undefined],
    ['a failed request', null, undefined],
    ['a text body', '<html>', undefined],
  ])('listReply of %s', (_name, reply, expected) => {
    expect(listReply(reply, isEnergyStorageUnit)).toEqual(expected);
  });
});
