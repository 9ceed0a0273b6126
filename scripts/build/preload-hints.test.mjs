// Run: node --test scripts/
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { FIRST_PAGE, statsFile } from './preload-hints.mjs';

const script = resolve(dirname(fileURLToPath(import.meta.url)), 'preload-hints.mjs');

/** The smallest build: a page script with one static import, and the first page's chunk. */
const outputs = {
  'main.js': { entryPoint: 'src/main.ts', imports: [{ path: 'chunk-a.js', kind: 'import-statement' }] },
  'chunk-a.js': { imports: [] },
  'login.js': { entryPoint: FIRST_PAGE, imports: [] },
};

// Runs the script as a child process on a throwaway build, since its main() runs only when the
// file is the one started by node. This also lets the tests check its printed output and its
// failure.
describe('preload hints on a build', () => {
  let root;
  let dist;
  // Returns stdout as text; a non-zero exit throws an error that carries the piped stderr.
  const run = () => execFileSync(process.execPath, [script, dist], { encoding: 'utf8', stdio: 'pipe' });
  // The build sits one level below the temporary root because the script moves the metafile to
  // dist's parent. Removing root then clears both.
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'hints-'));
    dist = join(root, 'app');
    mkdirSync(dist);
    writeFileSync(
      join(dist, 'index.html'),
      '<html><head><script src="main.js" type="module"></script></head></html>',
    );
    writeFileSync(join(dist, 'stats.json'), JSON.stringify({ outputs }));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  test('writes the hints and leaves the metafile beside the output, not in what a deployment copies', () => {
    run();
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    // The closing bracket right after href matters: chunk-a.js is a static import of main.js, so
    // its hint has no low priority. login.js is reached only as the first page, so it does.
    assert.match(html, /<link rel="modulepreload" href="chunk-a.js">/);
    assert.match(html, /<link rel="modulepreload" href="login.js" fetchpriority="low">/);
    assert.equal(existsSync(join(dist, 'stats.json')), false);
    assert.equal(statsFile(dist), join(root, 'app.stats.json'));
    assert.deepEqual(JSON.parse(readFileSync(statsFile(dist), 'utf8')).outputs, outputs);
  });

  test('a second run over the same build reads the metafile it moved and adds nothing twice', () => {
    run();
    const once = readFileSync(join(dist, 'index.html'), 'utf8');
    // The first run's hints count as files the page already references, so none is added again.
    assert.match(run(), /0 added/);
    assert.equal(readFileSync(join(dist, 'index.html'), 'utf8'), once);
  });

  test('a build without its metafile fails and says how to make one', () => {
    rmSync(join(dist, 'stats.json'));
    // With no stats.json in dist and no moved copy in the fresh root, the script throws before
    // touching index.html.
    assert.throws(run, (error) => /--stats-json/.test(String(error.stderr)));
  });
});
