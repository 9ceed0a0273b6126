// Post-build step: modulepreload hints in index.html for every chunk the sign-in screen needs, so
// the browser asks for them all in the first round instead of discovering them import by import.
// Names come from the build's esbuild metafile (`ng build --stats-json`); run as
// `node scripts/build/preload-hints.mjs [dist] [first page module] [on-demand bundles, comma-separated]
// [--test-build: also the debug hooks main.ts loads after bootstrap]`
// after the build. It then moves the metafile beside the output (`dist/app.stats.json` for `dist/app`):
// the output folder is what a deployment copies, and the metafile names every source file.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * Ionic bundles the sign-in page draws before any tap, hinted last (none: the spinner and toast of
 * a submit and a first run's consent dialog are asked for by the page once its form is shown).
 */
export const ON_DEMAND = [];

/**
 * Capacitor plugins the start calls (the bundle retry listens to the network): their web
 * implementation is a lazy chunk that would otherwise be fetched in a round of its own.
 */
export const START_PLUGINS = ['@capacitor/network'];

/** The sign-in route's module: the page shown on a cold start. */
export const FIRST_PAGE = 'src/app/account/login/login.module.ts';

/** Where a build's metafile is kept once its hints are written: beside the output folder, not in it. */
export function statsFile(dist) {
  return `${resolve(dist)}.stats.json`;
}

/**
 * Moves the metafile the build wrote into the output folder beside it; a second run over the same
 * build finds it there. Answers the metafile's path.
 */
export function moveStatsOut(dist) {
  const built = join(resolve(dist), 'stats.json');
  const kept = statsFile(dist);
  if (existsSync(built)) renameSync(built, kept);
  else if (!existsSync(kept))
    throw new Error(`no stats.json in ${dist} nor ${kept}: build with --stats-json`);
  return kept;
}

/** The files the page loads itself (scripts, style sheets and the hints the build wrote). */
export function referencedFiles(html) {
  return [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
}

/**
 * The chunks to hint, in the order to fetch them: the static closure of the page's scripts, then
 * the first page's module with what it imports statically, then the Ionic bundles that main.ts
 * asks for before bootstrap and ion-app's own start-up imports.
 */
export function firstScreenChunks(
  outputs,
  html,
  { firstPage = FIRST_PAGE, onDemand = ON_DEMAND, testBuild = false } = {},
) {
  const chosen = [];
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || !outputs[file]) return;
    seen.add(file);
    chosen.push(file);
    for (const dep of outputs[file].imports ?? []) if (dep.kind === 'import-statement') visit(dep.path);
  };
  const dynamicImports = (file) =>
    (outputs[file]?.imports ?? []).filter((dep) => dep.kind === 'dynamic-import').map((dep) => dep.path);
  const isIonicBundle = (file) =>
    /@ionic\/core\/dist\/esm\/[^/]+\.entry\.js$/.test(outputs[file]?.entryPoint ?? '');
  const entry = (test) => Object.keys(outputs).find((file) => test(outputs[file].entryPoint ?? ''));

  const scripts = referencedFiles(html).filter((file) => file.endsWith('.js'));
  scripts.forEach(visit);
  // The page's module first: the router waits for it before anything of the page is drawn.
  const page = entry((source) => source === firstPage);
  if (!page) throw new Error(`no chunk starts at ${firstPage}`);
  visit(page);
  const main = scripts.find((file) => outputs[file]?.entryPoint?.endsWith('src/main.ts'));
  // The Ionic bundles, and in test builds the debug hooks that come right after bootstrap; a
  // production build never runs those, so it does not fetch them.
  if (main)
    dynamicImports(main)
      .filter((file) => testBuild || isIonicBundle(file))
      .forEach(visit);
  const app = entry((source) => source.endsWith('/ion-app_8.entry.js'));
  // All of them: which ones run depends on the platform (input shims on iOS, status tap in the app).
  if (app) dynamicImports(app).forEach(visit);
  for (const name of START_PLUGINS) {
    const web = entry((source) => source.endsWith(`/${name}/dist/esm/web.js`));
    if (web) visit(web);
  }
  for (const name of onDemand) {
    const bundle = entry((source) => source.endsWith(`/@ionic/core/dist/esm/${name}.entry.js`));
    if (bundle) visit(bundle);
  }
  return chosen.filter((file) => file.endsWith('.js'));
}

/** The static closure of the page's scripts: what must arrive before any of the app runs. */
export function initialChunks(outputs, html) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || !outputs[file]) return;
    seen.add(file);
    for (const dep of outputs[file].imports ?? []) if (dep.kind === 'import-statement') visit(dep.path);
  };
  referencedFiles(html)
    .filter((file) => file.endsWith('.js'))
    .forEach(visit);
  return seen;
}

/** index.html with a hint for each chunk it does not already load (those in `low` at low priority), placed before its first script file. */
export function withHints(html, chunks, low = new Set()) {
  const present = new Set(referencedFiles(html));
  const links = chunks
    .filter((file) => !present.has(file))
    .map((file) =>
      low.has(file)
        ? `<link rel="modulepreload" href="${file}" fetchpriority="low">`
        : `<link rel="modulepreload" href="${file}">`,
    )
    .join('');
  const at = html.search(/<script\b[^>]*\bsrc=/);
  if (at < 0) throw new Error('index.html loads no script');
  return html.slice(0, at) + links + html.slice(at);
}

function main() {
  const args = process.argv.slice(2);
  const testBuild = args.includes('--test-build');
  const [distArg = 'dist/app', firstPage = FIRST_PAGE, onDemandArg] = args.filter((a) => !a.startsWith('--'));
  const dist = resolve(distArg);
  const outputs = JSON.parse(readFileSync(moveStatsOut(dist), 'utf8')).outputs;
  const file = join(dist, 'index.html');
  const html = readFileSync(file, 'utf8');
  const onDemand = onDemandArg === undefined ? ON_DEMAND : onDemandArg.split(',').filter(Boolean);
  const chunks = firstScreenChunks(outputs, html, { firstPage, onDemand, testBuild });
  const initial = initialChunks(outputs, html);
  // Lazy chunks at low priority: they must not hold back the initial set, which has to arrive
  // whole before any of the app runs.
  const low = new Set(chunks.filter((f) => !initial.has(f)));
  const updated = withHints(html, chunks, low);
  writeFileSync(file, updated);
  const added = referencedFiles(updated).length - referencedFiles(html).length;
  console.log(`preload hints: ${added} added to ${file}`);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
