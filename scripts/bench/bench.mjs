// The project's benchmark: the app beside an empty app of the same stack (scripts/bench/floor/),
// bundle sizes, cold starts of the sign-in page under a slow phone's profile taken in turn run by
// run, and the requests each tab sends on opening and per refresh tick on the stand-in. Run with
// `npm run bench`.
import { execFileSync } from 'node:child_process';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createApp } from '../../server/app.ts';
import { StandInState } from '../../server/state.ts';
import { launchBrowser } from './browser.mjs';
import { buildFloor, FLOOR_DIST } from './floor.mjs';
import { buildSizes } from './sizes.mjs';
import { coldStart, PROFILE } from './startup.mjs';
import { serveStatic } from './static-server.mjs';
import { PAGES, refreshTicks } from './ticks.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TICK_MS = Number(process.env.BENCH_TICK_MS ?? 3000);
const TICKS = Number(process.env.BENCH_TICKS ?? 5);
const VERBOSE = process.env.BENCH_VERBOSE === '1';
const SKIP_BUILD = process.env.BENCH_SKIP_BUILD === '1';
const SKIP_TICKS = process.env.BENCH_SKIP_TICKS === '1';
// The pages of the tick rows, by name (comma-separated), to time one page while working on it.
const ONLY_PAGES = process.env.BENCH_PAGES?.split(',').map((name) => name.trim());
// Builds to measure beside the empty app, in turn, run by run (comma-separated folders holding a
// build with its stats.json), to compare two builds on a noisy machine.
const DISTS = (process.env.BENCH_DIST ?? 'dist/app').split(',').map((dir) => resolve(ROOT, dir));

/** Start-up targets, as ratios to the empty app measured in the same run. */
export const TARGETS = { initialGzip: 1.1, ready: 1.15, extraWaves: 1, homeWaves: 2 };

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

/** Script bytes that arrived before the form was ready. */
const scriptBytes = (start) =>
  start.waves.flat().reduce((total, r) => total + (r.type === 'Script' ? r.bytes : 0), 0);

async function main() {
  if (!SKIP_BUILD) {
    build('build');
    if (!SKIP_TICKS) build('build:e2e');
    console.error('== empty app (scripts/bench/floor)');
    buildFloor();
  }
  const builds = [FLOOR_DIST, ...DISTS].map((dist, i) => ({
    dist,
    label: i === 0 ? 'empty app' : DISTS.length > 1 ? relative(ROOT, dist) : 'app',
    sizes: buildSizes(dist),
    starts: [],
  }));
  const [floor, ...apps] = builds;
  const browser = await launchBrowser();
  const startState = new StandInState();
  const startApi = await listenStandIn(startState);
  const servers = await Promise.all(builds.map((b) => serveStatic(b.dist)));
  try {
    // Builds take turns run by run, so the machine's changing load falls on each alike.
    for (let run = 0; run < RUNS; run++) {
      const line = [];
      for (const [i, b] of builds.entries()) {
        const result = await coldStart(browser, servers[i].url, startApi.url);
        b.starts.push(result);
        line.push(
          `${b.label} ${ms(result.ready)} (fcp ${ms(result.fcp)}, ${result.waves.length} waves, ${result.requests.length} requests)`,
        );
        if (VERBOSE) {
          console.error(`   run ${run + 1} ${b.label}:`);
          printWaves(result, b.sizes);
        }
      }
      const ratios = apps.map((b) => `${(b.starts[run].ready / floor.starts[run].ready).toFixed(2)}x`);
      console.error(`   run ${run + 1}: ready ${line.join(', ')}; ${ratios.join(', ')}`);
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
        pages: ONLY_PAGES ? PAGES.filter((p) => ONLY_PAGES.includes(p.name)) : PAGES,
      });
    } finally {
      await e2e.close();
      await tickApi.close();
    }
  }
  await browser.close();

  const profile = `${PROFILE.cpu}x CPU, ${PROFILE.latencyMs} ms, 1.6 Mbps, gzip, median of ${RUNS}`;
  const of = (b, f) => median(b.starts.map(f));
  const ratio = (value, base) => `${(value / base).toFixed(2)}x`;
  /** The median over the runs of the app's figure divided by the empty app's of the same run. */
  const paired = (b, f) => median(b.starts.map((s, run) => f(s) / f(floor.starts[run])));
  const verdict = (ok) => (ok ? 'ok' : 'OVER');
  // One row: the empty app's figure, then each app's figure and ratio, then the target and verdicts.
  const row = (name, figure, { value, target = '', ok } = {}) => [
    name,
    figure(floor),
    ...apps.flatMap((b) => [figure(b), value ? value(b) : '']),
    target,
    ok ? apps.map((b) => verdict(ok(b))).join(' ') : '',
  ];
  const readyRatio = (b) => paired(b, (s) => s.ready);
  const waves = (b) => of(b, (s) => s.waves.length);
  const rows = [
    ['measure', floor.label, ...apps.flatMap((b) => [b.label, `${b.label} / empty`]), 'target', ''],
    row('initial JS+CSS gzip (files)', (b) => `${kB(b.sizes.initial.gzip)} (${b.sizes.initial.files})`, {
      value: (b) => ratio(b.sizes.initial.gzip, floor.sizes.initial.gzip),
      target: `<= ${TARGETS.initialGzip.toFixed(2)}x`,
      ok: (b) => b.sizes.initial.gzip <= TARGETS.initialGzip * floor.sizes.initial.gzip,
    }),
    row('  of which JS / CSS', (b) => `${kB(b.sizes.initial.js)} / ${kB(b.sizes.initial.css)}`),
    row('initial JS+CSS brotli', (b) => kB(b.sizes.initial.brotli), {
      value: (b) => ratio(b.sizes.initial.brotli, floor.sizes.initial.brotli),
    }),
    row('initial JS+CSS raw', (b) => kB(b.sizes.initial.raw), {
      value: (b) => ratio(b.sizes.initial.raw, floor.sizes.initial.raw),
    }),
    ...[0, 1, 2, 3, 4].map((i) =>
      row(`lazy #${i + 1}`, (b) =>
        b.sizes.lazy[i] ? `${b.sizes.lazy[i].name} ${kB(b.sizes.lazy[i].gzip)}` : '',
      ),
    ),
    row('JavaScript before ready (transfer)', (b) => kB(of(b, scriptBytes)), {
      value: (b) => ratio(of(b, scriptBytes), of(floor, scriptBytes)),
    }),
    row(
      'requests / transfer before ready',
      (b) => `${of(b, (s) => s.requests.length)} / ${kB(of(b, (s) => s.bytes))}`,
      {
        value: (b) =>
          ratio(
            of(b, (s) => s.requests.length),
            of(floor, (s) => s.requests.length),
          ),
      },
    ),
    row('request waves before ready', (b) => String(waves(b)), {
      value: (b) => `+${waves(b) - waves(floor)}`,
      target: `<= +${TARGETS.extraWaves}`,
      ok: (b) => waves(b) <= waves(floor) + TARGETS.extraWaves,
    }),
    row('first contentful paint', (b) => ms(of(b, (s) => s.fcp)), {
      value: (b) => `${paired(b, (s) => s.fcp).toFixed(2)}x`,
    }),
    row(`sign-in form ready (${profile})`, (b) => ms(of(b, (s) => s.ready)), {
      value: (b) => {
        const faster = b.starts.filter((s, run) => s.ready < floor.starts[run].ready).length;
        return `${readyRatio(b).toFixed(2)}x (faster in ${faster} of ${RUNS})`;
      },
      target: `<= ${TARGETS.ready.toFixed(2)}x paired`,
      ok: (b) => readyRatio(b) <= TARGETS.ready,
    }),
  ];
  printTable(rows);

  if (ticks.length) {
    console.log('');
    printTable([
      [
        `page (${relative(ROOT, resolve(ROOT, 'dist/e2e'))}, refresh every ${TICK_MS} ms, ${TICKS} ticks)`,
        'open',
        'requests on opening',
        'waves on opening',
        'per tick',
        'repeats in a tick',
        '',
      ],
      ...ticks.map((t) => [
        t.page,
        ms(t.openMs),
        String(t.onOpen),
        t.page === 'home tab'
          ? `${t.waves} (<= ${TARGETS.homeWaves}: ${verdict(t.waves <= TARGETS.homeWaves)})`
          : String(t.waves),
        String(+t.perTick.toFixed(1)),
        String(t.duplicates),
        t.url.includes('/login') ? `(at ${new URL(t.url).pathname})` : '',
      ]),
    ]);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
