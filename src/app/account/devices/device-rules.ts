import { isRecord, isReplyOk, listOf } from '../../core/api/reply';
import { BindingBody, BindingUpdateBody, BoundDevice, Site } from '../../core/models/site';

/**
 * What POST /site/exist says of a scanned code: free, bound to a site, refused or failed (its
 * message is the write reporter's), or bound to a site that cannot be named (its own message).
 */
export type DeviceCheck =
  { kind: 'free' } | { kind: 'bound'; site: Site } | { kind: 'failed' } | { kind: 'siteUnknown' };

export const SITE_UNKNOWN_KEY = 'message-device-site-unknown';

/** A site record with an id the access request can name (a number, or its decimal text). */
function ownerOf(data: unknown): Site | undefined {
  if (!isRecord(data)) return undefined;
  const raw = data['id'];
  const id = typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : raw;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? ({ ...data, id } as Site) : undefined;
}

/**
 * Free only for code 200 with an empty list. Any other data of a 200 means a bound device: the
 * owning site, or the first entry of a list. A bound device whose site has no usable id cannot be
 * asked for, so that check fails too, with its own text.
 */
export function deviceCheckOf(reply: unknown): DeviceCheck {
  if (!isReplyOk(reply)) return { kind: 'failed' };
  const data = reply.data;
  if (Array.isArray(data) && data.length === 0) return { kind: 'free' };
  const site = ownerOf(Array.isArray(data) ? data[0] : data);
  return site ? { kind: 'bound', site } : { kind: 'siteUnknown' };
}

/** The views of the binding wizard. */
export type WizardView = 'scan' | 'form' | 'sites' | 'binding' | 'newSite' | 'access';

export interface WizardState {
  /** 0 scan, 1 device form, 2 site. */
  step: 0 | 1 | 2;
  isCreate: boolean;
  isRequesting: boolean;
  isLoading: boolean;
}

export type WizardEvent =
  | 'free'
  | 'bound'
  | 'checkFailed'
  | 'back'
  | 'next'
  | 'newSite'
  | 'siteFormBack'
  | 'siteCreated'
  | 'bindStart'
  | 'bindOk'
  | 'bindFailed'
  | 'accessSent';

export const WIZARD_START: WizardState = { step: 0, isCreate: true, isRequesting: false, isLoading: false };

export function wizardView(s: WizardState): WizardView {
  if (s.step === 0) return 'scan';
  if (s.step === 1) return 'form';
  if (s.isRequesting) return 'access';
  if (s.isCreate) return 'newSite';
  return s.isLoading ? 'binding' : 'sites';
}

/**
 * The wizard's transitions. `hasSites`: the user has sites to pick from. A failed bind goes back
 * to the device form with its values, so the user can try again.
 */
export function transition(s: WizardState, event: WizardEvent, hasSites: boolean): WizardState {
  const toScan: WizardState = { ...s, step: 0, isRequesting: false, isLoading: false };
  switch (event) {
    case 'free':
      return s.step === 0 ? { ...s, step: 1, isRequesting: false } : s;
    case 'bound':
      return s.step === 0 ? { ...s, step: 2, isRequesting: true } : s;
    case 'checkFailed':
      return s;
    case 'back':
      if (s.isLoading) return s;
      return s.step === 2 && !s.isRequesting ? { ...s, step: 1 } : toScan;
    case 'next':
      return s.step === 1 ? { ...s, step: 2 } : s;
    case 'newSite':
      return wizardView(s) === 'sites' ? { ...s, isCreate: true } : s;
    case 'siteFormBack':
      if (wizardView(s) === 'newSite' && hasSites) return { ...s, isCreate: false };
      return transition(s, 'back', hasSites);
    case 'siteCreated':
      return { ...s, isCreate: false };
    case 'bindStart':
      return s.step === 2 && !s.isRequesting ? { ...s, isLoading: true } : s;
    case 'bindOk':
      return toScan;
    case 'bindFailed':
      return { ...s, step: 1, isLoading: false };
    case 'accessSent':
      return toScan;
  }
}

/** The values of the device form. */
export interface DeviceFormValues {
  alias: string;
  address: string;
  coordinate: string;
}

export function bindingBody(site: Site, qrcode: string, values: DeviceFormValues): BindingBody {
  return {
    site_id: site.id,
    qrcode,
    alias: values.alias,
    address: values.address,
    coordinate: values.coordinate,
  };
}

/** A device row of the list: the record as stored, and the name shown for it. */
export interface DeviceRow {
  device: BoundDevice;
  /** The alias, or the unit's display name when it has none. */
  shown: string;
  /** `shown` is a display fallback, not the device's alias. */
  fallback: boolean;
}

const validText = (value: unknown): value is string | number =>
  (typeof value === 'string' && value.trim() !== '' && value !== 'null' && value !== 'undefined') ||
  (typeof value === 'number' && Number.isFinite(value));

const isBoundDevice = (entry: unknown): entry is BoundDevice =>
  isRecord(entry) && typeof entry['id'] === 'number';

/**
 * The rows of GET /equipment: entries without an id are skipped; a row of a known site takes the
 * site's name; a row without an alias is shown by `displayName`, which the row itself does not take.
 */
export function deviceRows(
  data: unknown,
  sites: readonly Site[],
  displayName: (eid: unknown, number: unknown) => string,
): DeviceRow[] {
  return listOf(data, isBoundDevice).map((row) => {
    const site = sites.find((s) => s.id === row.site_id);
    const device: BoundDevice = site ? { ...row, name: String(site.name ?? '') } : { ...row };
    const fallback = !validText(device.alias);
    return {
      device,
      shown: fallback ? displayName(device.eid, device.number) : String(device.alias),
      fallback,
    };
  });
}

/** The editable and read-only values of the edit form, from a row; a missing field is empty. */
export function editValues(item: BoundDevice | undefined): Record<EditControl, string> {
  const text = (value: unknown) =>
    typeof value === 'string'
      ? value
      : typeof value === 'number' && Number.isFinite(value)
        ? String(value)
        : '';
  return {
    site_id: text(item?.site_id),
    alias: text(item?.alias),
    address: text(item?.address),
    coordinate: text(item?.coordinate),
    eid: text(item?.eid),
    sn: text(item?.sn),
    protocol: text(item?.protocol),
  };
}

export type EditControl = 'site_id' | 'alias' | 'address' | 'coordinate' | 'eid' | 'sn' | 'protocol';

/** The update body: the ids come from the row, never from the read-only fields. */
export function updateBody(item: BoundDevice, values: DeviceFormValues): BindingUpdateBody {
  return {
    id: item.id,
    alias: values.alias,
    address: values.address,
    coordinate: values.coordinate,
    eid: item.eid,
    site_id: item.site_id,
  };
}
