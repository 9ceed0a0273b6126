// Checks every translation dictionary in src/assets/i18n against tools/i18n/keys.json.
// Usage: node tools/i18n/check.mjs   (exit code 1 when a problem is found)
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Paths start from the script's own folder, so the check runs the same from any working directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');

/**
 * Applies to the key list and to each dictionary, so adding a key means changing this number,
 * `keys.json` and every dictionary together.
 */
export const EXPECTED_TOTAL = 1079;
const VERSION = '2.1.2';
/**
 * This list and the next are compared in order with the keys found while walking a dictionary, so
 * their entries must follow dictionary order.
 */
const LINE_BREAK_KEYS = ['item-gateway-power', 'item-grid-power'];
const PLACEHOLDER_KEYS = [
  'error-code-unknown',
  'item-pcs-communication',
  'label-general-contorl-bms',
  'label-pcs',
  'label-pcs-power',
  'menu-equipment-energy-storage-value',
  'message-site-saved-pictures-not',
  'message-pictures-saved-site-not',
];
// Taiwan usage that Hong Kong readers take as foreign; the texts use the Hong Kong term.
export const FORBIDDEN_TERMS = {
  'hk.json': [
    ['位址', '地址'],
    ['訊號', '信號'],
    ['重新整理', '重新載入 or 刷新'],
  ],
};

const sameList = (a, b) => a.length === b.length && a.every((x, i) => x === b[i]);

/** Every problem found in the dictionaries of `dictDir`, checked against the ordered key list. */
export function checkDictionaries(dictDir, keys) {
  const problems = [];
  // Collects instead of throwing, so one run can report problems from several files.
  const fail = (file, msg) => problems.push(`${file}: ${msg}`);
  if (!Array.isArray(keys)) fail('keys.json', 'not an array');
  if (keys.length !== EXPECTED_TOTAL) fail('keys.json', `${keys.length} keys, expected ${EXPECTED_TOTAL}`);
  if (new Set(keys).size !== keys.length) fail('keys.json', 'duplicate keys');
  for (const k of ['message-error-ip', 'error-code-unknown']) {
    if (!keys.includes(k)) fail('keys.json', `${k} missing`);
  }

  const files = readdirSync(dictDir)
    .filter((f) => f.endsWith('.json'))
    .sort();
  if (files.length === 0) fail(dictDir, 'no dictionaries found');

  for (const file of files) {
    const raw = readFileSync(join(dictDir, file));
    // Decoding keeps the mark as U+FEFF, which JSON.parse rejects, so such a file is reported as
    // invalid JSON too.
    if (raw[0] === 0xef && raw[1] === 0xbb && raw[2] === 0xbf) fail(file, 'starts with a byte order mark');
    const text = raw.toString('utf8');
    // Decoding replaces malformed bytes with U+FFFD rather than failing, so that character is the
    // trace they leave.
    if (text.includes('\uFFFD')) fail(file, 'not valid UTF-8');

    let dict;
    try {
      dict = JSON.parse(text);
    } catch (e) {
      fail(file, `invalid JSON: ${e.message}`);
      // The checks below need a parsed object, so the file is left here and the next one is read.
      continue;
    }
    if (dict === null || typeof dict !== 'object' || Array.isArray(dict)) {
      fail(file, 'not a flat JSON object');
      continue;
    }

    // Layout: one "key": "text" per line with 2-space indent; also catches duplicate keys,
    // which JSON.parse would silently merge.
    const rawKeys = [...text.matchAll(/^ {2}"((?:[^"\\]|\\.)*)": /gm)].map((m) => JSON.parse(`"${m[1]}"`));
    // A key "a" written twice gives [a, a] here against [a] from the parsed object.
    if (!sameList(rawKeys, Object.keys(dict)))
      fail(file, 'not 2-space indented one key per line, or has duplicate keys');
    // Writing the parsed object back must give the same text, which also catches needless escapes.
    // One final newline is optional.
    if (text !== JSON.stringify(dict, null, 2) + '\n' && text !== JSON.stringify(dict, null, 2)) {
      fail(file, 'not formatted as 2-space indented JSON');
    }

    const dictKeys = Object.keys(dict);
    if (dictKeys.length !== EXPECTED_TOTAL) fail(file, `${dictKeys.length} keys, expected ${EXPECTED_TOTAL}`);
    if (!sameList(dictKeys, keys)) {
      const missing = keys.filter((k) => !(k in dict));
      const extra = dictKeys.filter((k) => !keys.includes(k));
      if (missing.length) fail(file, `missing keys: ${missing.join(', ')}`);
      if (extra.length) fail(file, `unknown keys: ${extra.join(', ')}`);
      // With keys [a, b, c] and a dictionary ordered [a, c, b], this is 1. It is reported only
      // when no key is missing or unknown, since either would shift the positions.
      const at = dictKeys.findIndex((k, i) => k !== keys[i]);
      if (!missing.length && !extra.length)
        fail(file, `key order differs first at position ${at}: ${dictKeys[at]} (expected ${keys[at]})`);
    }

    const withBreak = [];
    const withPlaceholder = [];
    for (const [k, v] of Object.entries(dict)) {
      if (typeof v !== 'string') {
        fail(file, `${k}: value is not a text`);
        continue;
      }
      if (v.trim() === '') fail(file, `${k}: empty text`);
      if (v === k) fail(file, `${k}: text equals its key`);
      // A lone "<" is enough, so a text such as "a < b" is reported as well.
      if (/<\/?[a-zA-Z!]/.test(v) || v.includes('<')) fail(file, `${k}: contains markup`);
      if (/[\r\n]/.test(v)) withBreak.push(k);
      if (v.includes('{{')) {
        withPlaceholder.push(k);
        // Taking out the valid placeholders leaves any other braces visible: "{{value}} {{name}}"
        // still holds "{{name}}".
        const stripped = v.replaceAll('{{value}}', '');
        if (stripped.includes('{{') || stripped.includes('}}'))
          fail(file, `${k}: placeholder other than {{value}}`);
        // Splitting gives one part more than there are placeholders, so two parts mean exactly
        // one.
        if (v.split('{{value}}').length !== 2) fail(file, `${k}: {{value}} must appear exactly once`);
      }
      if (v !== v.trim()) fail(file, `${k}: leading or trailing blanks`);
      // Terms are looked up by file name; a dictionary without an entry has none to check.
      for (const [term, use] of FORBIDDEN_TERMS[file] ?? []) {
        if (v.includes(term)) fail(file, `${k}: "${term}" is not Hong Kong usage, use ${use}`);
      }
    }
    // Comparing whole lists catches both a listed key that lost its line break and an unlisted key
    // that gained one.
    if (!sameList(withBreak, LINE_BREAK_KEYS))
      fail(file, `line breaks in [${withBreak.join(', ')}], expected [${LINE_BREAK_KEYS.join(', ')}]`);
    for (const k of LINE_BREAK_KEYS) {
      const v = dict[k];
      // A missing key or a value that is not a text has already been reported above.
      if (typeof v !== 'string') continue;
      const lines = v.split('\n');
      // "Name\n(explanation)" passes, with ASCII or full-width parentheses; a third line or text
      // after the closing parenthesis does not.
      if (lines.length !== 2 || !lines[0].trim() || !/^[(（].*[)）]$/.test(lines[1])) {
        fail(file, `${k}: expected a name, a line break and an explanation in parentheses`);
      }
    }
    if (!sameList(withPlaceholder, PLACEHOLDER_KEYS))
      fail(file, `{{value}} in [${withPlaceholder.join(', ')}], expected [${PLACEHOLDER_KEYS.join(', ')}]`);
    if (dict.version !== VERSION)
      fail(file, `version is ${JSON.stringify(dict.version)}, expected "${VERSION}"`);
  }
  return { problems, files };
}

// Holds only when node starts this script directly, so importing its exports neither scans the
// dictionaries nor ends the process. The fallback covers a run without a script path.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const keys = JSON.parse(readFileSync(join(here, 'keys.json'), 'utf8'));
  const { problems, files } = checkDictionaries(join(root, 'src', 'assets', 'i18n'), keys);
  if (problems.length) {
    console.error(problems.join('\n'));
    console.error(
      `\n${problems.length} problem(s) in ${files.length} dictionar${files.length === 1 ? 'y' : 'ies'}`,
    );
    process.exit(1);
  }
  console.log(`ok: ${files.join(', ')} — ${keys.length} keys each`);
}
