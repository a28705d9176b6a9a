// The phone builds' deployment settings: store ids, Firebase configuration files and signing, read
// from the build machine's environment. `check` names every one that is missing or malformed;
// `write` puts them where the Android and iOS projects read them. Nothing it writes is committed:
//   android/deployment.properties        application id, version, keystore path and key alias
//   android/app/google-services.json     the Android Firebase configuration
//   ios/deployment.generated.xcconfig    bundle id, signing team, version
//   ios/App/App/GoogleService-Info.plist the iOS Firebase configuration
// The keystore passwords are never written: Gradle reads them from the environment when it signs.
import { copyFileSync, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const androidId = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const iosId = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/** Each setting: its variable and what it must be. */
export const phoneSettings = {
  QV_ANDROID_APP_ID: 'the Android application id in the store, e.g. com.quorvel.control',
  QV_IOS_BUNDLE_ID: 'the iOS bundle id in the store, e.g. com.quorvel.control',
  QV_ANDROID_FIREBASE_CONFIG: 'the path of the Android Firebase file (google-services.json)',
  QV_IOS_FIREBASE_CONFIG: 'the path of the iOS Firebase file (GoogleService-Info.plist)',
  QV_ANDROID_KEYSTORE: 'the path of the Android upload keystore',
  QV_ANDROID_KEY_ALIAS: "the signing key's alias in that keystore",
  QV_ANDROID_KEYSTORE_PASSWORD: "the keystore's password (read by Gradle when it signs)",
  QV_ANDROID_KEY_PASSWORD: "the key's password (read by Gradle when it signs)",
  QV_IOS_TEAM_ID: 'the Apple developer team id, 10 capital letters and digits',
};

const isFile = (path) => existsSync(path) && statSync(path).isFile();

/** The problems with the settings in `env`, one line each; empty when all are usable. */
export function check(env, cwd = process.cwd()) {
  const problems = [];
  const value = (name) => env[name]?.trim() ?? '';
  for (const [name, form] of Object.entries(phoneSettings)) {
    if (!value(name)) problems.push(`${name} is not set (${form})`);
  }
  const app = value('QV_ANDROID_APP_ID');
  const bundle = value('QV_IOS_BUNDLE_ID');
  if (app && !androidId.test(app)) problems.push(`QV_ANDROID_APP_ID is not ${phoneSettings.QV_ANDROID_APP_ID}`);
  if (bundle && !iosId.test(bundle)) problems.push(`QV_IOS_BUNDLE_ID is not ${phoneSettings.QV_IOS_BUNDLE_ID}`);
  const team = value('QV_IOS_TEAM_ID');
  if (team && !/^[A-Z0-9]{10}$/.test(team)) problems.push(`QV_IOS_TEAM_ID is not ${phoneSettings.QV_IOS_TEAM_ID}`);
  const keystore = value('QV_ANDROID_KEYSTORE');
  if (keystore && !isFile(resolve(cwd, keystore))) problems.push(`QV_ANDROID_KEYSTORE names no file: ${keystore}`);

  const android = value('QV_ANDROID_FIREBASE_CONFIG');
  if (android) {
    const clientIds = androidFirebaseIds(resolve(cwd, android));
    if (!clientIds) problems.push(`QV_ANDROID_FIREBASE_CONFIG names no readable google-services.json: ${android}`);
    // the Google services plugin refuses a file without a client for the application id
    else if (app && !clientIds.includes(app))
      problems.push(`QV_ANDROID_FIREBASE_CONFIG has no client for ${app} (it has ${clientIds.join(', ') || 'none'})`);
  }
  const ios = value('QV_IOS_FIREBASE_CONFIG');
  if (ios) {
    const bundleId = iosFirebaseBundleId(resolve(cwd, ios));
    if (bundleId === null) problems.push(`QV_IOS_FIREBASE_CONFIG names no readable GoogleService-Info.plist: ${ios}`);
    else if (bundle && bundleId !== bundle) problems.push(`QV_IOS_FIREBASE_CONFIG is for ${bundleId || 'no bundle id'}, not ${bundle}`);
  }
  return problems;
}

function androidFirebaseIds(path) {
  if (!isFile(path)) return null;
  try {
    const json = JSON.parse(readFileSync(path, 'utf8'));
    if (!json.project_info || !Array.isArray(json.client)) return null;
    return json.client.map((c) => c?.client_info?.android_client_info?.package_name).filter(Boolean);
  } catch {
    return null;
  }
}

function iosFirebaseBundleId(path) {
  if (!isFile(path)) return null;
  const text = readFileSync(path, 'utf8');
  if (!/<plist[\s>]/.test(text)) return null;
  return /<key>BUNDLE_ID<\/key>\s*<string>([^<]*)<\/string>/.exec(text)?.[1] ?? '';
}

/** Store build number from the package version: 1.2.3 gives 10203. */
export function versionCode(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m || Number(m[2]) > 99 || Number(m[3]) > 99)
    throw new Error(`package version ${version} is not major.minor.patch with minor and patch below 100`);
  return Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]);
}

/** A Java properties value: backslashes, separators and line ends escaped. */
const prop = (v) => v.replace(/[\\:=#!]/g, (c) => '\\' + c).replace(/\n/g, '\\n');

/** Writes the checked settings into the projects under `root`. */
export function write(env, root, cwd = process.cwd()) {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const code = versionCode(version);
  const v = (name) => env[name].trim();
  const header = '# Written by scripts/phone-settings.mjs from the deployment settings. Do not commit.\n';
  writeFileSync(
    join(root, 'android/deployment.properties'),
    header +
      `applicationId=${prop(v('QV_ANDROID_APP_ID'))}\n` +
      `versionName=${prop(version)}\n` +
      `versionCode=${code}\n` +
      `storeFile=${prop(resolve(cwd, v('QV_ANDROID_KEYSTORE')))}\n` +
      `keyAlias=${prop(v('QV_ANDROID_KEY_ALIAS'))}\n`,
  );
  writeFileSync(
    join(root, 'ios/deployment.generated.xcconfig'),
    header.replace('#', '//') +
      `PRODUCT_BUNDLE_IDENTIFIER = ${v('QV_IOS_BUNDLE_ID')}\n` +
      `DEVELOPMENT_TEAM = ${v('QV_IOS_TEAM_ID')}\n` +
      `MARKETING_VERSION = ${version}\n` +
      `CURRENT_PROJECT_VERSION = ${code}\n`,
  );
  copyFileSync(resolve(cwd, v('QV_ANDROID_FIREBASE_CONFIG')), join(root, 'android/app/google-services.json'));
  copyFileSync(resolve(cwd, v('QV_IOS_FIREBASE_CONFIG')), join(root, 'ios/App/App/GoogleService-Info.plist'));
}
