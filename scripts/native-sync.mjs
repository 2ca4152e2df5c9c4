// Copies the production build into the Android and iOS projects and brings their plugin
// lists up to date (`npx cap sync`), then fails when a native plugin of package.json has
// no native side there: one whose generated entries were never committed (sync had to
// change the committed projects), or one that brings no code for a platform at all.
// Needs neither SDK: without CocoaPods and Xcode, sync writes the Podfile and skips the rest.
// Usage (after `npm run build`): node scripts/native-sync.mjs
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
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
