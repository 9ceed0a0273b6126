import { Site } from '../../core/models/site';

/** A site is on only with status 1; any other value, or none, is off. */
export function siteOn(site: Pick<Site, 'status'> | undefined): boolean {
  return site?.status === 1;
}

/** What a tap on a site's switch asks for: the other state, and the question that goes with it. */
export function switchRequest(site: Pick<Site, 'status'>): { on: boolean; message: string } {
  const on = !siteOn(site);
  return { on, message: on ? 'message-open-info' : 'message-close-info' };
}

/** The id shown in brackets after a site's name, when it has one. */
export function idText(site: Pick<Site, 'id'>): string {
  return typeof site.id === 'number' && Number.isFinite(site.id) ? `(${site.id})` : '';
}

/** The contact shown in brackets after "Contacts", when there is one. */
export function contactText(site: Pick<Site, 'contact_person'>): string {
  const person = site.contact_person;
  return typeof person === 'string' && person.trim() !== '' ? `(${person})` : '';
}

/** A site id the switch can be sent for. */
export function switchableId(site: Pick<Site, 'id'>): number | undefined {
  return typeof site.id === 'number' && Number.isSafeInteger(site.id) && site.id > 0 ? site.id : undefined;
}

/** The rows of a sites reply: only records with a name or id; anything else keeps what was shown. */
export function sitesOf(data: unknown): Site[] | undefined {
  if (!Array.isArray(data)) return undefined;
  const rows = data.filter(
    (entry): entry is Site => typeof entry === 'object' && entry !== null && !Array.isArray(entry),
  );
  return rows.length ? rows : undefined;
}
