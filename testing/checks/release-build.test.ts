// The release build takes its host and secrets from the build machine and carries none of the
// repository's test values, nor the test hook; nor does the phone build synced into the Android and
// iOS projects, which also takes its store ids, Firebase files and signing from the build machine.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = join(__dirname, '../..');
const generated = join(root, 'src/environments/deployment.generated.ts');
const backup = generated + '.bak';
const out = mkdtempSync(join(tmpdir(), 'qv-release-'));

const settings = {
  QV_SERVICE_HOST: 'https://api.release-host.example',
  QV_KEY_ENCRYPT: 'RelKey0123456789',
  QV_STRIPE_API_KEY: 'pk_live_' + 'R'.repeat(99),
  QV_KEY_PARSE: 'ReleaseParseAppId0001',
  QV_APP_STORE_ID: '1234567890',
  QV_IP_SERVICE: 'https://ip.release-host.example/json/',
  QV_MAP_SEARCH_URL: 'https://maps.release-host.example/maps/search/',
};

/** Texts that only the local build and the browser tests may contain. */
function testValues(): string[] {
  const local = readFileSync(join(root, 'src/environments/environment.ts'), 'utf8');
  const keys = [...local.matchAll(/(?:keyEncrypt|keyParse): '([^']+)'/g)].map((m) => m[1]);
  expect(keys).toHaveLength(2);
  return [...keys, 'LocalTestPublishableKey', '127.0.0.1:8787', '__qvStandIn', 'qvTest', 'widget-harness'];
}

function allText(dir: string): string {
  return readdirSync(dir)
    .map((f) => join(dir, f))
    .map((p) => (statSync(p).isDirectory() ? allText(p) : /\.(js|html|css|json|txt)$/.test(p) ? readFileSync(p, 'latin1') : ''))
    .join('\n');
}

/**
 * Each occurrence of the word with up to `span` characters of its line before it (never reaching
 * back past the previous occurrence), found by plain search: a pattern such as /.{0,60}word/g
 * backtracks at every position of the 20 MB bundle and takes seconds on a busy machine.
 */
function withTextBefore(text: string, word: string, span: number): string[] {
  const hits: string[] = [];
  let end = 0;
  for (let at = text.indexOf(word); at !== -1; at = text.indexOf(word, end)) {
    const lineStart = text.lastIndexOf('\n', at - 1) + 1;
    hits.push(text.slice(Math.max(lineStart, end, at - span), at + word.length));
    end = at + word.length;
  }
  return hits;
}

/** A text written in the bundle as a whole string literal, in whichever quotes the minifier chose. */
const asLiteral = (value: string): RegExp => new RegExp(`["'\`]${value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}["'\`]`);

describe('release build', () => {
  let text = '';

  beforeAll(() => {
    if (existsSync(generated)) renameSync(generated, backup);
    execFileSync('node', ['scripts/release-env.mjs'], { cwd: root, env: { ...process.env, ...settings } });
    // the way every build of the app runs: the country list, then the build with its settings
    execFileSync('node', ['scripts/build.mjs', 'release', '--output-path', out], { cwd: root, stdio: 'pipe' });
    text = allText(out);
  });

  afterAll(() => {
    rmSync(generated, { force: true });
    if (existsSync(backup)) renameSync(backup, generated);
    rmSync(out, { recursive: true, force: true });
  });

  it('takes the deployment values: the release host is in the bundle and every service address is built on it', () => {
    expect(readFileSync(generated, 'utf8')).toContain(settings.QV_KEY_ENCRYPT);
    const paths = ['mobileAPIv3/', 'mobileApiGPS', 'tarvendale/', 'stripeconnect/'];
    // the minifier may keep an address as a template that joins the host at run time: then the
    // host itself must be in the bundle as the deployment gave it
    if (paths.some((p) => text.includes(p))) expect(text).toMatch(asLiteral(settings.QV_SERVICE_HOST));
    for (const p of paths) {
      for (const hit of withTextBefore(text, p, 60)) {
        const before = hit.slice(0, -p.length);
        const onReleaseHost = before.includes(settings.QV_SERVICE_HOST);
        const joinedToHost = /\$\{[\w$.]+\}\/$/.test(before);
        expect(onReleaseHost || joinedToHost, hit).toBe(true);
      }
    }
    // and no other host is written in front of a service path
    for (const m of text.matchAll(/https?:\/\/[^"'`\s/]+\/(mobileAPIv3|mobileApiGPS|tarvendale|stripeconnect)/g)) {
      expect(m[0].startsWith(settings.QV_SERVICE_HOST), m[0]).toBe(true);
    }
  });

  it('contains none of the repository test values and no test hook', () => {
    for (const v of testValues()) expect(text.includes(v), v).toBe(false);
  });

  it('ships the licence notices of its data and fonts, and no icon files no template uses', () => {
    const browser = join(out, 'browser');
    expect(readFileSync(join(browser, 'assets/world/NOTICE.txt'), 'utf8')).toMatch(/Open Database License \(ODbL\) v1\.0/);
    const fonts = readdirSync(join(browser, 'assets/fonts'));
    expect(fonts.filter((f) => f.endsWith('.woff2')).length).toBeGreaterThan(0);
    expect(readFileSync(join(browser, 'assets/fonts/LICENSE'), 'utf8')).toContain('SIL OPEN FONT LICENSE Version 1.1');
    expect(existsSync(join(browser, 'svg'))).toBe(false);
  });

  it('refuses to write settings that are missing or malformed', () => {
    const bad = spawnSync('node', ['scripts/release-env.mjs'], {
      cwd: root,
      env: { ...process.env, ...settings, QV_KEY_ENCRYPT: 'short', QV_KEY_PARSE: '' },
      encoding: 'utf8',
    });
    expect(bad.status).toBe(1);
    expect(bad.stderr).toContain('QV_KEY_ENCRYPT is not 16 letters and digits');
    expect(bad.stderr).toContain('QV_KEY_PARSE is not set');
  });
});

describe('phone build', () => {
  // build:phone runs in a copy of the working tree, so the real projects, dist/ and the settings
  // files stay as they are; node_modules and the Node 22 of the phone scripts are shared
  const copy = mkdtempSync(join(tmpdir(), 'qv-phone-'));
  const inputs = mkdtempSync(join(tmpdir(), 'qv-phone-settings-'));
  const phone = {
    QV_ANDROID_APP_ID: 'com.quorvel.control',
    QV_IOS_BUNDLE_ID: 'com.quorvel.control',
    QV_ANDROID_FIREBASE_CONFIG: join(inputs, 'google-services.json'),
    QV_IOS_FIREBASE_CONFIG: join(inputs, 'GoogleService-Info.plist'),
    QV_ANDROID_KEYSTORE: join(inputs, 'upload.jks'),
    QV_ANDROID_KEY_ALIAS: 'upload',
    QV_ANDROID_KEYSTORE_PASSWORD: 'store-secret-0123',
    QV_ANDROID_KEY_PASSWORD: 'key-secret-4567',
    QV_IOS_TEAM_ID: 'AB12CD34EF',
  };
  const buildPhone = (env: Record<string, string | undefined>) =>
    spawnSync('node', ['scripts/build-phone.mjs'], { cwd: copy, env: { ...process.env, ...env }, encoding: 'utf8' });
  const synced = ['android/app/src/main/assets/public', 'ios/App/App/public'];
  let run: ReturnType<typeof buildPhone>;

  beforeAll(async () => {
    const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: root, encoding: 'utf8' })
      .split('\0')
      .filter(Boolean);
    for (const f of files) if (existsSync(join(root, f))) cpSync(join(root, f), join(copy, f), { recursive: true });
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
    // the phone scripts' Node 22, installed once into the real tree
    const { node22 } = await import('../../scripts/phone-node.mjs');
    if (node22() !== process.execPath) {
      mkdirSync(join(copy, 'tools/phone-node'), { recursive: true });
      symlinkSync(join(root, 'tools/phone-node/node_modules'), join(copy, 'tools/phone-node/node_modules'));
    }
    writeFileSync(
      phone.QV_ANDROID_FIREBASE_CONFIG,
      JSON.stringify({
        project_info: { project_id: 'dummy' },
        client: [{ client_info: { android_client_info: { package_name: phone.QV_ANDROID_APP_ID } } }],
      }),
    );
    writeFileSync(
      phone.QV_IOS_FIREBASE_CONFIG,
      `<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict><key>BUNDLE_ID</key><string>${phone.QV_IOS_BUNDLE_ID}</string></dict></plist>\n`,
    );
    writeFileSync(phone.QV_ANDROID_KEYSTORE, 'not a real keystore');
    run = buildPhone({ ...settings, ...phone });
  });

  afterAll(() => {
    rmSync(copy, { recursive: true, force: true });
    rmSync(inputs, { recursive: true, force: true });
  });

  it('builds the release web app and syncs it into both projects', () => {
    expect(run.status, run.stdout + run.stderr).toBe(0);
    const web = join(copy, 'dist/quorvel-control/browser');
    const list = (dir: string): string[] =>
      readdirSync(dir).flatMap((f) => (statSync(join(dir, f)).isDirectory() ? list(join(dir, f)).map((g) => `${f}/${g}`) : [f]));
    const built = list(web).sort();
    for (const dir of synced) {
      // the sync adds Cordova's two shims and nothing else
      expect(list(join(copy, dir)).sort(), dir).toEqual([...built, 'cordova.js', 'cordova_plugins.js'].sort());
      expect(allText(join(copy, dir)), dir).toMatch(asLiteral(settings.QV_SERVICE_HOST));
    }
  });

  it('holds no test value and no test hook in the synced web folders', () => {
    for (const dir of synced) {
      const text = allText(join(copy, dir));
      for (const v of testValues()) expect(text.includes(v), `${dir}: ${v}`).toBe(false);
    }
  });

  it('puts the store ids, Firebase files and signing where the projects read them, without the passwords', () => {
    const properties = readFileSync(join(copy, 'android/deployment.properties'), 'utf8');
    expect(properties).toContain('applicationId=com.quorvel.control\n');
    expect(properties).toContain('versionName=1.0.0\nversionCode=10000\n');
    expect(properties).toContain(`storeFile=${phone.QV_ANDROID_KEYSTORE.replace(/:/g, '\\:')}\n`);
    expect(properties).toContain('keyAlias=upload\n');
    const xcconfig = readFileSync(join(copy, 'ios/deployment.generated.xcconfig'), 'utf8');
    expect(xcconfig).toContain('PRODUCT_BUNDLE_IDENTIFIER = com.quorvel.control\nDEVELOPMENT_TEAM = AB12CD34EF\n');
    for (const written of [properties, xcconfig]) {
      expect(written).not.toContain(phone.QV_ANDROID_KEYSTORE_PASSWORD);
      expect(written).not.toContain(phone.QV_ANDROID_KEY_PASSWORD);
    }
    expect(readFileSync(join(copy, 'android/app/google-services.json'), 'utf8')).toBe(
      readFileSync(phone.QV_ANDROID_FIREBASE_CONFIG, 'utf8'),
    );
    expect(readFileSync(join(copy, 'ios/App/App/GoogleService-Info.plist'), 'utf8')).toBe(
      readFileSync(phone.QV_IOS_FIREBASE_CONFIG, 'utf8'),
    );
  });

  it('names each missing or wrong setting and builds nothing', () => {
    const empty = Object.fromEntries(Object.keys(phone).map((k) => [k, '']));
    const bad = buildPhone({ ...settings, ...empty, QV_KEY_PARSE: '' });
    expect(bad.status).toBe(1);
    for (const name of Object.keys(phone)) expect(bad.stderr).toContain(`${name} is not set`);
    expect(bad.stderr).toContain('QV_KEY_PARSE is not set');
    expect(bad.stdout).not.toContain('Sync finished');

    const wrong = buildPhone({
      ...settings,
      ...phone,
      QV_ANDROID_APP_ID: 'com.maker.tracker',
      QV_IOS_TEAM_ID: 'team',
      QV_ANDROID_KEYSTORE: join(inputs, 'none.jks'),
    });
    expect(wrong.status).toBe(1);
    expect(wrong.stderr).toContain('QV_ANDROID_FIREBASE_CONFIG has no client for com.maker.tracker');
    expect(wrong.stderr).toContain('QV_IOS_TEAM_ID is not');
    expect(wrong.stderr).toContain('QV_ANDROID_KEYSTORE names no file');
  });
});
