/*
 * Checks the rules behind the device page without rendering it: the card texts, the filter and
 * form rows, the staff id conversion and the order of the two saves. The first three are plain
 * calls compared with expected values, the card texts going through a small local translator. The
 * save order runs through a helper that records the steps as they happen, so a test can compare
 * both the sequence and the emitted result.
 */
import { Observable, Subject, of } from 'rxjs';
import type { DeviceArchive } from '../../core/models/operate';
import {
  debuggerIdToBody,
  debuggerIdToForm,
  deviceCardTexts,
  deviceFilters,
  deviceFormGroups,
  deviceFormRows,
  saveAfterRecharge,
} from './device-rules';
import type { RechargeSaveOutcome } from './recharge-table';

const english: Record<string, string> = {
  'menu-equipment-energy-storage-value': 'ES unit {{value}}',
  'label-charging': 'Charging',
  'label-discharge': 'Discharge',
};
/**
 * A key without an entry comes back as itself. The `??` keeps a value of 0, so a unit number of 0
 * gives "ES unit 0" and not "ES unit ".
 */
const translate = (key: string, params?: Record<string, unknown>) =>
  (english[key] ?? key).replace('{{value}}', String(params?.['value'] ?? ''));

describe('device card texts', () => {
  // A missing unit number falls back to 0, while a missing counter becomes "--". A counter of 0 is
  // a real value and stays "0".
  it.each<[string, Partial<DeviceArchive>, string, string]>([
    ['all counts', { number: 3, chargeCount: 12, dischargeCount: 9 }, 'ES unit 3', 'Charging:12|Discharge:9'],
    ['no discharge count', { number: 3, chargeCount: 12 }, 'ES unit 3', 'Charging:12|Discharge:--'],
    ['no number', { chargeCount: 0, dischargeCount: 0 }, 'ES unit 0', 'Charging:0|Discharge:0'],
    [
      'no-value marks',
      { number: '--', chargeCount: -9999, dischargeCount: null },
      'ES unit 0',
      'Charging:--|Discharge:--',
    ],
  ])('%s', (_case, fields, name, detail) => {
    expect(deviceCardTexts({ id: 1, ...fields }, translate)).toEqual({ name, detail });
  });
});

describe('device filters and form', () => {
  it('starts the six filters empty and offers the two sort directions on the four sorts', () => {
    const filters = deviceFilters();
    expect(filters.map((f) => [f.key, f.value])).toEqual([
      ['eid', ''],
      ['siteId', -9999],
      ['emsVersionSort', -9999],
      ['chargeCountSort', -9999],
      ['dischargeCountSort', -9999],
      ['expDate4GSort', -9999],
    ]);
    // Skips `eid` and `siteId`, which leaves the four sort rows.
    for (const sort of filters.slice(2)) {
      expect(sort.options).toEqual([
        { name: '正序', value: 'asc' },
        { name: '倒序', value: 'desc' },
      ]);
    }
    // Each filter has choices of its own, so one row's editor never marks another's.
    expect(filters[2].options).not.toBe(filters[3].options);
  });

  it('groups the twelve rows by their keys, each group in row order', () => {
    const groups = deviceFormGroups(deviceFormRows());
    expect(groups.info.map((r) => r.key)).toEqual([
      'eid',
      'prodTime',
      'shipTime',
      'commDate',
      'warranty',
      'debuggerId',
    ]);
    expect(groups.versions.map((r) => r.key)).toEqual(['emsVersion', 'pcsVersion', 'bmsVersion']);
    expect(groups.card.map((r) => r.key)).toEqual(['num4G', 'actTime4G', 'expDate4G']);
    // Four of the six dates are in the information group and two, `actTime4G` and `expDate4G`, in
    // the card group.
    expect(deviceFormRows().filter((r) => r.type === 'Date')).toHaveLength(6);
  });
});

describe('commissioning staff member', () => {
  // The columns are the stored value, the form value and the body value; the body is computed from
  // the form value, so a row traces one full round trip. The empty text must stay empty: converted
  // with `Number` it would become 0.
  it.each<[string, unknown, unknown, unknown]>([
    ['a stored id shows as the staff choice and goes back as a number', 7, '7', 7],
    ['an id chosen in the form', '12', '12', 12],
    ['a text that is no id is kept', 'Li Lei', 'Li Lei', 'Li Lei'],
    ['no value', -9999, -9999, -9999],
    ['empty', '', '', ''],
  ])('%s', (_case, stored, form, body) => {
    expect(debuggerIdToForm(stored)).toBe(form);
    expect(debuggerIdToBody(form)).toBe(body);
  });
});

describe('device save after the open recharge row', () => {
  // Subscribes at once and logs each step when its callback runs. `result` is handed back as a
  // function because the reply may arrive after `run` has returned; undefined means nothing was
  // emitted yet, null that the device was not sent.
  function run(recharge: Observable<RechargeSaveOutcome>, device: Observable<boolean> = of(true)) {
    const steps: string[] = [];
    let result: boolean | null | undefined;
    saveAfterRecharge(
      () => {
        steps.push('recharge');
        return recharge;
      },
      () => {
        steps.push('device');
        return device;
      },
      () => steps.push('recharge toast'),
    ).subscribe((value) => (result = value));
    return { steps, result: () => result };
  }

  it('sends the device only after the recharge row answered 200', () => {
    const recharge = new Subject<RechargeSaveOutcome>();
    const device = new Subject<boolean>();
    const { steps, result } = run(recharge, device);
    expect(steps).toEqual(['recharge']);

    recharge.next('saved');
    recharge.complete();
    expect(steps).toEqual(['recharge', 'recharge toast', 'device']);
    // The device request has started but not answered, so the recharge outcome alone must not be
    // emitted as a result.
    expect(result()).toBeUndefined();

    device.next(true);
    expect(result()).toBe(true);
  });

  it.each<[string, RechargeSaveOutcome, boolean, string[], boolean | null]>([
    ['no open row: the device alone', 'none', true, ['recharge', 'device'], true],
    ['a failed recharge row: no device save', 'failed', true, ['recharge'], null],
    [
      'a refused device save after a stored row',
      'saved',
      false,
      ['recharge', 'recharge toast', 'device'],
      false,
    ],
  ])('%s', (_case, outcome, deviceOk, steps, result) => {
    // `of` answers synchronously, so the steps and the result are final when `run` returns.
    const saved = run(of(outcome), of(deviceOk));
    expect(saved.steps).toEqual(steps);
    expect(saved.result()).toBe(result);
  });
});
