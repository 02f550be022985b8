/**
 * Runs `expo prebuild --platform android --no-install` in a temporary copy of the app's native
 * configuration (app.json, package.json, plugins, assets; node_modules linked) and checks what it
 * generates: the manifest's intent filters, permissions, launch mode, service and icon, the main
 * activity's component name, the ads app id and the Firebase wiring. The checkout's own `android/`
 * is never written. Run: `node --test scripts/check-android-manifest.mjs`.
 */
import { execFile } from 'node:child_process';
import { existsSync, promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import configPlugins from 'expo/config-plugins.js';

/**
 * Generates the Android project once in the before hook, then lets the tests inspect the result.
 * The hook fills the shared variables: work is the temporary project, manifest the parsed XML, and
 * application and mainActivity are nodes inside it. The tests change none of these, so they do not
 * depend on each other's order. Expected values come partly from literals and partly from the
 * checkout's own sources, so the generated project is also held against the settings the app runs
 * with.
 */
const { AndroidConfig } = configPlugins;
const run = promisify(execFile);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ANDROID_NAMESPACE = 'http://schemas.android.com/apk/res/android';

let work;
let manifest;
let application;
let mainActivity;

/** A stand-in google-services.json: enough for the Firebase plugin to copy and apply. */
const GOOGLE_SERVICES = {
  project_info: { project_number: '1', project_id: 'tolvane-check', storage_bucket: '' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:1:android:0',
        android_client_info: { package_name: 'com.tolvane' },
      },
      api_key: [{ current_key: 'check-only' }],
    },
  ],
  configuration_version: '1',
};

/**
 * Reads from the generated project in work, while settingDefault below reads from the checkout
 * under root; comparing the two is what shows that they agree.
 */
const read = (...parts) => fs.readFile(path.join(work, ...parts), 'utf8');
/**
 * The parsed manifest keeps an element's attributes under "$". A missing element list counts as
 * empty, so a check fails on its assertion and not on a TypeError.
 */
const names = (entries = []) => entries.map((entry) => entry.$['android:name']);
/**
 * Takes the pattern's first capture group from the source text, without running the module. The
 * pattern depends on how the setting is written, quotes included; if that changes, the assertion
 * names the pattern and the file.
 */
const settingDefault = async (file, pattern) => {
  const match = pattern.exec(await fs.readFile(path.join(root, file), 'utf8'));
  assert.ok(match, `${pattern} not found in ${file}`);
  return match[1];
};

before(async () => {
  work = await fs.mkdtemp(path.join(tmpdir(), 'tolvane-prebuild-'));
  // These are the inputs prebuild needs here. A new file that app.json or a plugin reads has to be
  // added, or prebuild will not find it in the copy.
  for (const entry of ['app.json', 'package.json', 'plugins', 'src/assets', 'modules']) {
    await fs.cp(path.join(root, entry), path.join(work, entry), { recursive: true });
  }
  await fs.symlink(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  // The app's plugin applies Firebase when it finds this file in the project root; without it, it
  // just warns, and the Firebase checks in the last test would fail.
  await fs.writeFile(path.join(work, 'google-services.json'), JSON.stringify(GOOGLE_SERVICES));
  const started = Date.now();
  // A non-zero exit, or output beyond maxBuffer, rejects here and fails the hook before any
  // manifest is read.
  await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_ADS_APP_ID: '',
    },
    maxBuffer: 16 * 1024 * 1024,
  });
  console.log(`# prebuild took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(work, 'android/app/src/main/AndroidManifest.xml'),
  );
  application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  mainActivity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
});

after(async () => {
  // work is still undefined if making the folder failed. Removing the tree deletes the
  // node_modules link itself, not the folder it points to.
  if (work) await fs.rm(work, { recursive: true, force: true });
});

test('the manifest speaks the Android namespace and the app is com.tolvane', async () => {
  assert.equal(manifest.manifest.$['xmlns:android'], ANDROID_NAMESPACE);
  assert.match(await read('android/app/build.gradle'), /applicationId ['"]com\.tolvane['"]/);
});

test('texts and links shared from other apps reach the main activity', () => {
  const sends = (mainActivity['intent-filter'] ?? []).filter((filter) =>
    names(filter.action).includes('android.intent.action.SEND'),
  );
  // Exactly one SEND filter is expected, so a second one added by a plugin or in app.json fails
  // here too.
  assert.equal(sends.length, 1);
  assert.deepEqual(names(sends[0].category), ['android.intent.category.DEFAULT']);
  assert.deepEqual(
    sends[0].data.map((data) => data.$['android:mimeType']),
    ['text/plain'],
  );
});

test('the app scheme and the app web address open the app', async () => {
  const views = (mainActivity['intent-filter'] ?? []).filter((filter) =>
    names(filter.action).includes('android.intent.action.VIEW'),
  );
  // Gathers the data entries of all VIEW filters into one list of attributes, since the scheme may
  // stand in any of them.
  const data = views.flatMap((filter) => filter.data ?? []).map((entry) => entry.$);
  assert.ok(
    data.some((entry) => entry['android:scheme'] === 'tolvane'),
    'tolvane:// scheme',
  );
  const webAddress = new URL(await settingDefault('src/state/config.ts', /webAddress: '([^']+)'/));
  const appLink = views.find((filter) =>
    (filter.data ?? []).some((entry) => entry.$['android:host'] === webAddress.host),
  );
  assert.ok(appLink, `an app link for ${webAddress.host}`);
  // autoVerify asks Android to verify the app's claim to the domain, which lets its links open the
  // app without a chooser.
  assert.equal(appLink.$['android:autoVerify'], 'true');
  // Sorted, because the order of categories carries no meaning; the comparison still fails on an
  // extra or missing one.
  assert.deepEqual(names(appLink.category).sort(), [
    'android.intent.category.BROWSABLE',
    'android.intent.category.DEFAULT',
  ]);
  assert.ok(
    appLink.data.some((entry) => entry.$['android:scheme'] === webAddress.protocol.slice(0, -1)),
  );
});

test('the main activity is a single task, asking for the root component by the app key', async () => {
  assert.equal(mainActivity.$['android:launchMode'], 'singleTask');
  // The key in startApp.ts and the name the plugin writes into MainActivity.kt are set separately.
  // If they differ, the activity asks for a component that was not registered under that name.
  const appKey = await settingDefault('src/app/startApp.ts', /APP_KEY = '([^']+)'/);
  const activity = await read('android/app/src/main/java/com/tolvane/MainActivity.kt');
  assert.match(activity, new RegExp(`getMainComponentName\\(\\): String = "${appKey}"`));
});

test('the permissions the app uses are declared; the overlay permission is removed', () => {
  const declared = names(manifest.manifest['uses-permission']);
  for (const permission of [
    'INTERNET',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'READ_MEDIA_IMAGES',
    'READ_MEDIA_VIDEO',
    'POST_NOTIFICATIONS',
    'VIBRATE',
    'WAKE_LOCK',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_DATA_SYNC',
    'DOWNLOAD_WITHOUT_NOTIFICATION',
  ]) {
    // Looks for each name on its own, so further permissions added by libraries do not fail the
    // test.
    assert.ok(declared.includes(`android.permission.${permission}`), permission);
  }
  // The template's overlay permission is removed from the merged manifest.
  const overlay = manifest.manifest['uses-permission'].filter(
    (entry) => entry.$['android:name'] === 'android.permission.SYSTEM_ALERT_WINDOW',
  );
  // A "remove" entry tells the manifest merger to drop the permission even when a library declares
  // it. With no overlay entry at all, every() is true and the check passes as well.
  assert.ok(overlay.every((entry) => entry.$['tools:node'] === 'remove'));
});

test('the background task runs as a data-sync foreground service', () => {
  const service = (application.service ?? []).find(
    (entry) => entry.$['android:name'] === 'com.asterinet.react.bgactions.RNBackgroundActionsTask',
  );
  assert.ok(service, 'the background-actions service');
  // The type goes together with the FOREGROUND_SERVICE_DATA_SYNC permission checked above; newer
  // Android versions require both for such a service.
  assert.equal(service.$['android:foregroundServiceType'], 'dataSync');
  assert.equal(service.$['android:exported'], 'false');
});

test('the launcher icon is the mipmap icon_logo in every density', () => {
  assert.equal(application.$['android:icon'], '@mipmap/icon_logo');
  // The same densities as in the plugin's DENSITIES table; one added there needs adding here to be
  // covered. This tests that the files exist, not their pixel sizes.
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    const file = path.join(work, `android/app/src/main/res/mipmap-${density}/icon_logo.png`);
    assert.ok(existsSync(file), file);
  }
});

test('the ads app id, the queried apps and the Firebase wiring are in place', async () => {
  const adsAppId = (application['meta-data'] ?? []).find(
    (entry) => entry.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
  );
  const appJson = JSON.parse(await fs.readFile(path.join(root, 'app.json'), 'utf8'));
  // A plugin with options is listed as a [name, options] pair. An entry that is a plain string
  // yields its first character for plugin[0] and so does not match.
  const props = appJson.expo.plugins.find((plugin) => plugin[0] === './plugins/withAndroidApp')[1];
  assert.equal(adsAppId?.$['android:value'], props.adsAppId);
  // The plugin adds its packages to the first queries element, so that is the one read.
  const queried = names(manifest.manifest.queries?.[0]?.package);
  assert.ok(queried.includes('com.whatsapp'), 'WhatsApp is visible to the share');
  assert.ok(existsSync(path.join(work, 'android/app/google-services.json')));
  // The copied JSON file alone is not enough: the Gradle plugin named here turns it into the
  // resources Firebase reads at start.
  assert.match(await read('android/app/build.gradle'), /com\.google\.gms\.google-services/);
});
