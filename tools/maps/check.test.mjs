// Run: node --test tools/maps/
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { checkMaps, listCodeOf } from './check.mjs';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * The path starts from this module's own URL, so the tests find the repository whatever directory
 * node is started in; two levels up from tools/maps is its root.
 */
const root = resolve(here, '..', '..');
const shipped = join(root, 'src', 'assets', 'maps');
const regions = JSON.parse(
  readFileSync(join(root, 'src', 'app', 'shared', 'region', 'region-list.json'), 'utf8'),
);

// Each case gets a fresh temporary copy of the shipped maps, damages it where needed and compares
// the problem texts checkMaps returns. The region list is the real one, so a code is judged
// against what the app ships.
describe('checkMaps', () => {
  let dir;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'maps-'));
    cpSync(shipped, dir, { recursive: true });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The callback changes the parsed object in place and its return value is ignored, so a bare
  // assignment or delete will do. The name has no extension and may hold a folder, as in
  // world/world.
  const edit = (name, change) => {
    const path = join(dir, `${name}.json`);
    const json = JSON.parse(readFileSync(path, 'utf8'));
    change(json);
    writeFileSync(path, JSON.stringify(json));
  };

  test('accepts the shipped outlines', () => {
    assert.deepEqual(checkMaps(dir, regions), []);
  });

  test('finds a file the drill-down reads that is missing', () => {
    unlinkSync(join(dir, '440100_full.json'));
    unlinkSync(join(dir, 'usa', 'New York.json'));
    // deepEqual fixes the number and order of the messages as well as their text.
    assert.deepEqual(checkMaps(dir, regions), ['440100_full.json: missing', 'usa/New York.json: missing']);
  });

  test('finds a code the region list does not know, a missing name and a missing country', () => {
    edit('330000_full', (json) => (json.features[0].properties.adcode = 339900));
    edit('310000_full', (json) => delete json.features[0].properties.name);
    edit(
      'world/world',
      (json) => (json.features = json.features.filter((f) => f.properties.name !== 'Poland')),
    );
    const problems = checkMaps(dir, regions);
    // Three faults are made at once, so each is looked for by itself and neither order nor further
    // messages matter.
    assert.ok(problems.some((p) => p.startsWith('330000_full.json: adcode 339900')));
    assert.ok(problems.includes('310000_full.json: a feature without a name'));
    assert.ok(problems.includes('world/world.json: no country "Poland"'));
  });

  test('maps outline codes to region list codes', () => {
    // Trailing pairs of zeros go: 440000 becomes 44 and 440100 becomes 4401, while 440106 and
    // 810001 keep six digits.
    assert.deepEqual([440000, 440100, 440106, 810001].map(listCodeOf), ['44', '4401', '440106', '810001']);
  });
});
