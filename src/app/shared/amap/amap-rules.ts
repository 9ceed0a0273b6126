import { SiteMarker, coordinateOf } from '../../core/models/map';
import { AmapMapOptions, LabelMarkerOptions } from './amap-types';

export const STANDARD_FEATURES = ['bg', 'road', 'point', 'building'];
export const SATELLITE_FEATURES = ['bg', 'road'];
export const MARKER_ICON = 'assets/icons/poi-marker-default.png';

/** The map's fixed options; the dark style only when the phone prefers dark now and a style id is set. */
export function amapOptions(dark: boolean, styleId: string): AmapMapOptions {
  return {
    zoom: 3,
    zooms: [3, 15],
    center: [104.114129, 32.550339],
    viewMode: '3D',
    rotateEnable: false,
    resizeEnable: true,
    disableSocket: true,
    features: ['bg', 'road', 'building', 'point'],
    labelzIndex: 130,
    cursor: 'pointer',
    ...(dark && styleId ? { mapStyle: `amap://styles/${styleId}` } : {}),
  };
}

/** A label marker at the record's coordinate, or null when the coordinate is no pair of numbers. */
export function labelMarkerOptions(marker: SiteMarker): LabelMarkerOptions | null {
  const position = coordinateOf(marker?.coordinate);
  if (!position) return null;
  return {
    position,
    opacity: 1,
    zIndex: 20,
    icon: { type: 'image', image: MARKER_ICON, size: [19, 25], anchor: 'bottom-center' },
    extData: marker.data,
  };
}

/** The site a tap on a marker opens, as stored text; none without an id or when taps are off. */
export function markerSite(marker: SiteMarker): string | null {
  if (marker.disabledClick) return null;
  const id = marker.id as unknown;
  if (typeof id === 'number' && Number.isFinite(id) && id !== 0) return String(id);
  if (typeof id === 'string' && /^\d+$/.test(id) && Number(id) !== 0) return id;
  return null;
}
