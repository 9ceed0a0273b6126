// Run: node --test tools/native/   (after npx cap sync)
import assert from 'node:assert/strict';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { FACILITIES, PATHS, checkNative, cleartextHosts, parsePlist } from './check.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');

const {
  androidManifest: MANIFEST,
  networkSecurity: SECURITY,
  cordovaManifest: CORDOVA,
  pluginSettings: SETTINGS,
  infoPlist: PLIST,
  environment: ENVIRONMENT,
} = PATHS;
// The local-network server of serverList, the one host the shells allow in clear text.
const [host] = cleartextHosts(root);

/**
 * Cases also use this text to find an entry in the manifest, so its spacing and quotes must match
 * the committed file to the letter.
 */
const permission = (name) => `<uses-permission android:name="android.permission.${name}" />`;
/**
 * The result replaces the UILaunchStoryboardName key, so it ends with that key again: the new pair
 * lands in front and the old key keeps the value that follows it in the file. Without the repeated
 * key, parsePlist would meet a value where it expects a key and throw.
 */
const plistEntry = (key, value) => `<key>${key}</key>\n\t${value}\n\t<key>UILaunchStoryboardName</key>`;

// The cases run checkNative on a small copy of the repository that holds just the files of PATHS
// and a link to node_modules. This works because checkNative resolves each path from the root it
// is given. A case edits the copy first and then compares the complete list of problems.
describe('checkNative', () => {
  let dir;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'native-'));
    // The copies keep their relative paths. package.json and the push plug-in source must be among
    // them, since they decide which facilities count as in use. The existence test comes before
    // the copy so that a file not yet generated is reported with the commands to run.
    for (const path of Object.values(PATHS)) {
      assert.ok(existsSync(join(root, path)), `${path} is missing; run npm run build and npx cap sync`);
      cpSync(join(root, path), join(dir, path));
    }
    // Plug-in manifests are read through the paths the generated Gradle settings name.
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  });
  // Removing the directory removes the node_modules link itself, not the packages it points to.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** Replaces `from` (a text or a pattern) in a copied file; a `from` not there is a fault of the case. */
  const edit = (path, from, to) => {
    const file = join(dir, path);
    const text = readFileSync(file, 'utf8');
    // replace leaves the text as it was when nothing matches. The assertion reports that at once,
    // naming the file and the text sought, instead of letting the case fail later on a puzzling
    // list of problems.
    assert.ok(typeof from === 'string' ? text.includes(from) : from.test(text), `${path} has no ${from}`);
    // A text, or a pattern without the g flag, changes the first match alone. In the new text $1
    // stands for the pattern's first group, which lets a case keep a key and alter just the value
    // after it.
    writeFileSync(file, text.replace(from, to));
  };
  // This is a function because the check has to run after the case has made its edit.
  const problems = () => checkNative(dir).problems;

  test('accepts the committed projects after npx cap sync', () => {
    // This case reads the repository itself, not the copy.
    const result = checkNative(root);
    assert.deepEqual(result.problems, []);
    // host is the first http entry of serverList, so a second such entry makes this comparison
    // fail.
    assert.deepEqual(result.hosts, [host]);
    // The whole FACILITIES table must be in use: an entry whose plug-in is not a dependency, or
    // whose source file is gone, fails here.
    assert.deepEqual(
      result.used,
      FACILITIES.map((f) => f.facility),
    );
  });

  test('names every fault of a hand-made manifest', () => {
    cpSync(join(here, 'fixtures', 'AndroidManifest.xml'), join(dir, MANIFEST));
    // The order is that of checkAndroid: missing permissions, then unused ones and clear text in
    // each manifest, then meta-data, then the network security config. The fixture leads to no
    // config, so the check of Android ends there and the copied config file adds no message.
    assert.deepEqual(problems(), [
      'android: android.permission.ACCESS_COARSE_LOCATION missing (location while in use)',
      'android: android.permission.ACCESS_FINE_LOCATION missing (location while in use)',
      `${MANIFEST}: android.permission.ACCESS_BACKGROUND_LOCATION is not used by the app`,
      `${MANIFEST}: android.permission.WRITE_EXTERNAL_STORAGE is not used by the app`,
      `${MANIFEST}: clear text allowed app-wide`,
      'android: meta-data com.google.mlkit.vision.DEPENDENCIES lacks barcode_ui (QR scanner)',
      'android: no network security config, so clear text is not limited to the development host',
    ]);
  });

  // Each row holds a name, a change and the full list of problems it must cause. The change is
  // wrapped in a function because the rows are built while the suite is being defined, before
  // beforeEach has set dir.
  for (const [name, change, expected] of [
    [
      'a facility without its Android permission',
      () => edit(MANIFEST, permission('POST_NOTIFICATIONS'), ''),
      ['android: android.permission.POST_NOTIFICATIONS missing (push notices)'],
    ],
    [
      'the barcode model left out',
      () => edit(MANIFEST, 'android:value="barcode_ui"', 'android:value="face"'),
      ['android: meta-data com.google.mlkit.vision.DEPENDENCIES lacks barcode_ui (QR scanner)'],
    ],
    [
      'a permission no plug-in uses',
      () => edit(MANIFEST, permission('CAMERA'), permission('CAMERA') + permission('READ_CONTACTS')),
      [`${MANIFEST}: android.permission.READ_CONTACTS is not used by the app`],
    ],
    [
      'a permission a plug-in library brings into the merged manifest',
      () => {
        // The library lives outside android, as real plug-in packages do, so the case covers the
        // path lookup as well as the permission.
        mkdirSync(join(dir, 'extra/android/src/main'), { recursive: true });
        writeFileSync(
          join(dir, 'extra/android/src/main/AndroidManifest.xml'),
          `<manifest>${permission('ACCESS_BACKGROUND_LOCATION')}</manifest>`,
        );
        // The added line has the projectDir form that mergedManifests searches for. Its path is
        // joined to android, so ../extra/android becomes extra/android, which is where the
        // manifest was just written and how the message names it.
        edit(
          SETTINGS,
          "include ':capacitor-app'",
          "project(':extra').projectDir = new File('../extra/android')\ninclude ':capacitor-app'",
        );
      },
      [
        'extra/android/src/main/AndroidManifest.xml: android.permission.ACCESS_BACKGROUND_LOCATION is not used by the app',
      ],
    ],
    [
      'the app-wide clear text switch',
      () => edit(MANIFEST, 'android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
      [`${MANIFEST}: clear text allowed app-wide`],
    ],
    [
      'server.cleartext of the Capacitor config, which sync writes into the Cordova manifest',
      () => edit(CORDOVA, '<application  >', '<application   android:usesCleartextTraffic="true">'),
      [`${CORDOVA}: clear text allowed app-wide`],
    ],
    [
      'clear text as the base of the network security config',
      () =>
        edit(
          SECURITY,
          '<base-config cleartextTrafficPermitted="false" />',
          '<base-config cleartextTrafficPermitted="true" />',
        ),
      [`${SECURITY}: clear text allowed app-wide`],
    ],
    [
      'clear text for a host beyond the development server',
      () => edit(SECURITY, `>${host}</domain>`, `>${host}</domain><domain>ems.tovalin.com</domain>`),
      [`${SECURITY}: clear text allowed for ems.tovalin.com, not a development host`],
    ],
    [
      'clear text below the development host',
      () => edit(SECURITY, 'includeSubdomains="false"', 'includeSubdomains="true"'),
      [`${SECURITY}: clear text allowed below ${host}`],
    ],
    [
      'a facility without its iOS usage text',
      () =>
        edit(
          PLIST,
          '<key>NSLocationWhenInUseUsageDescription</key>',
          '<key>NSLocationUsageDescription</key>',
        ),
      [
        'ios: NSLocationWhenInUseUsageDescription has no text (location while in use)',
        'ios: NSLocationUsageDescription is not used by the app',
      ],
    ],
    [
      'an empty usage text',
      () => edit(PLIST, /(<key>NSCameraUsageDescription<\/key>\s*)<string>[^<]*/, '$1<string> '),
      ['ios: NSCameraUsageDescription has no text (camera, QR scanner)'],
    ],
    [
      'a usage text no plug-in needs',
      () =>
        edit(
          PLIST,
          '<key>UILaunchStoryboardName</key>',
          plistEntry('NSContactsUsageDescription', '<string>Contacts.</string>'),
        ),
      ['ios: NSContactsUsageDescription is not used by the app'],
    ],
    [
      'background location',
      () =>
        edit(
          PLIST,
          '<key>UILaunchStoryboardName</key>',
          plistEntry('UIBackgroundModes', '<array><string>location</string></array>'),
        ),
      ['ios: background modes ["location"] are not used by the app'],
    ],
    [
      'arbitrary loads',
      () =>
        edit(
          PLIST,
          '<key>NSExceptionDomains</key>',
          '<key>NSAllowsArbitraryLoads</key><true/><key>NSExceptionDomains</key>',
        ),
      ['ios: NSAllowsArbitraryLoads allows clear text beyond the development host'],
    ],
    [
      'local networking at large',
      () =>
        edit(
          PLIST,
          '<key>NSExceptionDomains</key>',
          '<key>NSAllowsLocalNetworking</key><true/><key>NSExceptionDomains</key>',
        ),
      ['ios: NSAllowsLocalNetworking allows clear text beyond the development host'],
    ],
    [
      'an ATS exception for another host',
      () => edit(PLIST, `<key>${host}</key>`, '<key>example.com</key>'),
      [
        'ios: clear text allowed for example.com, not a development host',
        `ios: development host ${host} not allowed in clear text`,
      ],
    ],
    [
      'an ATS exception below the development host',
      () => edit(PLIST, /(<key>NSIncludesSubdomains<\/key>\s*)<false\/>/, '$1<true/>'),
      [`ios: clear text allowed below ${host}`],
    ],
    [
      'a development host the shells do not allow',
      () => edit(ENVIRONMENT, `//${host}`, '//10.0.0.8'),
      [
        `${SECURITY}: clear text allowed for ${host}, not a development host`,
        'android: development host 10.0.0.8 not allowed in clear text',
        `ios: clear text allowed for ${host}, not a development host`,
        'ios: development host 10.0.0.8 not allowed in clear text',
      ],
    ],
    [
      'a plug-in no longer used: its permissions go with it',
      () => edit(PATHS.packageJson, '"@capacitor/geolocation":', '"@capacitor/geolocation-gone":'),
      [
        `${MANIFEST}: android.permission.ACCESS_COARSE_LOCATION is not used by the app`,
        `${MANIFEST}: android.permission.ACCESS_FINE_LOCATION is not used by the app`,
        'ios: NSLocationAlwaysAndWhenInUseUsageDescription is not used by the app',
        'ios: NSLocationWhenInUseUsageDescription is not used by the app',
      ],
    ],
  ]) {
    // One test per row gives each change its own fresh copy, so faults cannot add up across rows.
    test(`refuses ${name}`, () => {
      change();
      assert.deepEqual(problems(), expected);
    });
  }

  test('asks for npx cap sync when the Cordova manifest it writes is missing', () => {
    rmSync(join(dir, CORDOVA));
    // A single message is expected: checkAndroid carries on after reporting the gap, and
    // mergedManifests leaves out a file it cannot read.
    assert.deepEqual(problems(), [`${CORDOVA}: missing; run npx cap sync first`]);
  });
});

describe('parsePlist', () => {
  test('reads dicts, arrays, booleans, numbers, escaped and empty strings, and skips comments', () => {
    // The comment contains a key on purpose. If it were not removed before the text is split into
    // tokens, its opening would be read as a tag in the place of a key and parsePlist would throw.
    const xml =
      '<?xml version="1.0"?><plist version="1.0"><dict><!-- <key>x</key> -->' +
      '<key>a</key><array><string>x &amp; y</string><integer>3</integer><string/></array>' +
      '<key>b</key><dict><key>c</key><true/><key>d</key><false/></dict><key>e</key><dict/></dict></plist>';
    // The comparison is strict about types: the integer must come back as the number 3, not as
    // text, and the self-closed string and dict as an empty string and an empty object.
    assert.deepEqual(parsePlist(xml), { a: ['x & y', 3, ''], b: { c: true, d: false }, e: {} });
  });
});
