// The project's benchmark: bundle sizes, a cold start of the sign-in page under a slow phone's
// profile, and the requests each tab sends per refresh tick on the stand-in. Run with `npm run bench`.
import { execFileSync } from 'node:child_process';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createApp } from '../../server/app.ts';
import { StandInState } from '../../server/state.ts';
import { launchBrowser } from './browser.mjs';
import { buildSizes } from './sizes.mjs';
import { coldStart, PROFILE } from './startup.mjs';
import { serveStatic } from './static-server.mjs';
import { refreshTicks } from './ticks.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TICK_MS = Number(process.env.BENCH_TICK_MS ?? 3000);
const TICKS = Number(process.env.BENCH_TICKS ?? 5);
const VERBOSE = process.env.BENCH_VERBOSE === '1';
const SKIP_BUILD = process.env.BENCH_SKIP_BUILD === '1';
const SKIP_TICKS = process.env.BENCH_SKIP_TICKS === '1';
// Builds to measure in turn, run by run (comma-separated folders), to compare two builds on a noisy machine.
const DISTS = (process.env.BENCH_DIST ?? 'dist/app').split(',').map((dir) => resolve(ROOT, dir));

export const TARGETS = { initialGzip: 180 * 1000, readyMs: 2500, waves: 3 };

/** The project's build scripts, so the bench measures what ships (hints step included). */
function build(script) {
  console.error(`== npm run ${script}`);
  execFileSync('npm', ['run', '--silent', script], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

function listenStandIn(state) {
  return new Promise((done, fail) => {
    const server = createApp(state).listen(0, '127.0.0.1', () =>
      done({
        url: `http://127.0.0.1:${server.address().port}`,
        close: () =>
          new Promise((closed) => {
            server.closeAllConnections();
            server.close(() => closed());
          }),
      }),
    );
    server.once('error', fail);
  });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => `${Math.round(value)} ms`;

function printTable(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => String(row[i] ?? '').length)));
  for (const row of rows) {
    console.log(
      row
        .map((cell, i) => String(cell ?? '').padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    );
  }
}

/** Every wave of one run: each request's name, method when not GET, times and size. */
function printWaves(result, sizes) {
  const names = new Map(sizes.lazy.map((chunk) => [chunk.file, chunk.name]));
  const label = (r) => {
    const path = new URL(r.url).pathname.slice(1);
    const method = r.method && r.method !== 'GET' ? `${r.method} ` : '';
    return method + (names.get(path) ?? path);
  };
  const busy = result.tasks.reduce((total, [, duration]) => total + duration, 0);
  console.error(
    `     long tasks (${ms(busy)}): ${result.tasks.map(([start, duration]) => `${ms(start)}+${ms(duration)}`).join(', ')}`,
  );
  result.waves.forEach((wave, i) =>
    console.error(
      `     wave ${i + 1}: ${wave.map((r) => `${label(r)} ${ms(r.start)}-${ms(r.end)} ${kB(r.bytes)}`).join(', ')}`,
    ),
  );
}

async function main() {
  if (!SKIP_BUILD) {
    build('build');
    if (!SKIP_TICKS) build('build:e2e');
  }
  const builds = DISTS.map((dist) => ({ dist, sizes: buildSizes(dist), starts: [] }));
  const browser = await launchBrowser();
  const startState = new StandInState();
  const startApi = await listenStandIn(startState);
  const servers = await Promise.all(builds.map((b) => serveStatic(b.dist)));
  try {
    // Builds take turns run by run, so the machine's changing load falls on each alike.
    for (let run = 0; run < RUNS; run++) {
      for (const [i, b] of builds.entries()) {
        const result = await coldStart(browser, servers[i].url, startApi.url);
        b.starts.push(result);
        const tag = builds.length > 1 ? ` ${relative(ROOT, b.dist)}` : '';
        console.error(
          `   run ${run + 1}${tag}: ready ${ms(result.ready)}, fcp ${ms(result.fcp)}, ${result.waves.length} waves, ${result.requests.length} requests`,
        );
        if (VERBOSE) printWaves(result, b.sizes);
      }
    }
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    await startApi.close();
  }

  let ticks = [];
  if (!SKIP_TICKS) {
    const tickState = new StandInState();
    const tickApi = await listenStandIn(tickState);
    const e2e = await serveStatic(resolve(ROOT, 'dist/e2e'));
    try {
      ticks = await refreshTicks(browser, e2e.url, tickApi.url, tickState, {
        intervalMs: TICK_MS,
        ticks: TICKS,
        cpu: PROFILE.cpu,
        verbose: VERBOSE,
      });
    } finally {
      await e2e.close();
      await tickApi.close();
    }
  }
  await browser.close();

  const profile = `${PROFILE.cpu}x CPU, ${PROFILE.latencyMs} ms, 1.6 Mbps, gzip, median of ${RUNS}`;
  const each = (f) => builds.map(f);
  const stat = (key) => each((b) => median(b.starts.map((s) => (key === 'waves' ? s.waves.length : s[key]))));
  const ready = stat('ready');
  const waves = stat('waves');
  const lazyRows = [0, 1, 2, 3, 4].map((i) => [
    `lazy #${i + 1}`,
    ...each((b) => (b.sizes.lazy[i] ? `${b.sizes.lazy[i].name} ${kB(b.sizes.lazy[i].gzip)}` : '')),
    '',
    '',
  ]);
  const verdicts = (values, limit) => (values.every((v) => v <= limit) ? 'ok' : 'OVER');
  const rows = [
    ['measure', ...each((b) => (builds.length > 1 ? relative(ROOT, b.dist) : 'value')), 'target', ''],
    [
      'initial JS+CSS gzip (files)',
      ...each((b) => `${kB(b.sizes.initial.gzip)} (${b.sizes.initial.files})`),
      `<= ${kB(TARGETS.initialGzip)}`,
      verdicts(
        each((b) => b.sizes.initial.gzip),
        TARGETS.initialGzip,
      ),
    ],
    ['  of which JS / CSS', ...each((b) => `${kB(b.sizes.initial.js)} / ${kB(b.sizes.initial.css)}`), '', ''],
    ['initial JS+CSS brotli', ...each((b) => kB(b.sizes.initial.brotli)), '', ''],
    ['initial JS+CSS raw', ...each((b) => kB(b.sizes.initial.raw)), '', ''],
    ...lazyRows,
    [
      `sign-in form ready (${profile})`,
      ...ready.map(ms),
      `<= ${ms(TARGETS.readyMs)}`,
      verdicts(ready, TARGETS.readyMs),
    ],
    ['first contentful paint', ...stat('fcp').map(ms), '', ''],
    [
      'request waves before ready',
      ...waves.map(String),
      `<= ${TARGETS.waves}`,
      verdicts(waves, TARGETS.waves),
    ],
    [
      'requests / transfer before ready',
      ...each(
        (b) =>
          `${median(b.starts.map((s) => s.requests.length))} / ${kB(median(b.starts.map((s) => s.bytes)))}`,
      ),
      '',
      '',
    ],
    ...ticks.map((t) => [
      `${t.page}: open / requests on opening / per tick (${TICK_MS} ms, ${TICKS} ticks) / repeats in a tick`,
      `${ms(t.openMs)} / ${t.onOpen} / ${+t.perTick.toFixed(1)} / ${t.duplicates}`,
      ...each(() => '').slice(1),
      '',
      t.url.includes('/login') ? `(at ${new URL(t.url).pathname})` : '',
    ]),
  ];
  printTable(rows);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
