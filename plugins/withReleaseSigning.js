// Signs Android release builds with the upload key named by Gradle properties, never with the
// template's debug key: without the properties a release build comes out unsigned, and the
// build service's own signing (which sets the release signing config itself) still applies.
const { withAppBuildGradle } = require('expo/config-plugins');

const releaseSigningConfig = `
        release {
            if (findProperty('VELORA_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('VELORA_UPLOAD_STORE_FILE'))
                storePassword findProperty('VELORA_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('VELORA_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('VELORA_UPLOAD_KEY_PASSWORD')
            }
        }`;

const releaseSigning =
  "signingConfig findProperty('VELORA_UPLOAD_STORE_FILE') ? signingConfigs.release : null";

/** The app's build.gradle with release signing by the upload key; throws when the template changed. */
function signReleaseWithUploadKey(gradle) {
  if (gradle.includes(releaseSigning)) return gradle;
  const releaseBuildType =
    /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  const signingConfigs = /signingConfigs\s*\{/;
  if (!releaseBuildType.test(gradle) || !signingConfigs.test(gradle)) {
    throw new Error(
      'withReleaseSigning: android/app/build.gradle no longer signs release builds with the debug key in the expected form; update the plugin.',
    );
  }
  return gradle
    .replace(releaseBuildType, `$1${releaseSigning}`)
    .replace(signingConfigs, (opening) => `${opening}${releaseSigningConfig}`);
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (gradleConfig) => {
    gradleConfig.modResults.contents = signReleaseWithUploadKey(gradleConfig.modResults.contents);
    return gradleConfig;
  });
}

module.exports = withReleaseSigning;
module.exports.signReleaseWithUploadKey = signReleaseWithUploadKey;
