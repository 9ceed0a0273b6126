/*
 * Registers the POST routes that report a unit's auxiliary devices. Each route runs `auth` first,
 * then a handler that `unitDeviceReply` builds from an empty value, a device predicate and a
 * function turning the unit into points. The empty value has the shape of the full answer, so the
 * two routes that wrap their points use `{ all: [] }` and the others `[]`.
 */
import type { Router } from 'express';
import {
  acPoints,
  DeviceType,
  firePoints,
  liquidPoints,
  point,
  rectPoints,
  localisedText,
} from '../../fixtures/monitoring';
import { jitter } from '../../fixtures/series';
import { anyDevice, hasDeviceOfType, MonitoringScope } from './scope';

/** The auxiliary devices of a unit: charger module, liquid cooler, air conditioner, fire system, anti-islanding. */
export function auxiliaryDeviceRoutes(router: Router, scope: MonitoringScope): void {
  const { auth, unitDeviceReply } = scope;

  router.post(
    '/chargermodule/all',
    auth,
    unitDeviceReply({ all: [] }, hasDeviceOfType(DeviceType.chargerModule), (u) => ({ all: rectPoints(u) })),
  );
  router.post(
    '/liquidcooler/info',
    auth,
    unitDeviceReply({ all: [] }, hasDeviceOfType(DeviceType.liquidcooler), (u) => ({ all: liquidPoints(u) })),
  );
  router.post(
    '/airconditioner/info',
    auth,
    unitDeviceReply([], hasDeviceOfType(DeviceType.ac), (u) => acPoints(u)),
  );
  router.post(
    '/firesystem/info',
    auth,
    unitDeviceReply([], hasDeviceOfType(DeviceType.io), (u) => firePoints(u)),
  );

  // Takes `anyDevice`, so no device type is demanded here. The first two points are constants; the
  // trip count is derived from the unit's `eid` without a timestamp and rounded, since a count
  // must be whole.
  router.post(
    '/antiislanding/info',
    auth,
    unitDeviceReply([], anyDevice, (u) => [
      point(
        1,
        localisedText('防孤岛保护', 'Anti-islanding protection', '防孤島保護'),
        1,
        '',
        localisedText('投入', 'Enabled', '投入'),
      ),
      point(
        2,
        localisedText('孤岛状态', 'Islanding', '孤島狀態'),
        0,
        '',
        localisedText('未检测到', 'Not detected', '未檢測到'),
      ),
      point(
        3,
        localisedText('保护动作次数', 'Trips', '保護動作次數'),
        Math.round(jitter(2, 2, u.eid, 219)),
        '',
      ),
    ]),
  );
}
