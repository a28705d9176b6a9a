// Reads the Capacitor configuration and the Android and iOS projects under a root folder and lists
// every setting the phone app relies on that is missing, loosened or more than it needs.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * Compares the phone projects with a fixed set of expectations and collects a sentence for each
 * difference. The exported constants state what is expected; small readers turn XML, plist and
 * .strings files into plain values; and the check functions compare the two and append to one
 * shared list. XML is parsed, while Gradle, Swift and Xcode project files are matched as text, so
 * those patterns depend on how the files are written. Differences are collected rather than
 * thrown, but a required file that is absent or malformed throws and ends the run.
 */
export const APP_ID = 'com.quorvel.control';
export const APP_NAME = 'Quorvel Control';
/** What the app's facilities need on Android (SIM country, push, biometric prompt), and no more. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.READ_PHONE_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_BIOMETRIC',
];
/** The intents Android must let the app see: maps app, dialer, browser. */
export const ANDROID_QUERIES = ['VIEW geo', 'VIEW tel', 'VIEW https'];
/** Hosts of the local simulation that a debug build may reach over plain http. */
export const LOCAL_SIMULATION_HOSTS = ['10.0.2.2', '127.0.0.1', 'localhost'];
/**
 * Compared as a set with LSApplicationQueriesSchemes, so order does not matter. iOS answers that a
 * scheme cannot be opened when an app asks about one it has not declared.
 */
export const IOS_QUERY_SCHEMES = ['maps', 'tel', 'whatsapp'];
/**
 * Each key needs a text in Info.plist and one in the InfoPlist.strings of each language below.
 */
export const IOS_USAGE_TEXTS = ['NSFaceIDUsageDescription'];
/**
 * The order counts: checkIos takes the first as the source language and reports a text that is
 * identical in the second as untranslated.
 */
export const IOS_LANGUAGES = ['en', 'es'];
/** Push only: messages handed to the app while it is in the background. */
export const IOS_BACKGROUND_MODES = ['remote-notification'];

/**
 * Attributes are looked up by namespace and not by prefix, so a manifest may bind any prefix to
 * these.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

/**
 * The inner new creates a jsdom window and the outer one that window's DOMParser. Node has no
 * DOMParser of its own, and one instance serves all files.
 */
const parser = new new JSDOM('').window.DOMParser();

function xml(path: string): Document {
  const doc = parser.parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  // DOMParser does not throw on malformed XML but returns a document containing a parsererror
  // element. Without this test, later queries would find nothing and report misleading problems.
  if (doc.querySelector('parsererror')) throw new Error(`${path} is not well-formed XML`);
  return doc;
}

/**
 * Gives null for an absent attribute, so a comparison with 'false' also catches a setting that was
 * left out and would fall back to the platform's default.
 */
const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID_NS, name);
const sorted = (xs: Iterable<string>) => [...new Set(xs)].sort();
/**
 * Set equality: order and repeats are ignored, so b, a, b equals a, b.
 */
const same = (a: Iterable<string>, b: Iterable<string>) => JSON.stringify(sorted(a)) === JSON.stringify(sorted(b));

type Plist = string | number | boolean | Plist[] | { [key: string]: Plist };

/**
 * Turns a plist element into a plain value, calling itself for nested ones. Strings, and other
 * types such as date and data, come back as their text.
 */
function plistValue(el: Element): Plist {
  const kids = [...el.children];
  switch (el.tagName) {
    case 'dict': {
      const out: Record<string, Plist> = {};
      // A dict lists keys and values in turn, hence the step of two: key A, true, key B, string x
      // gives A: true and B: 'x'. The children property leaves out the whitespace between
      // elements, which would otherwise upset the pairing.
      for (let i = 0; i < kids.length; i += 2) out[kids[i].textContent ?? ''] = plistValue(kids[i + 1]);
      return out;
    }
    case 'array':
      return kids.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(el.textContent);
    default:
      return el.textContent ?? '';
  }
}

export function readPlist(path: string): Record<string, Plist> {
  // The plist element wraps a single top value, taken here to be a dict. An empty plist gives an
  // empty record, so callers see each key as absent.
  const top = xml(path).documentElement.firstElementChild;
  return top ? (plistValue(top) as Record<string, Plist>) : {};
}

/** `"key" = "value";` lines of a .strings file. */
export function readStrings(path: string): Record<string, string> {
  // Comments go first, so an entry that is commented out does not count as a translation.
  const text = readFileSync(path, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  // The pattern lets a backslash carry the next character along, so an escaped quote does not end
  // the text. Escapes are kept as written, and the last of two equal keys wins.
  return Object.fromEntries([...text.matchAll(/"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/g)].map((m) => [m[1], m[2]]));
}

/** The permissions of the app manifest and of every plugin the sync linked in, less those the app removes. */
export function androidPermissions(root: string): string[] {
  const own = xml(join(root, 'android/app/src/main/AndroidManifest.xml'));
  const removed = new Set<string>();
  const granted = new Set<string>();
  for (const el of own.querySelectorAll('uses-permission')) {
    const name = attr(el, 'name') ?? '';
    // tools:node="remove" tells the manifest merger to drop a permission that a library brings in.
    // Such names are collected apart and subtracted at the end, so they also cancel permissions
    // found later in the plugins' manifests.
    if (el.getAttributeNS(TOOLS_NS, 'node') === 'remove') removed.add(name);
    else granted.add(name);
  }
  const settings = readFileSync(join(root, 'android/capacitor.settings.gradle'), 'utf8');
  // The paths are relative to android/, as Gradle resolves them; ../node_modules/x/android leads
  // to that package's own manifest.
  for (const m of settings.matchAll(/projectDir = new File\('([^']+)'\)/g)) {
    const manifest = join(root, 'android', m[1], 'src/main/AndroidManifest.xml');
    // A linked project without a manifest adds no permission, so its absence is no error.
    if (!existsSync(manifest)) continue;
    for (const el of xml(manifest).querySelectorAll('uses-permission')) granted.add(attr(el, 'name') ?? '');
  }
  return sorted([...granted].filter((p) => !removed.has(p)));
}

/** The dependencies with a native side, which the sync links into the projects. */
export function nativePlugins(root: string): { name: string; android: boolean; swiftPackage?: string }[] {
  // Only dependencies count, not devDependencies. Each one's package.json is read from
  // node_modules, so the packages must be installed or this throws.
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return Object.keys(pkg.dependencies ?? {}).flatMap((name) => {
    const dir = join(root, 'node_modules', name);
    // A capacitor entry in a package's package.json marks it as a plugin; other dependencies are
    // left out.
    const native = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).capacitor;
    if (!native) return [];
    // Takes the first name in Package.swift, which is the package's own, because the sync refers
    // to it by that and not by the npm name.
    const swift = existsSync(join(dir, 'Package.swift'))
      ? /name:\s*"([^"]+)"/.exec(readFileSync(join(dir, 'Package.swift'), 'utf8'))?.[1]
      : undefined;
    // Without an ios entry or a Package.swift, swiftPackage stays undefined and checkPlugins
    // expects nothing of the plugin on iOS.
    return [{ name, android: !!native.android, swiftPackage: native.ios ? swift : undefined }];
  });
}

/**
 * Compares the installed plugins with the linked ones in both directions: a plugin not linked
 * would fail when the app calls it, and a linked one that is no longer a dependency points to a
 * folder that may be gone.
 */
function checkPlugins(root: string, problems: string[]): void {
  const settings = readFileSync(join(root, 'android/capacitor.settings.gradle'), 'utf8');
  const linkedAndroid = [...settings.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map((m) => m[1]);
  const swift = readFileSync(join(root, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
  // Matches entries that begin with a name; a package given by url first is not taken for a
  // plugin.
  const linkedIos = [...swift.matchAll(/\.package\(name: "([^"]+)"/g)].map((m) => m[1]);
  const plugins = nativePlugins(root);
  const resync = 'run `npm run phone:cap -- sync` and commit android/ and ios/';
  for (const p of plugins) {
    if (p.android && !linkedAndroid.includes(p.name)) problems.push(`android: plugin ${p.name} is not in the project: ${resync}`);
    if (p.swiftPackage && !linkedIos.includes(p.swiftPackage)) problems.push(`ios: plugin ${p.name} is not in the project: ${resync}`);
  }
  for (const name of linkedAndroid) {
    if (!plugins.some((p) => p.name === name)) problems.push(`android: ${name} is linked but no longer a dependency: ${resync}`);
  }
  for (const name of linkedIos) {
    if (!plugins.some((p) => p.swiftPackage === name)) problems.push(`ios: ${name} is linked but no longer a dependency: ${resync}`);
  }
}

/** The web folder of the release build, as angular.json names it. */
function angularBrowserOutput(root: string): string {
  const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  // Uses the first project in angular.json. The output path may be a string, an object with a
  // base, or absent: a project named demo without one gives dist/demo/browser.
  const [name, project] = Object.entries<any>(angular.projects)[0];
  const out = project.architect.build.options.outputPath ?? `dist/${name}`;
  return `${typeof out === 'string' ? out : out.base}/browser`;
}

/**
 * Takes the configuration as an object instead of reading it from root, so a caller can pass a
 * changed one against unchanged files. Only the web folder is looked up on disk.
 */
function checkConfig(root: string, config: CapacitorConfig, problems: string[]): void {
  if (config.appId !== APP_ID) problems.push(`capacitor.config: appId is ${config.appId}, not ${APP_ID}`);
  if (config.appName !== APP_NAME) problems.push(`capacitor.config: appName is ${config.appName}, not ${APP_NAME}`);
  const web = angularBrowserOutput(root);
  if (config.webDir !== web) problems.push(`capacitor.config: webDir is ${config.webDir}, not the release build's ${web}`);
  // a server address or cleartext would load the app from elsewhere or over plain http
  if (config.server?.url || config.server?.cleartext) problems.push('capacitor.config: server.url / server.cleartext must not be set');
  if (config.android?.allowMixedContent) problems.push('capacitor.config: android.allowMixedContent must stay off');
  for (const p of ['android', 'ios'] as const) {
    if (config[p]?.webContentsDebuggingEnabled)
      problems.push(`capacitor.config: ${p}.webContentsDebuggingEnabled must stay off (debug builds have it anyway)`);
  }
  // Compares with false strictly, so leaving the setting out is a problem too: the plugin hides
  // the splash by itself unless told otherwise.
  if (config.plugins?.['SplashScreen']?.['launchAutoHide'] !== false) {
    problems.push('capacitor.config: SplashScreen.launchAutoHide must be false (the start-up hides the splash)');
  }
  if (!config.plugins?.['StatusBar']) problems.push('capacitor.config: StatusBar settings missing');
  if (!config.plugins?.['Keyboard']?.['resize']) problems.push('capacitor.config: Keyboard.resize missing');
  // Any list will do, even an empty one; what matters is that the choice is stated.
  if (!Array.isArray(config.plugins?.['FirebaseMessaging']?.['presentationOptions'])) {
    problems.push('capacitor.config: FirebaseMessaging.presentationOptions missing');
  }
}

/**
 * Goes through the Gradle file, resources, manifest, backup rules, network rules, permissions,
 * icons and queries in turn. The Gradle lines must be spelled as written here, so a change of
 * quotes or spacing there is reported although the build would be the same.
 */
function checkAndroid(root: string, problems: string[]): void {
  const dir = join(root, 'android/app');
  const gradle = readFileSync(join(dir, 'build.gradle'), 'utf8');
  if (!gradle.includes(`namespace = "${APP_ID}"`)) problems.push(`android: namespace is not ${APP_ID}`);
  if (!gradle.includes(`applicationId deployment.getProperty('applicationId', '${APP_ID}')`)) {
    problems.push(`android: applicationId does not default to ${APP_ID} with the deployment setting over it`);
  }
  if (/debuggable\s*(=\s*)?true/.test(gradle)) problems.push('android: a build type is debuggable');
  // The signing line must come before the first closing brace after release {. That keeps the
  // match inside one block, but a nested block placed ahead of the line would hide it.
  if (!/release\s*\{[^}]*signingConfig signingConfigs\.release/.test(gradle))
    problems.push('android: the release build is not signed with the deployment key');
  const strings = xml(join(dir, 'src/main/res/values/strings.xml'));
  const appName = [...strings.querySelectorAll('string')].find((s) => s.getAttribute('name') === 'app_name')?.textContent;
  if (appName !== APP_NAME) problems.push(`android: app_name is ${appName}, not ${APP_NAME}`);

  const manifest = xml(join(dir, 'src/main/AndroidManifest.xml'));
  const app = manifest.querySelector('application')!;
  if (attr(app, 'allowBackup') !== 'false') problems.push('android: allowBackup is not false');
  if (attr(app, 'usesCleartextTraffic') !== 'false') problems.push('android: usesCleartextTraffic is not false');

  const rules = /^@xml\/(\w+)$/.exec(attr(app, 'dataExtractionRules') ?? '')?.[1];
  if (!rules) problems.push('android: no dataExtractionRules (Android 12+ would copy the storage to a new phone)');
  else {
    const doc = xml(join(dir, `src/main/res/xml/${rules}.xml`));
    // Android 12 and later keep separate rules for cloud backups and for copying to a new phone,
    // so both sections must be complete on their own.
    for (const part of ['cloud-backup', 'device-transfer']) {
      const section = doc.querySelector(part);
      const excluded = [...(section?.querySelectorAll('exclude') ?? [])]
        .filter((e) => e.getAttribute('path') === '.')
        .map((e) => e.getAttribute('domain')!);
      // Only excludes with the path . cover a whole domain, so others were dropped above. An
      // include is refused as well, since it says that something is to be copied. With database
      // left out, four of the five domains remain and the section is reported.
      if (!section || section.querySelector('include') || !same(excluded, ['root', 'file', 'database', 'sharedpref', 'external'])) {
        problems.push(`android: the data extraction rules do not exclude every domain from ${part}`);
      }
    }
  }

  const nsc = /^@xml\/(\w+)$/.exec(attr(app, 'networkSecurityConfig') ?? '')?.[1];
  if (!nsc) problems.push('android: no networkSecurityConfig');
  else {
    // Returns null when plain http is open by default, because the base rule does not forbid it,
    // and otherwise the hosts exempted from the ban. An empty list therefore means none, which
    // callers must keep apart from null.
    const cleartextHosts = (path: string) => {
      const doc = xml(path);
      const base = doc.querySelector('base-config');
      if (base?.getAttribute('cleartextTrafficPermitted') !== 'false') return null;
      return [...doc.querySelectorAll('domain-config')]
        .filter((d) => d.getAttribute('cleartextTrafficPermitted') === 'true')
        .flatMap((d) =>
          [...d.querySelectorAll('domain')].map(
            (h) => (h.getAttribute('includeSubdomains') === 'true' ? '*.' : '') + h.textContent!.trim(),
          ),
        );
    };
    const main = cleartextHosts(join(dir, `src/main/res/xml/${nsc}.xml`));
    if (main === null || main.length) problems.push('android: the network security configuration allows plain http');
    const debugFile = join(dir, `src/debug/res/xml/${nsc}.xml`);
    // A resource under src/debug replaces the main one of the same name in debug builds. Without
    // that file the list is empty, which differs from the three expected hosts and is reported.
    const debug = existsSync(debugFile) ? cleartextHosts(debugFile) : [];
    if (debug === null || !same(debug, LOCAL_SIMULATION_HOSTS)) {
      problems.push(
        `android: debug builds must allow plain http to the local simulation only (${LOCAL_SIMULATION_HOSTS.join(', ')}), not ${debug ?? 'everything'}`,
      );
    }
    // Files in a build type's own folder take precedence over those in src/main, so the checks
    // above would not describe that build. The folder's existence alone is enough to report it.
    for (const other of ['release', 'profile']) {
      if (existsSync(join(dir, `src/${other}`))) problems.push(`android: src/${other} would replace the main settings`);
    }
  }

  // Two passes instead of one comparison of sets, so that each absent or surplus permission is
  // named. The plugins' permissions are included, so adding a plugin can bring up a surplus one.
  const permissions = androidPermissions(root);
  for (const p of ANDROID_PERMISSIONS) if (!permissions.includes(p)) problems.push(`android: permission ${p} missing`);
  for (const p of permissions) if (!ANDROID_PERMISSIONS.includes(p)) problems.push(`android: permission ${p} is more than the app needs`);

  // Five densities times four images make twenty files, each reported by itself.
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background']) {
      if (!existsSync(join(dir, `src/main/res/mipmap-${density}/${icon}.png`)))
        problems.push(`android: launcher icon mipmap-${density}/${icon}.png missing`);
    }
  }

  // Shortens each intent to action and scheme: android.intent.action.VIEW with the scheme geo
  // becomes VIEW geo, the form used in ANDROID_QUERIES. An intent without an action or a data
  // element makes this throw.
  const queries = [...manifest.querySelectorAll('queries > intent')].map(
    (i) =>
      `${(attr(i.querySelector('action')!, 'name') ?? '').replace('android.intent.action.', '')} ${attr(i.querySelector('data')!, 'scheme')}`,
  );
  if (!same(queries, ANDROID_QUERIES))
    problems.push(`android: the queried intents are ${sorted(queries).join(', ')}, not ${sorted(ANDROID_QUERIES).join(', ')}`);
}

function checkIos(root: string, problems: string[]): void {
  const dir = join(root, 'ios/App/App');
  const info = readPlist(join(dir, 'Info.plist'));
  if (info['CFBundleDisplayName'] !== APP_NAME)
    problems.push(`ios: CFBundleDisplayName is ${info['CFBundleDisplayName']}, not ${APP_NAME}`);
  // The placeholder must stand there literally; Xcode fills it in from the build settings, where
  // deployment.xcconfig supplies the value.
  if (info['CFBundleIdentifier'] !== '$(PRODUCT_BUNDLE_IDENTIFIER)')
    problems.push('ios: CFBundleIdentifier does not come from the build settings');

  // Collects usage texts by the shape of their key, so one for a facility not listed above is
  // found without knowing its name.
  const usage = Object.keys(info).filter((k) => /^NS\w+UsageDescription$/.test(k));
  for (const k of IOS_USAGE_TEXTS) if (!info[k]) problems.push(`ios: ${k} missing`);
  for (const k of usage) if (!IOS_USAGE_TEXTS.includes(k)) problems.push(`ios: ${k} is more than the app needs`);
  const texts = IOS_LANGUAGES.map((lang) => {
    const file = join(dir, `${lang}.lproj/InfoPlist.strings`);
    // A language without a file counts as one without texts, so it is reported for each key
    // instead of throwing.
    return existsSync(file) ? readStrings(file) : {};
  });
  IOS_LANGUAGES.forEach((lang, i) => {
    for (const k of IOS_USAGE_TEXTS) if (!texts[i][k]) problems.push(`ios: ${k} has no ${lang} text`);
  });
  for (const k of IOS_USAGE_TEXTS) {
    // An absent text is skipped here, as the loop above has already reported it.
    if (texts[0][k] && texts[0][k] === texts[1][k]) problems.push(`ios: ${k} is not translated into ${IOS_LANGUAGES[1]}`);
  }

  // An absent key is treated as an empty list, and the message then says none.
  const schemes = (info['LSApplicationQueriesSchemes'] as string[] | undefined) ?? [];
  if (!same(schemes, IOS_QUERY_SCHEMES))
    problems.push(`ios: the queried URL schemes are ${sorted(schemes).join(', ') || 'none'}, not ${IOS_QUERY_SCHEMES.join(', ')}`);
  const modes = (info['UIBackgroundModes'] as string[] | undefined) ?? [];
  if (!same(modes, IOS_BACKGROUND_MODES))
    problems.push(`ios: the background modes are ${sorted(modes).join(', ') || 'none'}, not ${IOS_BACKGROUND_MODES.join(', ')}`);
  const ats = info['NSAppTransportSecurity'];
  // Serialising the dictionary lets one pattern find a switch at any depth, such as
  // NSExceptionAllowsInsecureHTTPLoads under a single domain. An entry set to false does not
  // match, so a dictionary without enabled switches may stay.
  if (ats !== undefined && JSON.stringify(ats).match(/"NS(Allows|Exception|IncludesSubdomains|TemporaryException)\w*":true/)) {
    problems.push('ios: App Transport Security is loosened');
  }

  for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
    const contents = JSON.parse(readFileSync(join(dir, 'Assets.xcassets', set, 'Contents.json'), 'utf8'));
    // Asset catalogues may contain slots without a filename; those are dropped. At least one image
    // must be named, and each named one must exist.
    const files = contents.images.map((i: { filename?: string }) => i.filename).filter(Boolean);
    if (!files.length || files.some((f: string) => !existsSync(join(dir, 'Assets.xcassets', set, f))))
      problems.push(`ios: images of ${set} missing`);
  }

  // A deleted entitlements file becomes an empty record, so the next line reports it rather than
  // readPlist throwing.
  const entitlements = existsSync(join(dir, 'App.entitlements')) ? readPlist(join(dir, 'App.entitlements')) : {};
  if (!entitlements['aps-environment']) problems.push('ios: the push entitlement (aps-environment) is missing');
  const delegate = readFileSync(join(dir, 'AppDelegate.swift'), 'utf8');
  if (!delegate.includes('.capacitorDidRegisterForRemoteNotifications'))
    problems.push('ios: AppDelegate does not hand the APNs token to the messaging plugin');

  const project = readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
  // A value set in the project itself wins over the one from its xcconfig file, so a deployment
  // could no longer choose its own id.
  if (/PRODUCT_BUNDLE_IDENTIFIER\s*=/.test(project))
    problems.push('ios: the bundle id is fixed in the Xcode project instead of coming from deployment.xcconfig');
  // Expects exactly two, one for the debug and one for the release configuration of the app; a
  // further target with the same line would also be reported.
  if ((project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) ?? []).length !== 2)
    problems.push('ios: the entitlements are not signed into both builds');
  // The comma after the comment picks the entry in the list of bundled resources; the line that
  // defines the build file has an equals sign there. Both the region and that entry are needed for
  // the translations to reach the app.
  if (!/knownRegions = \([^)]*\bes,/.test(project) || !/\/\* InfoPlist\.strings in Resources \*\/,/.test(project)) {
    problems.push('ios: the Spanish texts are not part of the app');
  }
  // Finds the first release configuration that names a base file and captures its name from the
  // comment Xcode writes beside the id. Undefined means that none has a base file.
  const release = /\/\* Release \*\/ = \{\s*isa = XCBuildConfiguration;\s*baseConfigurationReference = \w+ \/\* ([\w.]+) \*\//.exec(
    project,
  )?.[1];
  if (release !== 'deployment.xcconfig')
    problems.push(`ios: the release build is based on ${release ?? 'nothing'}, not deployment.xcconfig`);
  const deployment = readFileSync(join(root, 'ios/deployment.xcconfig'), 'utf8');
  // The question mark in the include makes it optional, so a checkout without the generated file
  // still builds with the default id.
  if (!deployment.includes(`PRODUCT_BUNDLE_IDENTIFIER = ${APP_ID}`) || !deployment.includes('#include? "deployment.generated.xcconfig"')) {
    problems.push(`ios: deployment.xcconfig does not default to ${APP_ID} with the deployment settings over it`);
  }
  if (/CAPACITOR_DEBUG\s*=\s*true/.test(deployment)) problems.push('ios: release builds would run with CAPACITOR_DEBUG');
}

/** Every problem with the phone projects under `root`; empty when they are as the app needs them. */
export function phoneProjectProblems(root: string, config: CapacitorConfig): string[] {
  // The checks append to this list and do not read it, so their order only decides the order of
  // the report.
  const problems: string[] = [];
  checkConfig(root, config, problems);
  checkPlugins(root, problems);
  checkAndroid(root, problems);
  checkIos(root, problems);
  return problems;
}
