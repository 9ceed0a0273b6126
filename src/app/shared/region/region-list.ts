import { InjectionToken } from '@angular/core';

/**
 * One entry of the region tree: province, prefecture or county (abroad: continent, country, country).
 * A child's code always begins with its parent's code; codes are unique and never begin with 0.
 */
export interface Region {
  code: string;
  name: string;
  children?: Region[];
}

let regionList: Promise<readonly Region[]> | undefined;
let arrived: readonly Region[] | undefined;

/**
 * The whole tree, 38 top-level entries in stored order, once it is there. The JSON (140 kB) is a
 * chunk of its own, fetched on the first call so that it stays out of the start-up bundle; readers
 * (the site picker's groups, the site form's cascade) wait on this. Shared by every reader: copy it
 * before rewriting names.
 */
export function loadRegionList(): Promise<readonly Region[]> {
  regionList ??= import('./region-list.json').then(
    (module) => (arrived = module.default as readonly Region[]),
    (error: unknown) => {
      // A failed chunk load must not stick: the next call tries again.
      regionList = undefined;
      throw error;
    },
  );
  return regionList;
}

/** Forgets the loaded tree, so that a test starts from a cold start whatever ran before it. */
export function forgetRegionList(): void {
  regionList = undefined;
  arrived = undefined;
}

/** The tree if it has already arrived, so that a reader can build at once; never starts a load. */
export function loadedRegionList(): readonly Region[] | undefined {
  return arrived;
}

/** Where components take the tree from; a test hands in a list that arrives late or never. */
export interface RegionListSource {
  loaded(): readonly Region[] | undefined;
  load(): Promise<readonly Region[]>;
}

export const REGION_LIST = new InjectionToken<RegionListSource>('region list', {
  providedIn: 'root',
  factory: () => ({ loaded: loadedRegionList, load: loadRegionList }),
});

const CODE = /^[1-9][0-9]*$/;

/** Decimal text of a code; sites keep codes as integers. Anything that is no code gives undefined. */
function codeText(code: string | number): string | undefined {
  const text = typeof code === 'number' ? (Number.isSafeInteger(code) ? String(code) : '') : code;
  return CODE.test(text) ? text : undefined;
}

/** The entry with this code at any level, or undefined. */
export function findRegion(list: readonly Region[], code: string | number): Region | undefined {
  const text = codeText(code);
  if (text === undefined) return undefined;
  // Every ancestor's code is a prefix of the code sought, so one path down the tree is enough.
  let level: readonly Region[] | undefined = list;
  while (level) {
    const entry: Region | undefined = level.find((r) => text.startsWith(r.code));
    if (!entry || entry.code === text) return entry;
    level = entry.children;
  }
  return undefined;
}

/** The top-level entry (province, or continent abroad) that a code of any level belongs to, or undefined. */
export function topLevelRegion(list: readonly Region[], code: string | number): Region | undefined {
  const text = codeText(code);
  return text === undefined ? undefined : list.find((r) => text.startsWith(r.code));
}
