import { BoundDevice } from './site';

/** One point source of both site maps: a bound device with a coordinate. */
export interface SiteMarker {
  id: number;
  name: string;
  /** "longitude,latitude". */
  coordinate: string;
  /** The device's binding; the home page adds `status`, its unit's working state. */
  data?: (BoundDevice & { status?: unknown }) | null;
  disabledClick?: boolean;
}

/** Longitude and latitude of "lng,lat", or null when either is no number. */
export function coordinateOf(text: unknown): [number, number] | null {
  if (typeof text !== 'string') return null;
  const [lng, lat] = text.split(',').map((part) => (part.trim() ? Number(part) : NaN));
  return Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : null;
}

/** A GeoJSON feature collection of region outlines. */
export interface GeoJson {
  type: 'FeatureCollection';
  features: GeoFeature[];
  [field: string]: unknown;
}

export interface GeoFeature {
  type: 'Feature';
  properties: { adcode?: number | string; name?: string; [field: string]: unknown } | null;
  geometry: { type: string; coordinates: unknown } | null;
  [field: string]: unknown;
}

/** The parts of the map web-service replies that the app reads; `status` "1" is success. */
export interface MapServiceReply {
  status: string;
  info?: string;
  [field: string]: unknown;
}

export interface GeocodeReply extends MapServiceReply {
  geocodes?: Array<{ location?: string; [field: string]: unknown }>;
}

export interface ConvertReply extends MapServiceReply {
  /** "lng,lat" pairs joined by ";". */
  locations?: string;
}

export interface RegeocodeReply extends MapServiceReply {
  regeocode?: { formatted_address?: string | unknown[]; [field: string]: unknown };
}
