import { isRecord } from '../../core/api/reply';
import { addressOf, firstLocation } from '../../shared/settings-base/settings-field';
import { LocationPermissions, Position } from './geolocation.adapter';

export const LOCATE_OVERLAY_MS = 20_000;
export const GPS_TIMEOUT_MS = 20_000;
export const GPS_MAXIMUM_AGE_MS = 120_000;

/** What the locate procedure needs of the world; every call may fail. */
export interface LocatePorts {
  showOverlay(ms: number): void;
  closeOverlay(): void;
  geocode(address: string): Promise<unknown>;
  checkPermissions(): Promise<LocationPermissions>;
  requestPermissions(): Promise<LocationPermissions>;
  gpsPosition(timeout: number, maximumAge: number): Promise<Position>;
  /** Undefined when there is no browser position service. */
  browserPosition(): Promise<Position> | undefined;
  convert(gpsPair: string): Promise<unknown>;
  regeocode(pair: string): Promise<unknown>;
}

/** Where the results go. Each is called only when the run is still the newest one. */
export interface LocateTarget {
  setCoordinate(pair: string): void;
  setAddress(address: string): void;
}

const round6 = (x: number) => (Math.round(x * 1e6) / 1e6).toFixed(6);

/** The `location` of the first geocode of a geocoding reply, as the service gives it. */
export function geocodedLocation(reply: unknown): string | undefined {
  if (!isRecord(reply) || reply['status'] !== '1' || !Array.isArray(reply['geocodes'])) return undefined;
  const first: unknown = reply['geocodes'][0];
  const location = isRecord(first) ? first['location'] : undefined;
  return typeof location === 'string' && location !== '' ? location : undefined;
}

/** A pair of numbers rounded to 6 decimals, or undefined when either is not a finite number. */
export function roundedPair(longitude: unknown, latitude: unknown): string | undefined {
  const lng = typeof longitude === 'string' ? Number(longitude.trim()) : longitude;
  const lat = typeof latitude === 'string' ? Number(latitude.trim()) : latitude;
  if (typeof lng !== 'number' || typeof lat !== 'number') return undefined;
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return undefined;
  if (longitude === '' || latitude === '') return undefined;
  return `${round6(lng)},${round6(lat)}`;
}

const denied = (p: LocationPermissions) => p.location === 'denied' && p.coarseLocation === 'denied';
const granted = (p: LocationPermissions) => p.location === 'granted' || p.coarseLocation === 'granted';

/**
 * Fills a coordinate (and, from the phone's position, an address): a typed address of more than
 * one character is geocoded; otherwise the GPS position (asking for permission when both are
 * denied) or the browser's, converted to the map's coordinates and reverse-geocoded. Every failure
 * on the way leaves the fields as they were. Resolves when the chain has ended.
 */
export async function locate(
  address: string,
  ports: LocatePorts,
  target: LocateTarget,
  isCurrent: () => boolean = () => true,
): Promise<void> {
  ports.showOverlay(LOCATE_OVERLAY_MS);
  const settle = <T>(p: Promise<T> | undefined) =>
    (p ?? Promise.reject(new Error('none'))).then(
      (value) => ({ value }),
      () => undefined,
    );

  const convert = async (position: Position | undefined) => {
    const gps = position && roundedPair(position.longitude, position.latitude);
    if (!gps) return;
    const first = firstLocation((await settle(ports.convert(gps)))?.value);
    if (!first) return;
    const [lng, lat] = first.split(',');
    const pair = roundedPair(lng, lat);
    if (pair && isCurrent()) target.setCoordinate(pair);
    const found = addressOf((await settle(ports.regeocode(first)))?.value);
    if (found && isCurrent()) target.setAddress(found);
  };

  const browser = async () => {
    const pending = ports.browserPosition();
    ports.closeOverlay();
    if (!pending) {
      console.log('Geolocation is not supported by this browser.');
      return;
    }
    await convert((await settle(pending))?.value);
  };

  const gps = async () => {
    const got = await settle(ports.gpsPosition(GPS_TIMEOUT_MS, GPS_MAXIMUM_AGE_MS));
    ports.closeOverlay();
    if (got) await convert(got.value);
    else await browser();
  };

  if (address.trim().length > 1) {
    const location = geocodedLocation((await settle(ports.geocode(address)))?.value);
    if (location && isCurrent()) target.setCoordinate(location);
    ports.closeOverlay();
    return;
  }
  const state = await settle(ports.checkPermissions());
  if (!state) return browser();
  if (!denied(state.value)) return gps();
  const asked = await settle(ports.requestPermissions());
  if (asked && granted(asked.value)) return gps();
  return browser();
}
