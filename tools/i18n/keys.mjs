// Extracts the ordered translation key list from a Markdown key listing and writes keys.json.
// Usage: node tools/i18n/keys.mjs [--check] <key-listing.md> [output.json]
//   --check: compare with the existing output file instead of writing it (exit code 1 on a difference)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Keys the app adds to the listing, each placed after the last key of its family.
const EXTRA_KEYS = [
  { key: 'message-error-ip', family: 'message-' },
  { key: 'message-site-saved-pictures-not', family: 'message-' },
  { key: 'message-pictures-saved-site-not', family: 'message-' },
  { key: 'message-device-site-unknown', family: 'message-' },
  { key: 'error-code-unknown', family: 'error-code-' },
];
/**
 * Counts the listing and the added keys together, as it is compared after they are spliced in. It
 * has to change whenever either of them grows or shrinks.
 */
const EXPECTED_TOTAL = 1079;

const args = process.argv.slice(2);
/**
 * The flag counts only as the first argument; anywhere else it would be taken for a path.
 */
const checkOnly = args[0] === '--check';
const [source, outArg] = checkOnly ? args.slice(1) : args;
if (!source) {
  console.error('usage: node keys.mjs [--check] <markdown-file> [output.json]');
  process.exit(2);
}
const out = outArg ?? join(dirname(fileURLToPath(import.meta.url)), 'keys.json');

const lines = readFileSync(source, 'utf8').split(/\r?\n/);
const start = lines.findIndex((l) => /^# .*: Translation dictionaries\s*$/.test(l));
if (start < 0) throw new Error('section "Translation dictionaries" not found');
/**
 * The section runs to the next top-level heading. A "## " heading does not match, so subsections
 * stay inside.
 */
let end = lines.findIndex((l, i) => i > start && /^# /.test(l));
if (end < 0) end = lines.length;
const section = lines.slice(start + 1, end);

const listStart = section.findIndex((l) => /^All [\d,]+ keys, by family/.test(l));
if (listStart < 0) throw new Error('key list not found');

const keys = [];
const families = [];
for (let i = listStart + 1; i < section.length; i++) {
  const line = section[i];
  if (line.trim() === '') {
    // Blank lines before the first family are skipped; after it, a blank line ends the list, as
    // does any line that is no family bullet.
    if (families.length) break;
    continue;
  }
  if (!line.startsWith('- `')) break;
  // The bullet's opening "- `" is three characters long, so the family name starts at index 3.
  const family = line.slice(3, line.indexOf('`', 3));
  const countMatch = /\((\d+) keys?[;,]/.exec(line);
  if (!countMatch) throw new Error(`no key count on line for ${family}`);
  const expected = Number(countMatch[1]);
  const body = line.slice(line.indexOf('):') + 2);
  let famKeys = [...body.matchAll(/`([^`]+)`/g)].map((m) => m[1]);
  if (famKeys.length === 0) {
    // A family may list bare numbers instead of names in backticks: `error-code-` with "1, 2"
    // gives error-code-1 and error-code-2. A range is not expanded: "1-3" gives only 1 and 3,
    // which a stated count of 3 then refuses.
    famKeys = [...body.matchAll(/\d+/g)].map((m) => family + m[0]);
  }
  if (famKeys.length !== expected) {
    throw new Error(`${family}: found ${famKeys.length} keys, expected ${expected}`);
  }
  for (const k of famKeys) {
    if (!(k === family || k.startsWith(family))) throw new Error(`${k} outside family ${family}`);
  }
  families.push(family);
  keys.push(...famKeys);
}

for (const { key, family } of EXTRA_KEYS) {
  if (keys.includes(key)) continue;
  // Finds the last key with the prefix anywhere in the list. An added key has that prefix too, so
  // the next one of its family lands behind it and they keep the order of EXTRA_KEYS.
  const lastOfFamily = keys.reduce((acc, k, i) => (k.startsWith(family) ? i : acc), -1);
  if (lastOfFamily < 0) throw new Error(`no ${family} keys`);
  keys.splice(lastOfFamily + 1, 0, key);
}

const dupes = keys.filter((k, i) => keys.indexOf(k) !== i);
if (dupes.length) throw new Error(`duplicate keys: ${dupes.join(', ')}`);
if (keys.length !== EXPECTED_TOTAL) throw new Error(`found ${keys.length} keys, expected ${EXPECTED_TOTAL}`);

const json = JSON.stringify(keys, null, 2) + '\n';
if (checkOnly) {
  // A missing output file counts as an empty list, so it is reported as a difference at position
  // 0.
  const current = existsSync(out) ? JSON.parse(readFileSync(out, 'utf8')) : [];
  const at = keys.findIndex((k, i) => k !== current[i]);
  // The search walks only the extracted keys, so surplus entries at the end of the file show up by
  // length alone. With 1079 extracted and 1080 in the file, `at` is -1 and `pos` becomes 1079, the
  // surplus entry.
  if (at >= 0 || current.length !== keys.length) {
    const pos = at >= 0 ? at : Math.min(keys.length, current.length);
    console.error(`${out} differs at position ${pos}: ${current[pos]} (extracted ${keys[pos]})`);
    process.exit(1);
  }
  console.log(`${out} matches: ${keys.length} keys`);
} else {
  writeFileSync(out, json, 'utf8');
  console.log(`${families.length} families, ${keys.length} keys -> ${out}`);
}
