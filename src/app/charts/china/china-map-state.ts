import { SiteMarker, coordinateOf } from '../../core/models/map';
import { Tools } from '../../core/tools';

/** A point drawn on the map. */
export interface MapPoint {
  name: string;
  value: [number, number];
  itemStyle: { color: string };
  data: SiteMarker['data'];
}

/** A region of an outline, by name and administrative code. */
export interface MapRegion {
  name: string;
  adcode: number;
}

/** What the map shows. `cityCode` and `cities` are set only while a Chinese province or city is shown. */
export interface DrillState {
  home: string;
  currentProvince: string;
  cityCode: number;
  cities: readonly MapRegion[];
  /** Name shown above a map opened by a tap; none after going back. */
  title: string | null;
}

export const CHINA = 'china';
export const USA = 'United States';
export const EmbeddedCountryMaps: readonly string[] = [
  'Ghana',
  'Nigeria',
  'Estonia',
  'Malaysia',
  'Myanmar',
  'Vietnam',
  'Cambodia',
  'United Arab Emirates',
];
/** Maps that come with the map's bundle besides "china" and the embedded countries. */
export const BundledMaps: readonly string[] = ['world', 'Poland', 'Thailand'];
/** Country maps a tap on the world map switches to. */
export const countries: readonly string[] = ['Poland', 'Thailand', ...EmbeddedCountryMaps];
/** Provinces whose cities can be opened. */
export const provincesInd: readonly string[] = ['广东省', '浙江省', '上海市'];

/** Sites plotted on a country map, by site id; a map not listed plots every marker. */
export const CountrySiteFilters: Readonly<Record<string, readonly number[]>> = {
  Malaysia: [182, 189],
  Poland: [180],
  Ghana: [166],
  'United Arab Emirates': [193],
  'United States': [],
};

export const POINT_FAULT = '#ff4d4f';
export const POINT_OK = '#52c41a';
export const POINT_UNKNOWN = '#c6cfd1';
const FAULT = '故障';

/**
 * The home map: empty, blank or any letter case of "china" is "china"; a name no outline is
 * registered for at start (such as "United States") falls back to "china" too.
 */
export function homeMapOf(name: unknown, isRegistered: (name: string) => boolean): string {
  const text = typeof name === 'string' ? name.trim() : '';
  if (!text || text.toLowerCase() === CHINA) return CHINA;
  return isRegistered(text) ? text : CHINA;
}

export function homeState(home: string): DrillState {
  return { home, currentProvince: home, cityCode: 0, cities: [], title: null };
}

/** `btnBackMap`: show a registered map with the drill state cleared. */
export function backTo(state: DrillState, name: string = state.home): DrillState {
  return { ...state, currentProvince: name, cityCode: 0, cities: [], title: null };
}

/** A loaded outline is shown: with its sub-regions as `cities` when asked for. */
export function shown(
  state: DrillState,
  name: string,
  regions: readonly MapRegion[] | null,
  cityCode = state.cityCode,
): DrillState {
  const title = name === state.home ? null : name;
  return { ...state, currentProvince: name, cityCode, cities: regions ?? state.cities, title };
}

/** Name and adcode of every named feature of an outline; a reply of another shape gives none. */
export function regionsOf(outline: unknown): MapRegion[] {
  const features = (outline as { features?: unknown } | null)?.features;
  if (!Array.isArray(features)) return [];
  const regions: MapRegion[] = [];
  for (const feature of features as unknown[]) {
    const properties = (feature as { properties?: { name?: unknown; adcode?: unknown } } | null)?.properties;
    const adcode = Number(properties?.adcode);
    if (typeof properties?.name === 'string' && properties.name && Number.isInteger(adcode) && adcode > 0) {
      regions.push({ name: properties.name, adcode });
    }
  }
  return regions;
}

/** What a tap on the map asks for. */
export type TapAction =
  | { kind: 'none' }
  | { kind: 'site'; siteId: number }
  | { kind: 'show'; map: string }
  | { kind: 'usa'; name: string }
  | { kind: 'region'; region: MapRegion };

/** A tap: on a point (with its marker data) or on a region (with its name, if any). */
export type MapTap = { point: true; data: unknown } | { point: false; name: unknown };

/** The tap rules, first match wins. */
export function tapAction(state: DrillState, tap: MapTap, provinces: readonly MapRegion[]): TapAction {
  if (tap.point) {
    const siteId = (tap.data as { site_id?: unknown } | null | undefined)?.site_id;
    const id = typeof siteId === 'string' && siteId.trim() ? Number(siteId) : siteId;
    return typeof id === 'number' && Number.isFinite(id) ? { kind: 'site', siteId: id } : { kind: 'none' };
  }
  const name = typeof tap.name === 'string' ? tap.name : '';
  const home: TapAction = { kind: 'show', map: state.home };
  if (!name) return home;
  if (name === 'China') return { kind: 'show', map: CHINA };
  if (countries.includes(name)) return { kind: 'show', map: name };
  if (name === USA || state.currentProvince === USA) return { kind: 'usa', name };
  if (name === state.currentProvince) return home;
  const province = provinces.find((region) => region.name === name);
  if (province) return { kind: 'region', region: province };
  if (provincesInd.includes(state.currentProvince) && state.cities.length > 0) {
    const city = state.cities.find((region) => region.name === name);
    if (city) return { kind: 'region', region: city };
  }
  return home;
}

/** Colour of a marker's point by its unit's state. */
export function pointColour(data: SiteMarker['data']): string {
  if (!data) return POINT_OK;
  if (!Tools.isValid(data.status)) return POINT_UNKNOWN;
  return String(data.status).includes(FAULT) ? POINT_FAULT : POINT_OK;
}

/** `getPoints`: the points of the markers for the map shown. */
export function pointsFor(state: DrillState, markers: readonly SiteMarker[] | null | undefined): MapPoint[] {
  if (!Array.isArray(markers) || markers.length === 0) return [];
  let kept = markers.filter((marker): marker is SiteMarker => !!marker && typeof marker === 'object');
  const filter = CountrySiteFilters[state.currentProvince];
  if (filter) {
    kept = kept.filter((marker) => filter.includes(Number(marker.data?.site_id ?? 0)));
  } else if (state.cityCode !== 0) {
    const province = Math.floor(state.cityCode / 10000);
    kept = kept.filter((marker) => {
      const code = Number(marker.data?.province ?? 0);
      return !code || code === province;
    });
  }
  const points: MapPoint[] = [];
  for (const marker of kept) {
    const value = coordinateOf(marker.coordinate);
    if (!value) continue;
    points.push({
      name: typeof marker.name === 'string' ? marker.name : '',
      value,
      itemStyle: { color: pointColour(marker.data) },
      data: marker.data,
    });
  }
  return points;
}

const HAN = /[\u3400-\u9fff]/;

/** The title shown, if any; in English a Chinese name reads as pinyin, an English one stays. */
export function titleOf(state: DrillState, language: string): string | null {
  if (!state.title) return null;
  return language === 'en' && HAN.test(state.title) ? Tools.zhToPinyin(state.title) : state.title;
}
