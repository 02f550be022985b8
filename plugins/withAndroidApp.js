/**
 * The app's own Android configuration, applied by `expo prebuild`:
 * - the launcher icon as the mipmap resource "icon_logo" (also the status watcher's notification
 *   icon), made from `icon` in every launcher density;
 * - the background-actions foreground service, of type "dataSync";
 * - the main activity asks JavaScript for the root component under the app key `mainComponent`;
 * - the apps and links the app opens or shares to, as package-visibility queries;
 * - legacy external storage on Android 10, where the status folders are read by path;
 * - the Google Mobile Ads app id: `EXPO_PUBLIC_ADS_APP_ID` when set, else `adsAppId`;
 * - Firebase (analytics, identity): applied when a `google-services.json` is there
 *   (`GOOGLE_SERVICES_JSON` names it, else the project's own), which holds the Firebase project's
 *   keys and so is never committed.
 */
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  createRunOncePlugin,
  withAndroidManifest,
  withDangerousMod,
  withMainActivity,
  withPlugins,
} = require('expo/config-plugins');
const { generateImageAsync } = require('@expo/image-utils');

const ICON_NAME = 'icon_logo';
const BACKGROUND_SERVICE = 'com.asterinet.react.bgactions.RNBackgroundActionsTask';
/** Launcher icon sizes in pixels per density. */
const DENSITIES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };

function withIconLogo(config, icon) {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      for (const [density, size] of Object.entries(DENSITIES)) {
        const { source } = await generateImageAsync(
          { projectRoot, cacheType: 'tolvane-icon-logo' },
          {
            src: path.resolve(projectRoot, icon),
            width: size,
            height: size,
            resizeMode: 'contain',
            backgroundColor: 'transparent',
          },
        );
        const folder = path.join(platformProjectRoot, 'app/src/main/res', `mipmap-${density}`);
        await fs.promises.mkdir(folder, { recursive: true });
        await fs.promises.writeFile(path.join(folder, `${ICON_NAME}.png`), source);
      }
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:icon'] = `@mipmap/${ICON_NAME}`;
    application.$['android:roundIcon'] = `@mipmap/${ICON_NAME}`;
    return config;
  });
}

function withManifestEntries(config, { queriedPackages, queriedSchemes }) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:requestLegacyExternalStorage'] = 'true';

    application.service = (application.service ?? []).filter(
      (service) => service.$['android:name'] !== BACKGROUND_SERVICE,
    );
    application.service.push({
      $: {
        'android:name': BACKGROUND_SERVICE,
        'android:exported': 'false',
        'android:foregroundServiceType': 'dataSync',
      },
    });

    const mainActivity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    mainActivity.$['android:launchMode'] = 'singleTask';

    const queries = (manifest.queries ??= [{}])[0];
    queries.package = [
      ...(queries.package ?? []),
      ...queriedPackages.map((name) => ({ $: { 'android:name': name } })),
    ];
    queries.intent = [
      ...(queries.intent ?? []),
      ...queriedSchemes.map((scheme) => ({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      })),
    ];
    return config;
  });
}

function withMainComponent(config, mainComponent) {
  return withMainActivity(config, (config) => {
    const pattern = /(override fun getMainComponentName\(\): String = )"[^"]*"/;
    if (!pattern.test(config.modResults.contents)) {
      throw new Error('withAndroidApp: getMainComponentName() not found in MainActivity');
    }
    config.modResults.contents = config.modResults.contents.replace(
      pattern,
      `$1${JSON.stringify(mainComponent)}`,
    );
    return config;
  });
}

function googleServicesFile(projectRoot) {
  const named = process.env.GOOGLE_SERVICES_JSON;
  const file = path.resolve(projectRoot, named || 'google-services.json');
  return fs.existsSync(file) ? file : undefined;
}

function withFirebase(config) {
  const file = googleServicesFile(config._internal?.projectRoot ?? process.cwd());
  if (!file) {
    return withDangerousMod(config, [
      'android',
      async (config) => {
        console.warn(
          'withAndroidApp: no google-services.json: this build has no Firebase (analytics, sign-in identity).',
        );
        return config;
      },
    ]);
  }
  config.android = { ...config.android, googleServicesFile: file };
  return withPlugins(config, ['@react-native-firebase/app', '@react-native-firebase/auth']);
}

function withAndroidApp(config, props = {}) {
  const {
    icon,
    adsAppId,
    mainComponent = 'main',
    queriedPackages = [],
    queriedSchemes = [],
  } = props;
  const androidAppId = process.env.EXPO_PUBLIC_ADS_APP_ID || adsAppId;
  if (!androidAppId) throw new Error('withAndroidApp: no ads app id (adsAppId)');
  config = withPlugins(config, [['react-native-google-mobile-ads', { androidAppId }]]);
  config = withFirebase(config);
  if (icon) config = withIconLogo(config, icon);
  config = withManifestEntries(config, { queriedPackages, queriedSchemes });
  return withMainComponent(config, mainComponent);
}

module.exports = createRunOncePlugin(withAndroidApp, 'tolvane-android-app', '1.0.0');
