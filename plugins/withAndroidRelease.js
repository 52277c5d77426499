// Prebuild settings of the Android release that app.json cannot say by itself: our own launcher
// icons and splash, and no cleartext HTTP outside debug builds.
const { mkdir, writeFile } = require('node:fs/promises');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withAndroidStyles,
  withDangerousMod,
} = require('expo/config-plugins');

const { ARTWORK_RESOURCES, ARTWORK_XML, BRAND_BLUE, renderResource } = require('./androidArtwork');

/**
 * Writes straight into the generated project's `res` folder, as these files have no mod of their
 * own. Returning `modConfig` passes the config on to the next mod.
 */
function withArtworkFiles(config) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const resDir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res');
      await writeArtwork(resDir);
      return modConfig;
    },
  ]);
}

/**
 * Bitmaps and XML texts become one list of path and contents. All bitmaps are rendered before the
 * first write, so a drawing that fails leaves the folder as it was.
 */
async function writeArtwork(resDir) {
  const files = [
    ...(await Promise.all(
      ARTWORK_RESOURCES.map(async (resource) => [resource.path, await renderResource(resource)]),
    )),
    ...Object.entries(ARTWORK_XML),
  ];
  for (const [file, contents] of files) {
    const target = path.join(resDir, file);
    // Creates folders such as `mipmap-anydpi-v26` when needed and accepts those that exist.
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, contents);
  }
}

function withArtworkColors(config) {
  return withAndroidColors(config, (modConfig) => {
    // The artwork's XML files refer to both colours by these names, so the resources would not
    // link without them.
    for (const name of ['iconBackground', 'splashscreen_background']) {
      modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
        name,
        value: BRAND_BLUE,
      });
    }
    return modConfig;
  });
}

function withSplashTheme(config) {
  return withAndroidStyles(config, (modConfig) => {
    const parent = { name: 'Theme.App.SplashScreen', parent: 'AppTheme' };
    const items = {
      'android:windowBackground': '@drawable/splashscreen',
      // Android 12 and later draw their own splash from these two.
      'android:windowSplashScreenBackground': '@color/splashscreen_background',
      'android:windowSplashScreenAnimatedIcon': '@drawable/splashscreen_logo',
    };
    for (const [name, value] of Object.entries(items)) {
      // Each pass starts from the previous result, so the three items end up in the same style.
      modConfig.modResults = AndroidConfig.Styles.assignStylesValue(modConfig.modResults, {
        add: true,
        parent,
        name,
        value,
      });
    }
    return modConfig;
  });
}

// Debug builds still reach Metro over HTTP: their own manifest overrides this value.
function withoutCleartextTraffic(config) {
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    // Manifest attributes are text, hence the string 'false' and not a boolean.
    application.$['android:usesCleartextTraffic'] = 'false';
    return modConfig;
  });
}

module.exports = function withAndroidRelease(config) {
  return withoutCleartextTraffic(withSplashTheme(withArtworkColors(withArtworkFiles(config))));
};
// Exported on the plugin function so that the artwork can be written to any folder without running
// a prebuild.
module.exports.writeArtwork = writeArtwork;
