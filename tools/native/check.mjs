// Checks the committed Android and iOS projects against the facilities the app's plug-ins use: every
// facility has its permission or usage text, nothing else is asked for, and clear text reaches only the
// local-network server of serverList. Run after `npx cap sync`, which writes the Cordova manifest and the
// plug-in list that Gradle merges into the app.
// Usage: node tools/native/check.mjs   (exit code 1 when a problem is found)
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/** The files the check reads, relative to the repository (plug-in manifests come from node_modules). */
export const PATHS = {
  androidManifest: 'android/app/src/main/AndroidManifest.xml',
  networkSecurity: 'android/app/src/main/res/xml/network_security_config.xml',
  cordovaManifest: 'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml',
  pluginSettings: 'android/capacitor.settings.gradle',
  infoPlist: 'ios/App/App/Info.plist',
  environment: 'src/environments/environment.ts',
  packageJson: 'package.json',
  pushPlugin: 'src/app/core/platform/jpush.plugin.ts',
};
const {
  androidManifest: ANDROID_MANIFEST,
  cordovaManifest: CORDOVA_MANIFEST,
  pluginSettings: PLUGIN_SETTINGS,
  infoPlist: INFO_PLIST,
  environment: ENVIRONMENT,
} = PATHS;
const ANDROID_RES = 'android/app/src/main/res';

/**
 * What each facility of the app needs from the shell. A facility is in use while its plug-in is a
 * dependency (or, for push, while the app registers the shell's plug-in). Android asks at run time;
 * iOS shows the usage text when it asks.
 */
export const FACILITIES = [
  { facility: 'platform server', plugin: '@capacitor/core', android: ['android.permission.INTERNET'] },
  {
    facility: 'network status',
    plugin: '@capacitor/network',
    android: ['android.permission.ACCESS_NETWORK_STATE'],
  },
  {
    facility: 'camera',
    // Android takes the photo in the phone's camera app, which needs no permission of its own; the plug-in
    // asks for CAMERA only because the manifest declares it for the scanner.
    plugin: '@capacitor/camera',
    ios: ['NSCameraUsageDescription'],
  },
  {
    facility: 'pictures chosen and saved',
    plugin: '@capacitor/camera',
    ios: ['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  },
  {
    facility: 'QR scanner',
    plugin: '@capacitor-mlkit/barcode-scanning',
    android: ['android.permission.CAMERA'],
    androidMetaData: { 'com.google.mlkit.vision.DEPENDENCIES': 'barcode_ui' },
    ios: ['NSCameraUsageDescription'],
  },
  {
    facility: 'location while in use',
    plugin: '@capacitor/geolocation',
    android: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    // The plug-in's location library links the background API, so iOS wants this text too; it is never shown.
    ios: ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'],
  },
  {
    facility: 'push notices',
    source: PATHS.pushPlugin,
    android: ['android.permission.POST_NOTIFICATIONS'],
  },
];

// ATS switches that open clear text (or more) beyond named hosts.
const ATS_WIDE_KEYS = [
  'NSAllowsArbitraryLoads',
  'NSAllowsArbitraryLoadsInWebContent',
  'NSAllowsArbitraryLoadsForMedia',
  'NSAllowsLocalNetworking',
];
const ATS_INSECURE_KEYS = [
  'NSExceptionAllowsInsecureHTTPLoads',
  'NSTemporaryExceptionAllowsInsecureHTTPLoads',
];

const read = (root, path) => {
  const file = join(root, path);
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
};
const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');
const attr = (tag, name) => tag.match(new RegExp(`${name}\\s*=\\s*"([^"]*)"`))?.[1];
const tags = (xml, name) => withoutComments(xml).match(new RegExp(`<${name}\\b[^>]*>`, 'g')) ?? [];

/** Facilities in use: their plug-in is a dependency, or their source file is there. */
export function facilitiesInUse(root, facilities = FACILITIES) {
  const pkg = JSON.parse(read(root, PATHS.packageJson) ?? '{}');
  const deps = { ...pkg.dependencies };
  return facilities.filter((f) => (f.plugin ? f.plugin in deps : existsSync(join(root, f.source))));
}

/** Hosts of the http entries of serverList in the environment the native build packages. */
export function cleartextHosts(root) {
  const text = read(root, ENVIRONMENT) ?? '';
  const list = text.match(/serverList\s*:\s*\[([\s\S]*?)\]/)?.[1] ?? '';
  return [...list.matchAll(/value\s*:\s*['"`](http:\/\/[^'"`]+)['"`]/g)].map((m) => new URL(m[1]).hostname);
}

/** A property list as plain values: dict → object, array → list, true/false, string, number. */
export function parsePlist(xml) {
  const tokens = withoutComments(xml).match(/<[^>]+>|[^<]+/g) ?? [];
  let i = tokens.findIndex((t) => /^<plist\b/.test(t)) + 1;
  const skipSpace = () => {
    while (i < tokens.length && !tokens[i].startsWith('<')) i++;
  };
  const text = (close) => {
    let out = '';
    while (i < tokens.length && tokens[i] !== close) out += tokens[i++];
    i++;
    return out
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&');
  };
  const value = () => {
    skipSpace();
    const tag = tokens[i++];
    if (tag === '<true/>') return true;
    if (tag === '<false/>') return false;
    if (tag === '<string/>') return '';
    if (tag === '<string>') return text('</string>');
    if (tag === '<integer>' || tag === '<real>') return Number(text(tag.replace('<', '</')));
    if (tag === '<array/>') return [];
    if (tag === '<dict/>') return {};
    if (tag === '<array>') {
      const list = [];
      for (skipSpace(); tokens[i] !== '</array>'; skipSpace()) list.push(value());
      i++;
      return list;
    }
    if (tag === '<dict>') {
      const dict = {};
      for (skipSpace(); tokens[i] !== '</dict>'; skipSpace()) {
        if (tokens[i++] !== '<key>') throw new Error(`plist: key expected before ${tokens[i - 1]}`);
        const key = text('</key>');
        dict[key] = value();
      }
      i++;
      return dict;
    }
    throw new Error(`plist: unexpected ${tag}`);
  };
  return value();
}

/** Each permission or usage key of a platform, with the facilities that need it. */
function neededBy(used, platform) {
  const needed = new Map();
  for (const f of used)
    for (const key of f[platform] ?? [])
      needed.set(key, needed.has(key) ? `${needed.get(key)}, ${f.facility}` : f.facility);
  return needed;
}

/** Manifests Gradle merges into the app: the app's, the Cordova shell's and each plug-in library's. */
function mergedManifests(root) {
  const settings = read(root, PLUGIN_SETTINGS) ?? '';
  const libraries = [...settings.matchAll(/projectDir\s*=\s*new File\('([^']+)'\)/g)].map((m) =>
    join('android', m[1], 'src/main/AndroidManifest.xml'),
  );
  return [ANDROID_MANIFEST, CORDOVA_MANIFEST, ...libraries]
    .map((path) => ({ path, xml: read(root, path) }))
    .filter((m) => m.xml !== undefined);
}

function checkAndroid(root, used, hosts, fail) {
  const manifest = read(root, ANDROID_MANIFEST);
  if (!manifest) return fail(`${ANDROID_MANIFEST}: missing`);
  if (!read(root, CORDOVA_MANIFEST)) fail(`${CORDOVA_MANIFEST}: missing; run npx cap sync first`);

  const needed = neededBy(used, 'android');
  const declared = new Set(tags(manifest, 'uses-permission').map((t) => attr(t, 'android:name')));
  for (const [permission, facility] of needed)
    if (!declared.has(permission)) fail(`android: ${permission} missing (${facility})`);
  for (const { path, xml } of mergedManifests(root)) {
    for (const t of tags(xml, 'uses-permission(?:-sdk-23)?')) {
      const permission = attr(t, 'android:name');
      if (!needed.has(permission)) fail(`${path}: ${permission} is not used by the app`);
    }
    for (const t of tags(xml, 'application'))
      if (attr(t, 'android:usesCleartextTraffic') === 'true') fail(`${path}: clear text allowed app-wide`);
  }

  const metaData = new Map(
    tags(manifest, 'meta-data').map((t) => [attr(t, 'android:name'), attr(t, 'android:value')]),
  );
  for (const f of used)
    for (const [name, value] of Object.entries(f.androidMetaData ?? {}))
      if (!(metaData.get(name) ?? '').split(',').includes(value))
        fail(`android: meta-data ${name} lacks ${value} (${f.facility})`);

  const application = tags(manifest, 'application')[0] ?? '';
  const configName = attr(application, 'android:networkSecurityConfig')?.match(/^@xml\/(.+)$/)?.[1];
  const configPath = `${ANDROID_RES}/xml/${configName}.xml`;
  const config = configName && read(root, configPath);
  if (!config)
    return fail('android: no network security config, so clear text is not limited to the development host');
  const body = withoutComments(config);
  for (const t of tags(body, 'base-config'))
    if (attr(t, 'cleartextTrafficPermitted') === 'true') fail(`${configPath}: clear text allowed app-wide`);
  const allowed = new Set();
  for (const block of body.match(/<domain-config\b[\s\S]*?<\/domain-config>/g) ?? []) {
    if (attr(block.match(/<domain-config\b[^>]*>/)[0], 'cleartextTrafficPermitted') !== 'true') continue;
    for (const d of block.matchAll(/<domain\b([^>]*)>([^<]*)<\/domain>/g)) {
      const domain = d[2].trim();
      allowed.add(domain);
      if (!hosts.includes(domain))
        fail(`${configPath}: clear text allowed for ${domain}, not a development host`);
      else if (attr(d[1], 'includeSubdomains') === 'true')
        fail(`${configPath}: clear text allowed below ${domain}`);
    }
  }
  for (const host of hosts)
    if (!allowed.has(host)) fail(`android: development host ${host} not allowed in clear text`);
}

function checkIos(root, used, hosts, fail) {
  const xml = read(root, INFO_PLIST);
  if (!xml) return fail(`${INFO_PLIST}: missing`);
  const plist = parsePlist(xml);

  const needed = neededBy(used, 'ios');
  for (const [key, facility] of needed)
    if (typeof plist[key] !== 'string' || !plist[key].trim()) fail(`ios: ${key} has no text (${facility})`);
  for (const key of Object.keys(plist))
    if (/UsageDescription$/.test(key) && !needed.has(key)) fail(`ios: ${key} is not used by the app`);
  if (plist.UIBackgroundModes)
    fail(`ios: background modes ${JSON.stringify(plist.UIBackgroundModes)} are not used by the app`);

  const ats = plist.NSAppTransportSecurity ?? {};
  for (const key of ATS_WIDE_KEYS)
    if (ats[key] === true) fail(`ios: ${key} allows clear text beyond the development host`);
  const allowed = new Set();
  for (const [domain, rules] of Object.entries(ats.NSExceptionDomains ?? {})) {
    if (!ATS_INSECURE_KEYS.some((k) => rules[k] === true)) continue;
    allowed.add(domain);
    if (!hosts.includes(domain)) fail(`ios: clear text allowed for ${domain}, not a development host`);
    else if (rules.NSIncludesSubdomains === true) fail(`ios: clear text allowed below ${domain}`);
  }
  for (const host of hosts)
    if (!allowed.has(host)) fail(`ios: development host ${host} not allowed in clear text`);
}

/** Problems of the native projects under `root`; an empty list when they are sound. */
export function checkNative(root, facilities = FACILITIES) {
  const problems = [];
  const fail = (text) => problems.push(text);
  const used = facilitiesInUse(root, facilities);
  const hosts = cleartextHosts(root);
  checkAndroid(root, used, hosts, fail);
  checkIos(root, used, hosts, fail);
  return { problems, used: used.map((f) => f.facility), hosts };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { problems, used, hosts } = checkNative(resolve(here, '..', '..'));
  if (problems.length) {
    console.error(problems.join('\n'));
    console.error(`\n${problems.length} problem(s) in the native projects`);
    process.exit(1);
  }
  console.log(`ok: ${used.join(', ')}; clear text only for ${hosts.join(', ') || 'no host'}`);
}
