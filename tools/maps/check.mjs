// Checks the shipped map outlines in src/assets/maps: every file the site map's drill-down can ask
// for exists and is a feature collection with named features, the names the tap rules match are
// there, and China's `adcode`s agree with the region list's codes.
// Usage: node tools/maps/check.mjs   (exit code 1 when a problem is found)
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BARE_ONLY, COUNTRY_FILES, PROVINCES_WITH_CITIES, YUNNAN } from './map-set.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');

// Known code differences between the outlines and the region list's 2022 codes.
const CODE_EXCEPTIONS = { 532331: '禄丰市 (532302 in the region list)' };
const WORLD_NAMES = ['China', 'United States', ...Object.keys(COUNTRY_FILES)];
const SHANGHAI = 310000;

/** Every code in the region tree, at every level. */
export function regionCodes(list) {
  const codes = new Set();
  const walk = (entries) => {
    for (const entry of entries) {
      codes.add(entry.code);
      if (entry.children) walk(entry.children);
    }
  };
  walk(list);
  return codes;
}

/** A region list code for an outline's adcode: a province 44, a prefecture 4401, else the six digits. */
export function listCodeOf(adcode) {
  const text = String(adcode);
  if (text.endsWith('0000')) return text.slice(0, 2);
  if (text.endsWith('00')) return text.slice(0, 4);
  return text;
}

/** Checks a maps folder against a region list; gives the problems found, none when all is well. */
export function checkMaps(folder, regionList) {
  const problems = [];
  const codes = regionCodes(regionList);
  const read = (name) => {
    const file = join(folder, `${name}.json`);
    if (!existsSync(file)) {
      problems.push(`${name}.json: missing`);
      return [];
    }
    let json;
    try {
      json = JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      problems.push(`${name}.json: not JSON`);
      return [];
    }
    if (json?.type !== 'FeatureCollection' || !Array.isArray(json.features) || json.features.length === 0) {
      problems.push(`${name}.json: not a feature collection with features`);
      return [];
    }
    for (const feature of json.features) {
      if (typeof feature?.properties?.name !== 'string' || !feature.properties.name) {
        problems.push(`${name}.json: a feature without a name`);
      }
      if (!feature?.geometry?.coordinates?.length)
        problems.push(`${name}.json: ${feature?.properties?.name} has no outline`);
    }
    return json.features;
  };
  const china = (name) => {
    const features = read(name);
    for (const { properties } of features) {
      const code = properties?.adcode;
      if (!Number.isInteger(code)) problems.push(`${name}.json: ${properties?.name} has no adcode`);
      else if (!codes.has(listCodeOf(code)) && !(code in CODE_EXCEPTIONS)) {
        problems.push(`${name}.json: adcode ${code} (${properties.name}) is not in the region list`);
      }
    }
    return features;
  };
  const adcodes = (features) =>
    features.map((feature) => feature.properties?.adcode).filter(Number.isInteger);
  const opened = (code, withChildren) =>
    withChildren && !BARE_ONLY.includes(code) && !(code > SHANGHAI && code <= SHANGHAI + 200)
      ? `${code}_full`
      : `${code}`;

  // The China map, a tap on a province, and a tap on a city of the three provinces that open them.
  const provinces = china('100000_full');
  for (const province of adcodes(provinces)) {
    const cities = china(opened(province, true));
    if (PROVINCES_WITH_CITIES.includes(province))
      for (const city of adcodes(cities)) china(opened(city, true));
  }
  // Shipped besides: the two provinces without cities and Yunnan's cities with their districts.
  china(`${SHANGHAI}`);
  china('330000');
  for (const city of adcodes(china(`${YUNNAN}_full`))) china(opened(city, true));

  // The world and the country maps a tap switches to; the US map and a tap on each state.
  const world = new Set(read('world/world').map((feature) => feature.properties?.name));
  for (const name of WORLD_NAMES)
    if (!world.has(name)) problems.push(`world/world.json: no country "${name}"`);
  for (const name of Object.keys(COUNTRY_FILES)) read(`world/${name}`);
  for (const state of read('usa/United States'))
    if (state.properties?.name) read(`usa/${state.properties.name}`);
  return problems;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const list = JSON.parse(
    readFileSync(join(root, 'src', 'app', 'shared', 'region', 'region-list.json'), 'utf8'),
  );
  const problems = checkMaps(join(root, 'src', 'assets', 'maps'), list);
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
  console.log('map outlines: all files present, names and codes agree');
}
