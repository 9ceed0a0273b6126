// Run: node --test tools/icons/
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { checkIcons, registrations, usedIcons } from './check.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const app = resolve(here, '..', '..', 'src', 'app');

/**
 * Holds the key forms the tests rely on: a bare name, a quoted name with its picture, and the
 * camel-case alertCircle, which also registers alert-circle.
 */
const REGISTRY = `addIcons({ eye, 'eye-off': eyeOff, cube, alertCircle, 'cog-outline': cogOutline });`;

describe('checkIcons', () => {
  let dir;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'icons-'));
    // Every temporary app starts with this registry, so a problem in a test comes from the files
    // that test adds.
    writeFileSync(join(dir, 'icons.ts'), REGISTRY);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const write = (path, text) => {
    // Creates the parent folder first, as a path such as charts/gauge-option.ts lies in one that
    // does not exist yet.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };

  test('accepts the shipped app, the unit page gear included', () => {
    const { problems, used, registered } = checkIcons(app);
    assert.deepEqual(problems, []);
    // An empty problem list would also come from a check that read no icons, so this asks for one
    // icon known to be both used and registered.
    assert.ok(used.has('cog-outline') && registered.has('cog-outline'));
  });

  for (const [name, path, text, unregistered] of [
    ['an ion-icon name', 'a.html', '<ion-icon name="settings" slot="start"></ion-icon>', 'settings'],
    ['a literal of a bound name', 'a.html', `<ion-icon [name]="on ? 'eye' : 'eye-of'"></ion-icon>`, 'eye-of'],
    [
      'an icon input of a component',
      'a.html',
      '<app-card-flex icon="speedometer-outline">',
      'speedometer-outline',
    ],
    ['a header button', 'a.html', '<app-common-header rightBtn="reader-outline">', 'reader-outline'],
    [
      'an inline template',
      'a.ts',
      'template: `<ion-icon name="warning-outline"></ion-icon>`',
      'warning-outline',
    ],
    ['a field set in code', 'a.ts', "if (ok) this.rightIcon = 'hammer-outline';", 'hammer-outline'],
    ['a row of a table', 'a.ts', "const rows = [{ id: 'x', icon: 'grid', label: 'l' }];", 'grid'],
    ['a typed input default', 'a.ts', "@Input() smallIcon: string = 'flash';", 'flash'],
  ]) {
    test(`finds ${name} that nobody registered`, () => {
      write(path, text);
      const { problems } = checkIcons(dir);
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0], new RegExp(`^${path}:1: icon "${unregistered}" is never registered`));
    });
  }

  test('passes registered names, kebab-case forms of camel-case keys, pictures and non-icon names', () => {
    // Each element passes for its own reason: alert-circle comes from alertCircle, a spinner's
    // name is no icon, energy is listed in NOT_IONICONS, `src` is no icon field, and card.icon
    // holds no quoted text.
    write(
      'a.html',
      [
        `<ion-icon [name]="on ? 'eye' : 'eye-off'"></ion-icon>`,
        '<ion-icon name="alert-circle"></ion-icon><ion-spinner name="crescent"></ion-spinner>',
        '<app-card-flex icon="energy"></app-card-flex><ion-icon src="./assets/icons/filter.svg"></ion-icon>',
        '<app-card [icon]="card.icon" [showSmallIcon]="false"></app-card>',
      ].join('\n'),
    );
    // A value with a slash or a dot counts as a picture file, and the comparison `icon === 'x'` is
    // not an assignment.
    write(
      'b.ts',
      "const cards = [{ icon: 'assets/images/co2.svg' }, { icon: 'cube' }]; if (icon === 'x') {}",
    );
    // In a .ts file under charts, `icon` fields name chart symbols and are skipped; the .spec.ts
    // file below is not read at all.
    write('charts/gauge-option.ts', "const pointer = { icon: 'triangle' };");
    write('b.spec.ts', "const icon = 'not-registered';");
    assert.deepEqual(checkIcons(dir).problems, []);
  });

  test('refuses a registration whose key names another picture than it is given', () => {
    write('c.ts', `addIcons({\n  'cog-outline': settingsOutline,\n});`);
    const { problems } = checkIcons(dir);
    assert.deepEqual(problems, [
      `c.ts:1: addIcons entry "'cog-outline': settingsOutline" does not register the icon its name says`,
    ]);
  });
});

describe('readers', () => {
  test('registrations give each key and the kebab-case form of a camel-case one', () => {
    // The order counts: a kebab-case form follows its key directly, and a key already in that
    // form, such as eye-off, appears once.
    assert.deepEqual(registrations(REGISTRY).names, [
      'eye',
      'eye-off',
      'cube',
      'alertCircle',
      'alert-circle',
      'cog-outline',
    ]);
  });

  test('used icons carry their line', () => {
    assert.deepEqual(usedIcons("a\nthis.rightIcon = 'cog-outline';"), [{ name: 'cog-outline', line: 2 }]);
  });
});
