import { Site } from '../../core/models/site';
import { Tools } from '../../core/tools';
import { Region } from '../region/region-list';

/** One choice of the plain site select. */
export interface SiteSelectOption {
  name: string;
  value: number;
}

/** One site in a region group. */
export interface SiteGroupItem {
  name: string;
  /** The site id as text. */
  code: string;
}

/** The sites of one top-level region. */
export interface SiteGroup {
  name: string;
  /** Chinese name of the region; empty for the "others" group and for unknown codes. */
  sourceName: string;
  /** Province code as text, or `OTHERS_CODE`. */
  code: string;
  children: SiteGroupItem[];
}

/** Group of the sites without a province. */
export const OTHERS_CODE = '-9999';

/** Button texts longer than this are cut. */
const NAME_LENGTH = 6;

/** Shown name of a region group: romanised (or its fixed English name) in English. */
export function groupName(sourceName: string, language: string): string {
  return language === 'en' ? Tools.zhToPinyin(sourceName) : sourceName;
}

function hasProvince(site: Site): boolean {
  return Tools.isValid(site.province) && Number(site.province) !== 0;
}

export interface GroupingContext {
  language: string;
  regions: readonly Region[];
  /** Name of the "others" group in the language in which it is made. */
  othersName: () => string;
}

/** The choices of the plain select, and the names the button shows, in `visibleSites` order. */
export function siteOptions(sites: readonly Site[], language: string): SiteSelectOption[] {
  return sites.map((site) => ({ name: Tools.getName(language, site.name), value: site.id || 0 }));
}

/**
 * Files the sites into their region groups, in place: groups and entries are added or renewed,
 * never removed, and the groups end up ordered by code, highest first (abroad, then the
 * provinces, then the sites without a province). Returns the choices of the plain select.
 */
export function groupSites(
  groups: SiteGroup[],
  sites: readonly Site[],
  context: GroupingContext,
): SiteSelectOption[] {
  const { language, regions } = context;
  for (const site of sites) {
    const siteName = Tools.getName(language, site.name);
    const code = String(site.id);
    if (hasProvince(site)) {
      const groupCode = String(site.province);
      let group = groups.find((g) => g.code === groupCode);
      if (group) {
        group.name = groupName(group.sourceName, language);
      } else {
        const sourceName = regions.find((r) => r.code === groupCode)?.name ?? '';
        group = { name: groupName(sourceName, language), sourceName, code: groupCode, children: [] };
        groups.push(group);
      }
      const entry = { name: siteName, code };
      const at = group.children.findIndex((c) => c.code === code);
      if (at >= 0) group.children[at] = entry;
      else group.children.push(entry);
    } else {
      let others = groups.find((g) => g.code === OTHERS_CODE);
      if (!others) {
        others = { name: context.othersName(), sourceName: '', code: OTHERS_CODE, children: [] };
        groups.push(others);
      }
      // Made once: the entries and the group name stay in the language they were made in.
      if (!others.children.some((c) => c.code === code)) others.children.push({ name: siteName, code });
    }
  }
  groups.sort((a, b) => Number.parseInt(b.code, 10) - Number.parseInt(a.code, 10));
  return siteOptions(sites, language);
}

/** Names the groups that were made before the region list had arrived, and renews every region name. */
export function nameGroups(groups: SiteGroup[], regions: readonly Region[], language: string): void {
  for (const group of groups) {
    if (group.code === OTHERS_CODE) continue;
    if (!group.sourceName) group.sourceName = regions.find((r) => r.code === group.code)?.name ?? '';
    group.name = groupName(group.sourceName, language);
  }
}

/** The button text: the first six characters of the name, then "...". */
export function buttonText(name: string): string {
  const chars = Array.from(name);
  return chars.length > NAME_LENGTH ? chars.slice(0, NAME_LENGTH).join('') + '...' : name;
}

/** A group's sites sorted by name in the locale's order. */
export function sortedEntries(group: SiteGroup): SiteGroupItem[] {
  return [...group.children].sort((a, b) => a.name.localeCompare(b.name));
}
