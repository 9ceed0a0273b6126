// The empty app of the same stack, built as the bench's floor: its sources are in floor/, its
// workspace file is written from the project's own build options (so both builds stay alike), and
// it is built with the project's node_modules and build steps into dist/bench-floor.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const FLOOR = join(ROOT, 'scripts/bench/floor');
export const FLOOR_DIST = join(ROOT, 'dist/bench-floor');
/** The floor's sign-in module, where its preload hints start. */
const FIRST_PAGE = 'src/app/login/login.module.ts';

/** The workspace file of the floor: the app's build target with the floor's sources and output. */
export function floorWorkspace(appWorkspace) {
  const app = appWorkspace.projects.app.architect.build;
  const up = relative(FLOOR, ROOT);
  // The framework's style sheets as the app lists them; the app's own styles are not the floor's.
  const styles = app.options.styles
    .filter((entry) => String(entry).startsWith('node_modules/'))
    .map((entry) => `${up}/${entry}`)
    .concat('src/styles.css');
  return {
    $schema: `${up}/node_modules/@angular/cli/lib/config/schema.json`,
    version: 1,
    cli: { ...appWorkspace.cli, cache: { enabled: false } },
    projects: {
      floor: {
        projectType: 'application',
        root: '',
        sourceRoot: 'src',
        prefix: 'app',
        architect: {
          build: {
            builder: app.builder,
            options: {
              ...app.options,
              outputPath: { base: relative(FLOOR, FLOOR_DIST), browser: '' },
              index: 'src/index.html',
              browser: 'src/main.ts',
              tsConfig: 'tsconfig.json',
              assets: [{ glob: '**/*', input: 'src/assets', output: 'assets' }],
              styles,
            },
            configurations: { production: app.configurations.production },
            defaultConfiguration: 'production',
          },
        },
      },
    },
  };
}

/** Writes the floor's workspace file, builds it as `npm run build` builds the app, adds its hints. */
export function buildFloor() {
  const workspace = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8'));
  writeFileSync(join(FLOOR, 'angular.json'), JSON.stringify(floorWorkspace(workspace), null, 2) + '\n');
  const run = (args) =>
    execFileSync(process.execPath, args, { cwd: FLOOR, stdio: ['ignore', 'ignore', 'inherit'] });
  run([join(ROOT, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--stats-json']);
  // Its form draws no spinner, toast or dialog: nothing on demand.
  run([join(ROOT, 'scripts/build/preload-hints.mjs'), FLOOR_DIST, FIRST_PAGE, '']);
}

if (import.meta.url === `file://${process.argv[1]}`) buildFloor();
