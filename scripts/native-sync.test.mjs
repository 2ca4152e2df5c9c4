// The check after `npx cap sync`, on small fixture projects; run with `node --test scripts/`.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';

import {
  missingNativeSides,
  nativePlugins,
  permissionFindings,
  uncommittedNativeFiles,
} from './native-sync.mjs';

/**
 * Holds every temporary folder that project() makes, so that one hook can delete them after the
 * last test, whether the tests passed or failed.
 */
const roots = [];
after(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

/**
 * Writes a small file tree into a fresh temporary folder and returns its path. Keys are paths
 * relative to that folder; a string is written as it stands and anything else as JSON, so a
 * package.json can be given as an object. An undefined value makes writeFileSync throw, which is
 * why a case with an empty file passes '' instead of leaving the key out.
 */
function project(files) {
  const root = mkdtempSync(join(tmpdir(), 'native-sync-'));
  // Noted before the first write, so a write that throws still leaves the folder to the clean-up.
  roots.push(root);
  for (const [file, content] of Object.entries(files)) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(
      join(root, file),
      typeof content === 'string' ? content : JSON.stringify(content),
    );
  }
  return root;
}

/**
 * A Capacitor section with native code for both platforms, the default for the camera; one case
 * passes a section with Android alone.
 */
const BOTH = { ios: { src: 'ios' }, android: { src: 'android' } };

/** A project with two Capacitor plugins, a Cordova plugin and a plain library. */
function fixture({ gradle, podfile, cordovaAndroid, cordovaIos, camera = BOTH }) {
  // Core, the CLI and rxjs are installed but have neither a Capacitor section nor a plugin.xml, so
  // they must never turn up in a finding. The last four entries stand for what a sync leaves
  // behind, and the cases vary these.
  return project({
    'package.json': {
      dependencies: {
        '@capacitor/core': '7.0.0',
        '@capacitor/camera': '7.0.0',
        '@vendor/capacitor-badge': '7.0.0',
        'cordova-plugin-photos': '2.0.0',
        rxjs: '7.8.2',
      },
      devDependencies: { '@capacitor/cli': '7.0.0' },
    },
    'node_modules/@capacitor/core/package.json': { name: '@capacitor/core' },
    'node_modules/@capacitor/cli/package.json': { name: '@capacitor/cli' },
    'node_modules/@capacitor/camera/package.json': { capacitor: camera },
    'node_modules/@vendor/capacitor-badge/package.json': { capacitor: BOTH },
    'node_modules/cordova-plugin-photos/package.json': { name: 'cordova-plugin-photos' },
    'node_modules/cordova-plugin-photos/plugin.xml': '<plugin id="cordova-plugin-photos"/>',
    'node_modules/rxjs/package.json': { name: 'rxjs' },
    'android/capacitor.settings.gradle': gradle,
    'ios/App/Podfile': podfile,
    'android/app/src/main/assets/public/cordova_plugins.js': cordovaAndroid,
    'ios/App/App/public/cordova_plugins.js': cordovaIos,
  });
}

const GRADLE = [
  "include ':capacitor-android'",
  "include ':capacitor-camera'",
  "project(':capacitor-camera').projectDir = new File('../node_modules/@capacitor/camera/android')",
  "include ':vendor-capacitor-badge'",
].join('\n');
/**
 * The order matters: cases take split('\n')[1] to keep the badge and lose the camera.
 */
const PODFILE = [
  "  pod 'CapacitorCamera', :path => '../../node_modules/@capacitor/camera'",
  "  pod 'VendorCapacitorBadge', :path => '../../node_modules/@vendor/capacitor-badge'",
].join('\n');
const CORDOVA = 'module.exports = [{ "pluginId": "cordova-plugin-photos" }];';
const complete = { gradle: GRADLE, podfile: PODFILE, cordovaAndroid: CORDOVA, cordovaIos: CORDOVA };

describe('native plugins of package.json', () => {
  test('are the packages with a Capacitor section or a plugin.xml', () => {
    // The comparison covers order as well: the plugins come in the order in which package.json
    // lists them.
    assert.deepEqual(
      nativePlugins(fixture(complete)).map(({ name, kind }) => [name, kind]),
      [
        ['@capacitor/camera', 'capacitor'],
        ['@vendor/capacitor-badge', 'capacitor'],
        ['cordova-plugin-photos', 'cordova'],
      ],
    );
  });

  // Each row holds the test name, the fixture's parts and the exact findings in order: plugin by
  // plugin, Android before iOS. A row spreads the complete set and overrides what it tests, so the
  // other plugins stay listed and must yield nothing.
  const CASES = [
    ['every plugin listed on both platforms', complete, []],
    [
      'a plugin missing from the Gradle settings',
      { ...complete, gradle: GRADLE.replace("include ':vendor-capacitor-badge'", '') },
      ['@vendor/capacitor-badge: no Android side'],
    ],
    [
      'only a project path, no include, in the Gradle settings',
      { ...complete, gradle: GRADLE.replace("include ':capacitor-camera'", '') },
      ['@capacitor/camera: no Android side'],
    ],
    [
      'a plugin missing from the Podfile',
      { ...complete, podfile: PODFILE.split('\n')[1] },
      ['@capacitor/camera: no iOS side'],
    ],
    [
      'a plugin that brings no iOS code, so sync lists it nowhere',
      { ...complete, camera: { android: { src: 'android' } }, podfile: PODFILE.split('\n')[1] },
      ['@capacitor/camera: no iOS side'],
    ],
    [
      'a Cordova plugin that the copied plugin lists lack',
      { ...complete, cordovaAndroid: 'module.exports = [];', cordovaIos: '' },
      ['cordova-plugin-photos: no Android side', 'cordova-plugin-photos: no iOS side'],
    ],
    [
      'nothing synced yet',
      { gradle: '', podfile: '', cordovaAndroid: '', cordovaIos: '' },
      [
        '@capacitor/camera: no Android side',
        '@capacitor/camera: no iOS side',
        '@vendor/capacitor-badge: no Android side',
        '@vendor/capacitor-badge: no iOS side',
        'cordova-plugin-photos: no Android side',
        'cordova-plugin-photos: no iOS side',
      ],
    ],
  ];
  for (const [name, files, findings] of CASES) {
    // The fixture is built inside the test's callback, so each case gets its own folder and a
    // failure to build it fails that case alone.
    test(name, () => assert.deepEqual(missingNativeSides(fixture(files)), findings));
  }

  test('a name that only begins like a listed one does not count as listed', () => {
    // The include becomes ':capacitor-camera-pro' and the pod path ends in "camera-pro'", so both
    // still begin with the camera's name. A check by prefix would pass them; the closing quote has
    // to be part of the match.
    const root = fixture({
      ...complete,
      gradle: GRADLE.replace("include ':capacitor-camera'", "include ':capacitor-camera-pro'"),
      podfile: PODFILE.replace("@capacitor/camera'", "@capacitor/camera-pro'"),
    });
    assert.deepEqual(missingNativeSides(root), [
      '@capacitor/camera: no Android side',
      '@capacitor/camera: no iOS side',
    ]);
  });
});

describe('native files left different from the commit', () => {
  // Throws when git exits with an error, so a failed preparation step stops the test; piping keeps
  // git's output out of the test report.
  const git = (root, ...args) => execFileSync('git', args, { cwd: root, stdio: 'pipe' });

  // Makes a repository whose work tree equals its one commit. The ignore rule sits in android/, so
  // its path is relative to that folder and covers the web files that a sync copies there.
  function committed() {
    const root = project({
      'android/capacitor.settings.gradle': GRADLE,
      'ios/App/Podfile': PODFILE,
      'android/.gitignore': 'app/src/main/assets/public\n',
      'src/main.ts': '',
    });
    git(root, 'init', '-q');
    git(root, 'add', '.');
    // The identity is given on the command line because git refuses to commit without one, and a
    // build machine may have none set.
    git(root, '-c', 'user.name=t', '-c', 'user.email=t@t', 'commit', '-qm', 'projects');
    return root;
  }

  test('none when sync wrote what is committed, whatever it copied into ignored folders', () => {
    const root = committed();
    // Writes the same bytes again: the file is touched but its content equals the commit, so it
    // must not be named.
    writeFileSync(join(root, 'android/capacitor.settings.gradle'), GRADLE);
    mkdirSync(join(root, 'android/app/src/main/assets/public'), { recursive: true });
    writeFileSync(join(root, 'android/app/src/main/assets/public/index.html'), '<html>');
    writeFileSync(join(root, 'src/main.ts'), 'changed outside the native projects');
    assert.deepEqual(uncommittedNativeFiles(root), []);
  });

  test('changed, new and removed files are named', () => {
    const root = committed();
    writeFileSync(join(root, 'android/capacitor.settings.gradle'), GRADLE + "\ninclude ':x'");
    writeFileSync(join(root, 'ios/App/Podfile.lock'), 'PODS:');
    rmSync(join(root, 'ios/App/Podfile'));
    // Sorted so that the test does not depend on the order in which changed and new files are
    // reported.
    assert.deepEqual(uncommittedNativeFiles(root).sort(), [
      'android/capacitor.settings.gradle',
      'ios/App/Podfile',
      'ios/App/Podfile.lock',
    ]);
  });
});

describe('Android permissions', () => {
  // Without a max the element has no maxSdkVersion, which Android reads as a declaration for every
  // version.
  const uses = (name, max) =>
    `<uses-permission android:name="android.permission.${name}"` +
    (max ? ` android:maxSdkVersion="${max}"` : '') +
    ' />';
  // SDK 32 is the last version before Android 13, which is SDK 33.
  const STORAGE_32 = uses('READ_EXTERNAL_STORAGE', 32);
  const IMAGES = uses('READ_MEDIA_IMAGES');
  const SELECTED = uses('READ_MEDIA_VISUAL_USER_SELECTED');
  // INTERNET is in every app manifest here but in no plugin or adapter, so each case also shows
  // that an extra permission in the manifest is no finding.
  const manifest = (...entries) =>
    `<manifest>\n  ${uses('INTERNET')}\n  ${entries.join('\n  ')}\n</manifest>`;
  const pluginXml = (...entries) =>
    `<plugin id="cordova-plugin-photos"><platform name="android">` +
    `<config-file target="AndroidManifest.xml" parent="/*">${entries.join('')}</config-file>` +
    `</platform></plugin>`;
  // Source text, not code that runs: the check has to find permission names both inside an array
  // and as plain strings.
  const ADAPTER = [
    "const READ = ['android.permission.READ_EXTERNAL_STORAGE'];",
    "const IMAGES = 'android.permission.READ_MEDIA_IMAGES';",
    "const SELECTED = 'android.permission.READ_MEDIA_VISUAL_USER_SELECTED';",
  ].join('\n');
  // The starting point of the cases: all three sources name the same permissions with the same
  // limit, and target 35 is high enough for the Android 13 rules to apply.
  const AGREED = {
    app: manifest(STORAGE_32, IMAGES, SELECTED),
    plugin: pluginXml(STORAGE_32, IMAGES, SELECTED),
    adapter: ADAPTER,
    target: 35,
  };
  const M = 'android/app/src/main/AndroidManifest.xml';
  const P = 'android.permission.';

  /** An app with one Cordova plugin, one Capacitor plugin that declares its own, and an adapter. */
  function permissionProject({ app, plugin, adapter, target }) {
    // Two entries must stay silent in every case: VIBRATE, which the Capacitor plugin declares in
    // its own manifest and the app does not repeat, and CAMERA, which only a spec file names.
    return project({
      'package.json': {
        dependencies: { 'cordova-plugin-photos': '2.0.0', '@capacitor/haptics': '7.0.0' },
      },
      'node_modules/cordova-plugin-photos/package.json': { name: 'cordova-plugin-photos' },
      'node_modules/cordova-plugin-photos/plugin.xml': plugin,
      'node_modules/@capacitor/haptics/package.json': { capacitor: BOTH },
      'node_modules/@capacitor/haptics/android/src/main/AndroidManifest.xml': manifest(
        uses('VIBRATE'),
      ),
      [M]: app,
      'android/variables.gradle': `ext {\n    minSdkVersion = 23\n    targetSdkVersion = ${target}\n}`,
      'src/platform/photos.ts': adapter,
      // Tests name whatever they like.
      'src/platform/photos.spec.ts': "const CAMERA = 'android.permission.CAMERA';",
    });
  }

  // One declaration can break two rules: a plugin limit of 34 is above the manifest's 32 and also
  // reaches Android 13, so it gives two findings. With target 32 the same unlimited storage
  // declaration gives none, as the Android 13 rules depend on the target. MANAGE_DOCUMENTS,
  // declared by the plugin alone, is not reported either.
  const CASES = [
    ['the manifest, the plugin and the adapter agree', AGREED, []],
    [
      'storage for every version and no images permission, as before Android 13',
      {
        app: manifest(uses('READ_EXTERNAL_STORAGE')),
        plugin: pluginXml(uses('READ_EXTERNAL_STORAGE'), uses('MANAGE_DOCUMENTS')),
        adapter: '',
        target: 35,
      },
      [
        `${P}READ_EXTERNAL_STORAGE: ${M} declares it for every version, but Android 13+ never grants it (target SDK 35): add android:maxSdkVersion="32"`,
        `${P}READ_EXTERNAL_STORAGE: cordova-plugin-photos declares it for every version, but Android 13+ never grants it (target SDK 35): add android:maxSdkVersion="32"`,
        `${P}READ_EXTERNAL_STORAGE gave way to READ_MEDIA_IMAGES, READ_MEDIA_VIDEO, READ_MEDIA_AUDIO in Android 13: ${M} declares none`,
      ],
    ],
    [
      'a manifest without READ_MEDIA_IMAGES, which the adapter asks for',
      { ...AGREED, app: manifest(STORAGE_32, SELECTED), plugin: pluginXml(STORAGE_32, SELECTED) },
      [
        `${P}READ_MEDIA_IMAGES: asked for in src/platform/photos.ts, not declared in ${M}`,
        `${P}READ_EXTERNAL_STORAGE gave way to READ_MEDIA_IMAGES, READ_MEDIA_VIDEO, READ_MEDIA_AUDIO in Android 13: ${M} declares none`,
      ],
    ],
    [
      'a declaration inside a comment counts for nothing',
      { ...AGREED, app: manifest(STORAGE_32, `<!-- ${IMAGES} -->`, SELECTED) },
      [
        `${P}READ_MEDIA_IMAGES: asked for in src/platform/photos.ts, not declared in ${M}`,
        `${P}READ_EXTERNAL_STORAGE gave way to READ_MEDIA_IMAGES, READ_MEDIA_VIDEO, READ_MEDIA_AUDIO in Android 13: ${M} declares none`,
      ],
    ],
    [
      'a plugin that declares storage for more versions than the manifest',
      { ...AGREED, plugin: pluginXml(uses('READ_EXTERNAL_STORAGE', 34), IMAGES, SELECTED) },
      [
        `${P}READ_EXTERNAL_STORAGE: cordova-plugin-photos declares it up to SDK 34, ${M} up to SDK 32`,
        `${P}READ_EXTERNAL_STORAGE: cordova-plugin-photos declares it up to SDK 34, but Android 13+ never grants it (target SDK 35): add android:maxSdkVersion="32"`,
      ],
    ],
    [
      'storage for every version in an app that targets Android 12',
      {
        app: manifest(uses('READ_EXTERNAL_STORAGE')),
        plugin: pluginXml(uses('READ_EXTERNAL_STORAGE')),
        adapter: "const READ = 'android.permission.READ_EXTERNAL_STORAGE';",
        target: 32,
      },
      [],
    ],
  ];
  for (const [name, files, findings] of CASES) {
    test(name, () => assert.deepEqual(permissionFindings(permissionProject(files)), findings));
  }

  test('the app, its adapters and its installed plugins agree', () => {
    // Checks the real project instead of a fixture, so the tests must be started from the
    // project's root with its packages installed.
    assert.deepEqual(permissionFindings(process.cwd()), []);
  });
});
