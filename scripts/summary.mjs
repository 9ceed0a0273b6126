// Sums the runners' JSON reports; fails when a test failed or nothing ran.
// Prints "N passed, N flaky, N failed, N skipped" (a flaky test passed only on a retry, and is listed),
// then closes with the plain line "N passed, N failed, N skipped" that CI reads, flaky tests counted as
// passed there since their run ended green.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let flaky = 0;
let failed = 0;
let skipped = 0;
const flakyTests = [];

for (const file of ['reports/unit.json', 'reports/server.json']) {
  if (!existsSync(file)) continue;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
}

// node --test of the data tools, as TAP.
if (existsSync('reports/tools.tap')) {
  const tap = readFileSync('reports/tools.tap', 'utf8');
  const count = (name) => Number(tap.match(new RegExp(`^# ${name} (\\d+)$`, 'm'))?.[1] ?? 0);
  passed += count('pass');
  failed += count('fail') + count('cancelled');
  skipped += count('skipped') + count('todo');
}

/** Every Playwright test of a suite tree, with the file, line and titles that name it. */
function* playwrightTests(suite, titles = []) {
  const here = suite.title && !suite.title.endsWith('.ts') ? [...titles, suite.title] : titles;
  for (const spec of suite.specs ?? [])
    for (const t of spec.tests ?? [])
      yield { ...t, name: `${spec.file}:${spec.line} › ${[...here, spec.title].join(' › ')}` };
  for (const child of suite.suites ?? []) yield* playwrightTests(child, here);
}

if (existsSync('reports/e2e.json')) {
  const r = JSON.parse(readFileSync('reports/e2e.json', 'utf8'));
  const s = r.stats ?? {};
  passed += s.expected ?? 0;
  flaky += s.flaky ?? 0;
  failed += s.unexpected ?? 0;
  skipped += s.skipped ?? 0;
  for (const suite of r.suites ?? [])
    for (const t of playwrightTests(suite)) if (t.status === 'flaky') flakyTests.push(t.name);
}

if (flakyTests.length) {
  console.log('Passed only on a retry:');
  for (const name of flakyTests) console.log(`  ${name}`);
}
console.log(`${passed} passed, ${flaky} flaky, ${failed} failed, ${skipped} skipped`);
console.log(`${passed + flaky} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 || passed + flaky === 0 ? 1 : 0);
