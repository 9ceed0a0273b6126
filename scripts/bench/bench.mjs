// The project's benchmark: bundle sizes, a cold start of the sign-in page under a slow phone's
// profile, and the requests each tab sends per refresh tick on the stand-in. Run with `npm run bench`.
import { execFileSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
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
const VERBOSE = process.env.BENCH_VERBOSE === '1';
const SKIP_BUILD = process.env.BENCH_SKIP_BUILD === '1';

export const TARGETS = { initialGzip: 180 * 1000, readyMs: 2500, waves: 3 };

function build(configuration) {
  console.error(`== ng build --configuration ${configuration}`);
  execFileSync('npx', ['ng', 'build', '--configuration', configuration, '--stats-json'], {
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
const verdict = (ok) => (ok ? 'ok' : 'OVER');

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

async function main() {
  if (!SKIP_BUILD) {
    build('production');
    build('e2e');
  }
  const sizes = buildSizes(resolve(ROOT, 'dist/app'));
  const browser = await launchBrowser();
  const startState = new StandInState();
  const startApi = await listenStandIn(startState);
  const production = await serveStatic(resolve(ROOT, 'dist/app'));
  const starts = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const result = await coldStart(browser, production.url, startApi.url);
      starts.push(result);
      console.error(
        `   run ${run + 1}: ready ${ms(result.ready)}, fcp ${ms(result.fcp)}, ${result.waves.length} waves, ${result.requests.length} requests`,
      );
      if (VERBOSE) {
        const names = new Map(sizes.lazy.map((chunk) => [chunk.file, chunk.name]));
        const label = (url) => {
          const path = new URL(url).pathname.slice(1);
          return names.get(path) ?? path;
        };
        result.waves.forEach((wave, i) =>
          console.error(
            `     wave ${i + 1}: ${wave.map((r) => `${label(r.url)} ${ms(r.start)}-${ms(r.end)} ${kB(r.bytes)}`).join(', ')}`,
          ),
        );
      }
    }
  } finally {
    await production.close();
    await startApi.close();
  }

  const tickState = new StandInState();
  const tickApi = await listenStandIn(tickState);
  const e2e = await serveStatic(resolve(ROOT, 'dist/e2e'));
  let ticks;
  try {
    ticks = await refreshTicks(browser, e2e.url, tickApi.url, tickState, TICK_MS);
  } finally {
    await e2e.close();
    await tickApi.close();
    await browser.close();
  }

  const ready = median(starts.map((s) => s.ready));
  const fcp = median(starts.map((s) => s.fcp));
  const waves = median(starts.map((s) => s.waves.length));
  const requests = median(starts.map((s) => s.requests.length));
  const bytes = median(starts.map((s) => s.bytes));
  const profile = `${PROFILE.cpu}x CPU, ${PROFILE.latencyMs} ms, 1.6 Mbps, gzip, median of ${RUNS}`;
  const rows = [
    ['measure', 'value', 'target', ''],
    [
      `initial JS+CSS gzip (${sizes.initial.files} files)`,
      kB(sizes.initial.gzip),
      `<= ${kB(TARGETS.initialGzip)}`,
      verdict(sizes.initial.gzip <= TARGETS.initialGzip),
    ],
    ['  of which JS / CSS', `${kB(sizes.initial.js)} / ${kB(sizes.initial.css)}`, '', ''],
    ['initial JS+CSS brotli', kB(sizes.initial.brotli), '', ''],
    ['initial JS+CSS raw', kB(sizes.initial.raw), '', ''],
    ...sizes.lazy
      .slice(0, 5)
      .map((chunk, i) => [`lazy #${i + 1} ${chunk.name}`, `${kB(chunk.gzip)} gzip`, '', '']),
    [
      `sign-in form ready (${profile})`,
      ms(ready),
      `<= ${ms(TARGETS.readyMs)}`,
      verdict(ready <= TARGETS.readyMs),
    ],
    ['first contentful paint', ms(fcp), '', ''],
    ['request waves before ready', String(waves), `<= ${TARGETS.waves}`, verdict(waves <= TARGETS.waves)],
    ['requests / transfer before ready', `${requests} / ${kB(bytes)}`, '', ''],
    ...ticks.map((t) => [
      `tab ${t.tab}: on opening / per tick (${TICK_MS} ms) / duplicates`,
      `${t.onOpen} / ${t.requests} / ${t.duplicates}`,
      '',
      t.url.includes(`/tabs/${t.tab}`) ? '' : `(at ${new URL(t.url).pathname})`,
    ]),
  ];
  printTable(rows);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
