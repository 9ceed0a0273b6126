// Run: node --test scripts/
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Made absolute from this module's own URL, because the script is run with a temporary directory
 * as its working directory and a relative path would be looked up there.
 */
const script = resolve(dirname(fileURLToPath(import.meta.url)), 'summary.mjs');

/** A Playwright JSON report with one test per status, in a file suite with a describe group. */
function e2eReport(statuses) {
  const specs = statuses.map((status, i) => ({
    title: `case ${i}`,
    file: 'a.spec.ts',
    line: i + 1,
    tests: [{ status }],
  }));
  const stats = { expected: 0, flaky: 0, unexpected: 0, skipped: 0 };
  // The status words double as the keys of stats, so a status must be one of those four.
  for (const s of statuses) stats[s]++;
  return {
    stats,
    suites: [{ title: 'a.spec.ts', file: 'a.spec.ts', specs: [], suites: [{ title: 'group', specs }] }],
  };
}

describe('summary', () => {
  let dir;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'summary-'));
    mkdirSync(join(dir, 'reports'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Writes the given reports and runs the script on them. execFileSync throws when the script
  // exits with a code other than 0, so a failing run is read from the error's status and stdout.
  const run = (reports) => {
    for (const [name, body] of Object.entries(reports))
      writeFileSync(join(dir, 'reports', name), JSON.stringify(body));
    try {
      return {
        code: 0,
        lines: execFileSync('node', [script], { cwd: dir, encoding: 'utf8' }).trim().split('\n'),
      };
    } catch (e) {
      return { code: e.status, lines: String(e.stdout).trim().split('\n') };
    }
  };

  test('a test that passed only on its retry is counted and named on its own', () => {
    const { code, lines } = run({
      'e2e.json': e2eReport(['expected', 'flaky', 'skipped']),
      'unit.json': { numPassedTests: 4, numFailedTests: 0, numPendingTests: 0 },
    });
    assert.equal(code, 0);
    assert.deepEqual(lines, [
      'Passed only on a retry:',
      '  a.spec.ts:2 › group › case 1',
      '5 passed, 1 flaky, 0 failed, 1 skipped',
      '6 passed, 0 failed, 1 skipped',
    ]);
  });

  test('closes on the plain line CI reads, and fails on a failure or when nothing ran', () => {
    const cases = [
      [{ 'e2e.json': e2eReport(['expected', 'unexpected']) }, 1, '1 passed, 1 failed, 0 skipped'],
      [{ 'e2e.json': e2eReport(['skipped']) }, 1, '0 passed, 0 failed, 1 skipped'],
      [{ 'e2e.json': e2eReport(['flaky']) }, 0, '1 passed, 0 failed, 0 skipped'],
    ];
    for (const [reports, wantCode, closing] of cases) {
      // The cases share one temporary directory, so it is emptied before each run to keep a
      // previous case's counts out.
      rmSync(join(dir, 'reports'), { recursive: true });
      mkdirSync(join(dir, 'reports'));
      const { code, lines } = run(reports);
      assert.equal(code, wantCode, closing);
      assert.equal(lines.at(-1), closing);
      assert.match(lines.at(-1), /^\d+ passed, \d+ failed(, \d+ skipped)?$/);
      // The line before the last reads "1 passed, 0 flaky, ...", so CI's pattern can match only
      // the closing line.
      assert.doesNotMatch(lines.at(-2), /^(\w+: )?\d+ passed, \d+ failed/);
    }
  });
});
