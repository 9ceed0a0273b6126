/**
 * Named records of the stand-in's seed, so a test reads as its case ("a unit with two clusters")
 * rather than as a magic id. Each throws when the seed has no such record.
 */
import { Bid, chargers, ChargerSpec, units, UnitSpec } from '../server/fixtures/monitoring';
import { BindingRecord, bindings, DeviceRecord, devices } from '../server/fixtures/sites';

function seeded<T>(what: string, found: T | undefined): T {
  if (found === undefined) throw new Error(`the stand-in seeds no ${what}`);
  return found;
}

/** A seeded unit with this many battery clusters. */
export function aUnitWithClusters(clusters: number): UnitSpec {
  return seeded(
    `unit with ${clusters} clusters`,
    units.find((u) => u.clusters === clusters && !u.lostSince),
  );
}

/** A seeded unit whose cluster reply names its last clusters by text rather than by number. */
export function aUnitWithNamedClusters(): UnitSpec {
  return seeded(
    'unit with named clusters',
    units.find((u) => u.namedClustersFrom !== undefined && !u.lostSince),
  );
}

/** A seeded charging pile; every pile has two guns. */
export function aChargingPileWithTwoGuns(): ChargerSpec {
  return seeded(
    'charging pile',
    chargers.find((c) => c.kind === 'pile'),
  );
}

/** A seeded device that is bound to a site, with its binding. */
export function aBoundDevice(): DeviceRecord & { binding: BindingRecord } {
  const binding = seeded('binding', bindings[0]);
  return {
    ...seeded(
      'bound device',
      devices.find((d) => d.qrcode === binding.qrcode),
    ),
    binding,
  };
}

/** A seeded device that no site has bound. */
export function aFreeDevice(): DeviceRecord {
  return seeded(
    'free device',
    devices.find((d) => !bindings.some((b) => b.qrcode === d.qrcode)),
  );
}

/** The `eid` and `bid` of a unit's device of a kind, as the device pages send them. */
export function deviceOf(u: UnitSpec, kind: keyof typeof Bid): { eid: number; bid: number } {
  return { eid: u.eid, bid: Bid[kind] };
}
