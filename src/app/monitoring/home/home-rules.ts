import { isRecord, listOf } from '../../core/api/reply';
import { BoundDevice } from '../../core/models/site';
import { NO_VALUE } from '../../core/no-value';
import { CHINA } from '../../charts/china/china-map-state';
import { SiteMarker } from '../../core/models/map';

/** One figure card of the home page. */
export interface HomeCard {
  /** An icon name, or the path of a picture. */
  icon: string;
  /** Translation key. */
  title: string;
  unit?: string;
  value: number | string;
  /** The route a tap opens. */
  path?: string;
}

/** The summary fields shown by the cards, in card order, with the event count in seventh place. */
const PLATFORM_FIELDS = [
  'totalIncome',
  'totalCo2',
  'totalCoal',
  'capacity',
  'dailyCharge',
  'dailyDischarge',
  'siteQuantity',
  'equipmentQuantity',
] as const;
const EVENT_CARD = 6;
const PLATFORM_CARDS = [0, 1, 2, 3, 4, 5, 7, 8];

export function homeCards(): HomeCard[] {
  return [
    { icon: 'assets/images/income.svg', title: 'label-revenue-total', unit: 'unit-rmb', value: 0 },
    { icon: 'assets/images/co2.svg', title: 'label-save-co2', unit: 'unit-t', value: 0 },
    { icon: 'assets/images/coal.svg', title: 'label-save-coal', unit: 'unit-t', value: 0 },
    { icon: 'speedometer', title: 'site-installed-capacity', unit: 'kWh', value: 0 },
    { icon: 'flash', title: 'site-daily-charge-power', unit: 'kWh', value: 0 },
    { icon: 'battery-charging', title: 'site-daily-discharge-power', unit: 'kWh', value: 0 },
    { icon: 'warning', title: 'common-event', value: 0, path: '/tabs/events' },
    { icon: 'cube', title: 'tabs-stations', value: 0, path: '/tabs/stations' },
    { icon: 'cloud', title: 'common-devices', value: 0, path: '/tabs/settings/devices' },
  ];
}

/** A card's value from a summary field: null shows "--", a number or numeric text stands, anything else is no value. */
function cardValue(value: unknown): number | string {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NO_VALUE;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return NO_VALUE;
}

/** The cards after a platform summary: a present field replaces its card's value, an absent one keeps it. */
export function withPlatform(cards: readonly HomeCard[], data: unknown): HomeCard[] {
  const next = cards.map((card) => ({ ...card }));
  if (!isRecord(data)) return next;
  PLATFORM_FIELDS.forEach((field, index) => {
    if (!(field in data)) return;
    const card = next[PLATFORM_CARDS[index]];
    if (card) card.value = cardValue(data[field]);
  });
  return next;
}

/** Alarms and faults over all rows; a missing or unreadable count counts 0. */
export function eventTotal(data: unknown): number {
  const count = (value: unknown) => {
    const number = Number(value);
    return value !== null && value !== '' && Number.isFinite(number) ? number : 0;
  };
  return listOf(data).reduce((total, row) => total + count(row['alarm']) + count(row['fault']), 0);
}

/** The cards with the event count in its card. */
export function withEvents(cards: readonly HomeCard[], total: number): HomeCard[] {
  return cards.map((card, index) => (index === EVENT_CARD ? { ...card, value: total } : { ...card }));
}

/** Pending notices (status exactly 0); null when the reply holds no list, so the count stays. */
export function pendingCount(data: unknown): number | null {
  if (!Array.isArray(data)) return null;
  return listOf(data).filter((row) => row['status'] === 0).length;
}

const isDevice = (row: Record<string, unknown>): row is Record<string, unknown> & BoundDevice =>
  Number.isFinite(Number(row['site_id'])) && Number.isFinite(Number(row['eid']));

/**
 * The map points: devices sorted by site then unit, one point per device with a coordinate, with
 * the working status of its unit's overview row when there is one.
 */
export function buildMarkers(devices: unknown, units: unknown): SiteMarker[] {
  const overview = listOf(units);
  const rows = listOf(devices)
    .filter(isDevice)
    .sort((a, b) => Number(a.site_id) - Number(b.site_id) || Number(a.eid) - Number(b.eid));
  const markers: SiteMarker[] = [];
  for (const row of rows) {
    if (typeof row.coordinate !== 'string' || row.coordinate === '') continue;
    const unit = overview.find(
      (entry) => entry['eid'] !== undefined && Number(entry['eid']) === Number(row.eid),
    );
    const data: BoundDevice & { status?: unknown } = { ...row };
    if (unit) data.status = unit['working_status'];
    const alias = row.alias;
    markers.push({
      id: Number(row.site_id),
      name: String(alias !== undefined && alias !== null ? alias : (row.name ?? '')),
      coordinate: row.coordinate,
      data,
      disabledClick: false,
    });
  }
  return markers;
}

/** A push registration id: a non-empty text that does not read as a number below 4. */
export function isRegistrationId(id: unknown): id is string {
  if (typeof id !== 'string' || id === '') return false;
  const number = Number(id);
  return !(id.trim() !== '' && Number.isFinite(number) && number < 4);
}

/** The map's home: the stored country when it is a non-empty text, else China. */
export function homeCountryOf(country: unknown): string {
  return typeof country === 'string' && country !== '' ? country : CHINA;
}
