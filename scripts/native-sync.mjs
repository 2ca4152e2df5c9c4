// Copies the production build into the Android and iOS projects and brings their plugin
// lists up to date (`npx cap sync`), then fails when a native plugin of package.json has
// no native side there: one whose generated entries were never committed (sync had to
// change the committed projects), or one that brings no code for a platform at all.
// Needs neither SDK: without CocoaPods and Xcode, sync writes the Podfile and skips the rest.
// It also fails when the Android manifest and the permissions that the app's adapters ask for
// and the plugins declare disagree (permissionFindings).
// Usage (after `npm run build`): node scripts/native-sync.mjs
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { run } from './run.mjs';

/** Where the production build lands; capacitor.config.ts copies it from here. */
export const WEB_DIR = 'dist/pinnory/browser';

function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

function readOrEmpty(file) {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/**
 * The dependencies that the Capacitor CLI installs as native plugins: packages with a
 * "capacitor" section (Capacitor plugins) or a plugin.xml (Cordova plugins).
 */
export function nativePlugins(root) {
  const pkg = readJson(join(root, 'package.json'));
  const names = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  const plugins = [];
  for (const name of names) {
    const dir = join(root, 'node_modules', name);
    const meta = readJson(join(dir, 'package.json'));
    if (meta.capacitor) plugins.push({ name, kind: 'capacitor', manifest: meta.capacitor });
    else if (existsSync(join(dir, 'plugin.xml'))) plugins.push({ name, kind: 'cordova' });
  }
  return plugins;
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Each native plugin that the plugin lists sync wrote lack, as "name: no Android side" and
 * "name: no iOS side". Capacitor plugins are listed in the Gradle settings and the Podfile,
 * Cordova plugins in the plugin list copied beside the web build.
 */
export function missingNativeSides(root) {
  const gradle = readOrEmpty(join(root, 'android/capacitor.settings.gradle'));
  const podfile = readOrEmpty(join(root, 'ios/App/Podfile'));
  const cordova = {
    android: readOrEmpty(join(root, 'android/app/src/main/assets/public/cordova_plugins.js')),
    ios: readOrEmpty(join(root, 'ios/App/App/public/cordova_plugins.js')),
  };
  const findings = [];
  for (const { name, kind } of nativePlugins(root)) {
    let android;
    let ios;
    if (kind === 'capacitor') {
      const project = name.replace('@', '').replace('/', '-');
      android = new RegExp(`^include ':${escape(project)}'$`, 'm').test(gradle);
      ios = new RegExp(`:path => '[^']*node_modules/${escape(name)}'`).test(podfile);
    } else {
      const id = new RegExp(`"pluginId": "${escape(name)}"`);
      android = id.test(cordova.android);
      ios = id.test(cordova.ios);
    }
    if (!android) findings.push(`${name}: no Android side`);
    if (!ios) findings.push(`${name}: no iOS side`);
  }
  return findings;
}

export const APP_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
/** The adapters over native facilities: the permissions they ask for at run time are named here. */
const ADAPTERS = 'src/platform';
const PERMISSION = /\bandroid\.permission\.([A-Z0-9_]+)/g;
const STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
/** What READ_EXTERNAL_STORAGE became in Android 13 (SDK 33), which no longer grants it. */
const MEDIA = ['IMAGES', 'VIDEO', 'AUDIO'].map((kind) => `android.permission.READ_MEDIA_${kind}`);

/** The `<uses-permission>` entries of a manifest or plugin.xml: name → maxSdkVersion (or none). */
export function declaredPermissions(xml) {
  const declared = new Map();
  const live = xml.replace(/<!--[\s\S]*?-->/g, '');
  for (const [tag] of live.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /\sandroid:name="([^"]+)"/.exec(tag)?.[1];
    const max = /\sandroid:maxSdkVersion="(\d+)"/.exec(tag)?.[1];
    if (name) declared.set(name, max === undefined ? undefined : Number(max));
  }
  return declared;
}

const versions = (max) => (max === undefined ? 'for every version' : `up to SDK ${max}`);

/** The Android permissions each native plugin declares, to be merged into the app's manifest. */
function pluginDeclarations(root) {
  return nativePlugins(root).map(({ name, kind, manifest }) => {
    const dir = join(root, 'node_modules', name);
    const file =
      kind === 'cordova'
        ? join(dir, 'plugin.xml')
        : join(dir, manifest.android?.src ?? 'android', 'src/main/AndroidManifest.xml');
    return { name, declared: declaredPermissions(readOrEmpty(file)) };
  });
}

/** Each permission named in the adapters' code, with the first file that names it. */
function askedPermissions(root) {
  const asked = new Map();
  const dir = join(root, ADAPTERS);
  const files = existsSync(dir) ? readdirSync(dir) : [];
  for (const file of files.filter((f) => f.endsWith('.ts') && !f.endsWith('.spec.ts')).sort()) {
    for (const [name] of readFileSync(join(dir, file), 'utf8').matchAll(PERMISSION)) {
      if (!asked.has(name)) asked.set(name, `${ADAPTERS}/${file}`);
    }
  }
  return asked;
}

function targetSdk(root) {
  const found = /targetSdkVersion\s*=\s*(\d+)/.exec(
    readOrEmpty(join(root, 'android/variables.gradle')),
  );
  return found ? Number(found[1]) : 0;
}

/**
 * Where the app's Android manifest, the permissions its adapters ask for at run time and the
 * ones its plugins declare disagree: a permission asked for but not declared is refused without
 * a dialog; one declared with another version range by a plugin leaves the merged manifest to
 * either; and from target SDK 33 on READ_EXTERNAL_STORAGE is never granted on Android 13+.
 */
export function permissionFindings(root) {
  const app = declaredPermissions(readOrEmpty(join(root, APP_MANIFEST)));
  const plugins = pluginDeclarations(root);
  const findings = [];
  for (const [name, file] of askedPermissions(root)) {
    if (!app.has(name))
      findings.push(`${name}: asked for in ${file}, not declared in ${APP_MANIFEST}`);
  }
  for (const plugin of plugins) {
    for (const [name, max] of plugin.declared) {
      if (app.has(name) && app.get(name) !== max) {
        findings.push(
          `${name}: ${plugin.name} declares it ${versions(max)}, ${APP_MANIFEST} ${versions(app.get(name))}`,
        );
      }
    }
  }
  const sdk = targetSdk(root);
  if (sdk >= 33) {
    const storage = [[APP_MANIFEST, app], ...plugins.map((p) => [p.name, p.declared])].filter(
      ([, declared]) => declared.has(STORAGE),
    );
    for (const [where, declared] of storage) {
      const max = declared.get(STORAGE);
      if (!(max <= 32)) {
        findings.push(
          `${STORAGE}: ${where} declares it ${versions(max)}, but Android 13+ never grants it ` +
            `(target SDK ${sdk}): add android:maxSdkVersion="32"`,
        );
      }
    }
    if (storage.length && !MEDIA.some((name) => app.has(name))) {
      const media = MEDIA.map((name) => name.replace('android.permission.', '')).join(', ');
      findings.push(`${STORAGE} gave way to ${media} in Android 13: ${APP_MANIFEST} declares none`);
    }
  }
  return findings;
}

/** Files under android/ and ios/ that differ from the last commit (changed, new or gone). */
export function uncommittedNativeFiles(root) {
  const status = execFileSync(
    'git',
    ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios'],
    { cwd: root, encoding: 'utf8' },
  );
  return status
    .split('\n')
    .filter(Boolean)
    .map((line) => line.slice(3));
}

async function main() {
  const root = process.cwd();
  const permissions = permissionFindings(root);
  if (permissions.length) {
    console.error(`Android permissions that disagree:\n  ${permissions.join('\n  ')}`);
    process.exit(1);
  }
  if (!existsSync(join(root, WEB_DIR, 'index.html'))) {
    console.error(`No production build in ${WEB_DIR}: run "npm run build" first.`);
    process.exit(1);
  }
  await run('npx', ['cap', 'sync']);
  const missing = missingNativeSides(root);
  if (missing.length) {
    console.error(`Native plugins without a native side:\n  ${missing.join('\n  ')}`);
    process.exit(1);
  }
  const changed = uncommittedNativeFiles(root);
  if (changed.length) {
    console.error(
      'The native projects differ from the commit after "npx cap sync" (a plugin added or ' +
        'removed without its native side?). Run "npx cap sync" and commit:\n  ' +
        changed.join('\n  '),
    );
    process.exit(1);
  }
  console.log('Native projects up to date with package.json.');
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await main();
