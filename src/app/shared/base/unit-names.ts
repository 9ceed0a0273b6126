import { TranslateService } from '@ngx-translate/core';
import { DeviceType } from '../../core/constants';
import { GlobalState } from '../../core/global-state';
import { sameNumber } from '../../core/numbers';
import { NO_VALUE } from '../../core/no-value';
import { Tools } from '../../core/tools';

export { sameNumber };

/** Unit number of a unit id from the unit cache; 0 for id 0, nothing when unknown. */
export function eidNum(eid: number | string | undefined | null): number | undefined {
  if (eid === undefined || eid === null) return undefined;
  if (Number(eid) === 0) return 0;
  if (GlobalState.equipmentIdsbyEid.size === 0) return undefined;
  const unit = GlobalState.equipmentIdsbyEid.get(Number.parseInt(String(eid), 10));
  return unit?.num;
}

/** Display name of a unit: its alias, else "ES unit n" by its number or the fallback, else "--". */
export function eidName(
  translate: TranslateService,
  eid: number | string | undefined | null,
  fallback?: number,
): string {
  if (eid !== undefined && eid !== null && Number(eid) !== 0 && GlobalState.allBidsTable.length) {
    const own = GlobalState.allBidsTable.find(
      (row) => sameNumber(row.eid, eid) && sameNumber(row.type, DeviceType.self),
    );
    if (own && Tools.isValid(own.alias)) return String(own.alias);
  }
  const num = eidNum(eid);
  const value = num ? num : fallback;
  if (value) return translate.instant('menu-equipment-energy-storage-value', { value }) as string;
  return NO_VALUE;
}
