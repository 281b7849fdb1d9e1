// Declares the storage write only for the Android versions that need it. The gallery save of
// expo-media-library writes the image file itself below Android 11 and asks for the write there
// (Android 10, API 29, included); from Android 11 it goes through the media store, which needs no
// permission. The libraries declare the write up to API 32: the app's entry replaces their limit.
const { withAndroidManifest } = require('expo/config-plugins');

const storageWrite = 'android.permission.WRITE_EXTERNAL_STORAGE';
const lastApiNeedingStorageWrite = 29;

/** The manifest with the storage write capped at `lastApiNeedingStorageWrite`. */
function limitStorageWrite(manifest) {
  const root = manifest.manifest;
  root.$ = { 'xmlns:tools': 'http://schemas.android.com/tools', ...root.$ };
  const permissions = root['uses-permission'] ?? [];
  const others = permissions.filter((entry) => entry.$?.['android:name'] !== storageWrite);
  root['uses-permission'] = [
    ...others,
    {
      $: {
        'android:name': storageWrite,
        'android:maxSdkVersion': String(lastApiNeedingStorageWrite),
        'tools:replace': 'android:maxSdkVersion',
      },
    },
  ];
  return manifest;
}

function withStorageWriteLimit(config) {
  return withAndroidManifest(config, (manifestConfig) => {
    manifestConfig.modResults = limitStorageWrite(manifestConfig.modResults);
    return manifestConfig;
  });
}

module.exports = withStorageWriteLimit;
