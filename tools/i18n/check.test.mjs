// Run: node --test tools/i18n/
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { checkDictionaries } from './check.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const shipped = resolve(here, '..', '..', 'src', 'assets', 'i18n');
/**
 * Read once and shared by the tests, so a test that needs another list passes a filtered copy and
 * leaves this array as it is.
 */
const keys = JSON.parse(readFileSync(join(here, 'keys.json'), 'utf8'));

describe('checkDictionaries', () => {
  let dir;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'i18n-'));
    // Each test works on its own copy, so an edit reaches neither the shipped dictionaries nor the
    // next test.
    cpSync(shipped, dir, { recursive: true });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** Rewrites one dictionary of the copy with `change` applied to its parsed texts. */
  const edit = (file, change) => {
    const path = join(dir, file);
    const dict = JSON.parse(readFileSync(path, 'utf8'));
    // Setting a key the dictionary already has keeps its place, so changing a text does not also
    // disturb the key order, which is checked too.
    change(dict);
    writeFileSync(path, JSON.stringify(dict, null, 2) + '\n');
  };

  test('accepts the shipped dictionaries', () => {
    assert.deepEqual(checkDictionaries(dir, keys).problems, []);
  });

  // Each row gives a file, a key, its new text and the start of the expected problem. The start is
  // enough because the message may go on, and other problems may stand beside it.
  for (const [file, key, text, expected] of [
    ['hk.json', 'common-ip', 'IP位址', 'hk.json: common-ip: "位址" is not Hong Kong usage, use 地址'],
    [
      'hk.json',
      'common-signal-name',
      '訊號名稱',
      'hk.json: common-signal-name: "訊號" is not Hong Kong usage',
    ],
    ['hk.json', 'common-refresh', '重新整理', 'hk.json: common-refresh: "重新整理" is not Hong Kong usage'],
    ['hk.json', 'error-code-unknown', '請求失敗', 'hk.json: {{value}} in ['],
    [
      'en.json',
      'error-code-unknown',
      'Failed {{value}} {{value}}',
      'en.json: error-code-unknown: {{value}} must appear',
    ],
    [
      'pl.json',
      'error-code-unknown',
      'Błąd {{code}}',
      'pl.json: error-code-unknown: placeholder other than {{value}}',
    ],
  ]) {
    test(`refuses ${key} = ${JSON.stringify(text)} in ${file}`, () => {
      edit(file, (dict) => (dict[key] = text));
      const { problems } = checkDictionaries(dir, keys);
      assert.ok(
        problems.some((p) => p.startsWith(expected)),
        `expected a problem starting ${expected}, got ${problems.join(' | ')}`,
      );
    });
  }

  test('takes the Taiwan terms only as problems of the Hong Kong dictionary', () => {
    // The same text in hk.json is refused by a row of the table above; here the list must stay
    // empty.
    edit('zh.json', (dict) => (dict['common-refresh'] = '重新整理'));
    assert.deepEqual(checkDictionaries(dir, keys).problems, []);
  });

  test('refuses a dictionary without error-code-unknown, or with it out of its family', () => {
    edit('zh.json', (dict) => delete dict['error-code-unknown']);
    edit('hk.json', (dict) => {
      const text = dict['error-code-unknown'];
      // Deleting the key and setting it again moves it to the end of the dictionary. No key is
      // missing then, so only the order can give hk.json away.
      delete dict['error-code-unknown'];
      dict['error-code-unknown'] = text;
    });
    const { problems } = checkDictionaries(dir, keys);
    assert.ok(problems.includes('zh.json: missing keys: error-code-unknown'), problems.join(' | '));
    assert.ok(
      problems.some((p) =>
        p.startsWith(
          'hk.json: key order differs first at position 309: form-info-password (expected error-code-unknown)',
        ),
      ),
    );
  });

  test('refuses a key list without the added keys', () => {
    const { problems } = checkDictionaries(
      dir,
      keys.filter((k) => k !== 'error-code-unknown'),
    );
    assert.ok(problems.includes('keys.json: error-code-unknown missing'), problems.join(' | '));
  });
});
