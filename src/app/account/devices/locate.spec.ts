/*
 * Runs locate against recording ports and checks two things: the exact order of the port calls and
 * what the coordinate and address fields hold at the end. Each case describes a World, meaning how
 * every port answers; fakes turns it into ports that log a call before answering, plus a target
 * that writes into plain fields. No device, network or timer takes part, so awaiting locate is
 * enough to see the whole chain finish.
 */
import { LocationPermissions, Position } from './geolocation.adapter';
import { GPS_MAXIMUM_AGE_MS, GPS_TIMEOUT_MS, locate, LocatePorts } from './locate';

type Outcome<T> = T | Error | undefined;

/**
 * An undefined outcome rejects as an Error does, so a port the case leaves out acts as a failure.
 * Resolving with undefined instead would count as a GPS answer in locate, and the browser position
 * would not be tried.
 */
const settled = <T>(value: Outcome<T>): Promise<T> =>
  value instanceof Error || value === undefined
    ? Promise.reject(value ?? new Error('none'))
    : Promise.resolve(value);

/**
 * The first four answers go through settled and can reject. The last three are resolved as given,
 * so leaving one out means an undefined reply, not a failed request.
 */
interface World {
  permissions?: Outcome<LocationPermissions>;
  requested?: Outcome<LocationPermissions>;
  gps?: Outcome<Position>;
  browser?: Outcome<Position> | 'no service';
  geocode?: unknown;
  convert?: unknown;
  regeocode?: unknown;
}

const granted: LocationPermissions = { location: 'granted', coarseLocation: 'granted' };
const bothDenied: LocationPermissions = { location: 'denied', coarseLocation: 'denied' };
/**
 * Seven decimals make the rounding visible: 121.4737012 is sent to convert as 121.473701. The
 * short values of `near` show the padding instead, 100.1 becoming 100.100000.
 */
const here: Position = { longitude: 121.4737012, latitude: 31.2304163 };
const near: Position = { longitude: 100.1, latitude: 20.2 };
/**
 * Two pairs, of which the first is used. Its extra decimals tell two uses apart: the field gets
 * 121.478901,31.227816, while regeocode receives the unrounded 121.47890123,31.22781634.
 */
const converted = { status: '1', locations: '121.47890123,31.22781634;1,2' };
const found = { status: '1', regeocode: { formatted_address: 'Harbour Road 1' } };

function fakes(world: World) {
  const calls: string[] = [];
  const ports: LocatePorts = {
    showOverlay: (ms) => calls.push(`overlay ${ms}`),
    closeOverlay: () => calls.push('close'),
    geocode: (address) => (calls.push(`geocode ${address}`), Promise.resolve(world.geocode)),
    checkPermissions: () => (calls.push('permissions'), settled(world.permissions)),
    requestPermissions: () => (calls.push('request'), settled(world.requested)),
    gpsPosition: (timeout, age) => (calls.push(`gps ${timeout} ${age}`), settled(world.gps)),
    browserPosition: () => {
      calls.push('browser');
      // Returns undefined itself, not a rejected promise, to reach the branch of locate that ends
      // without waiting for a position.
      return world.browser === 'no service' ? undefined : settled(world.browser);
    },
    convert: (pair) => (calls.push(`convert ${pair}`), Promise.resolve(world.convert)),
    regeocode: (pair) => (calls.push(`regeocode ${pair}`), Promise.resolve(world.regeocode)),
  };
  // Starting from 'old' lets a case tell an untouched field from one that was emptied.
  const fields = { coordinate: 'old', address: 'old' };
  const target = {
    setCoordinate: (v: string) => (fields.coordinate = v),
    setAddress: (v: string) => (fields.address = v),
  };
  return { ports, calls, fields, target };
}

const gps = `gps ${GPS_TIMEOUT_MS} ${GPS_MAXIMUM_AGE_MS}`;

describe('locate', () => {
  it('geocodes a typed address and writes the location as given, without reverse geocoding', async () => {
    const f = fakes({ geocode: { status: '1', geocodes: [{ location: '116.1,39.2' }] } });
    await locate(' Beijing ', f.ports, f.target);
    // The spaces reach geocode unchanged, since locate trims only to measure the length.
    expect(f.calls).toEqual(['overlay 20000', 'geocode  Beijing ', 'close']);
    expect(f.fields).toEqual({ coordinate: '116.1,39.2', address: 'old' });
  });

  it.each([
    ['no match', { status: '1', geocodes: [] }],
    ['a refusal', { status: '0' }],
    ['a reply of the wrong shape', 'x'],
  ])('keeps the coordinate on %s', async (_name, reply) => {
    const f = fakes({ geocode: reply });
    await locate('Beijing', f.ports, f.target);
    expect(f.fields.coordinate).toBe('old');
    expect(f.calls.at(-1)).toBe('close');
  });

  // Columns: name, address, world, calls after the overlay opens, final fields. The overlay closes
  // before convert, and when GPS fails it closes twice, once after the GPS attempt and once after
  // the browser is asked. In that last case 'prompt' with a denied coarse permission is not a
  // denial of both, so GPS is tried without a request.
  const tree: [string, string, World, string[], { coordinate: string; address: string }][] = [
    [
      'granted: GPS, converted to 6 decimals, then the address',
      ' ',
      { permissions: granted, gps: here, convert: converted, regeocode: found },
      ['permissions', gps, 'close', 'convert 121.473701,31.230416', 'regeocode 121.47890123,31.22781634'],
      { coordinate: '121.478901,31.227816', address: 'Harbour Road 1' },
    ],
    [
      'a one-character address is not geocoded',
      'x',
      { permissions: granted, gps: here, convert: converted, regeocode: { status: '0' } },
      ['permissions', gps, 'close', 'convert 121.473701,31.230416', 'regeocode 121.47890123,31.22781634'],
      { coordinate: '121.478901,31.227816', address: 'old' },
    ],
    [
      'both denied, granted on request: GPS',
      '',
      { permissions: bothDenied, requested: { location: 'denied', coarseLocation: 'granted' }, gps: near },
      ['permissions', 'request', gps, 'close', 'convert 100.100000,20.200000'],
      { coordinate: 'old', address: 'old' },
    ],
    [
      'both denied, refused on request: the browser position',
      '',
      { permissions: bothDenied, requested: bothDenied, browser: here, convert: { status: '0' } },
      ['permissions', 'request', 'browser', 'close', 'convert 121.473701,31.230416'],
      { coordinate: 'old', address: 'old' },
    ],
    [
      'the request fails: the browser position',
      '',
      { permissions: bothDenied, requested: new Error('x'), browser: new Error('no') },
      ['permissions', 'request', 'browser', 'close'],
      { coordinate: 'old', address: 'old' },
    ],
    [
      'the state query fails: the browser position',
      '',
      { permissions: new Error('x'), browser: 'no service' },
      ['permissions', 'browser', 'close'],
      { coordinate: 'old', address: 'old' },
    ],
    [
      'no GPS position: the browser position after the GPS request settled',
      '',
      {
        permissions: { location: 'prompt', coarseLocation: 'denied' },
        gps: new Error('timeout'),
        browser: here,
      },
      ['permissions', gps, 'close', 'browser', 'close', 'convert 121.473701,31.230416'],
      { coordinate: 'old', address: 'old' },
    ],
  ];
  it.each(tree)('%s', async (_name, address, world, calls, fields) => {
    const f = fakes(world);
    await locate(address, f.ports, f.target);
    expect(f.calls).toEqual(['overlay 20000', ...calls]);
    expect(f.fields).toEqual(fields);
  });

  it('a run overtaken by a newer one writes nothing', async () => {
    const f = fakes({ permissions: granted, gps: here, convert: converted, regeocode: found });
    let current = true;
    // locate runs synchronously as far as the permission query, so the flag drops after the start
    // but before any write. It is read again at each write; the answers here would otherwise fill
    // both fields.
    const run = locate('', f.ports, f.target, () => current);
    current = false;
    await run;
    expect(f.fields).toEqual({ coordinate: 'old', address: 'old' });
  });
});
