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

/**
 * The whole tree, 38 top-level entries in stored order. The JSON (140 kB) is loaded on first use so that
 * it stays out of the start-up bundle. Shared by every reader: copy it before rewriting names.
 */
export function loadRegionList(): Promise<readonly Region[]> {
  regionList ??= import('./region-list.json').then(
    (module) => module.default as readonly Region[],
    (error: unknown) => {
      // A failed chunk load must not stick: the next call tries again.
      regionList = undefined;
      throw error;
    },
  );
  return regionList;
}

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
