// The release build takes its host and secrets from the build machine and carries none of the
// repository's test values, nor the test hook.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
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

describe('release build', () => {
  let text = '';

  beforeAll(() => {
    if (existsSync(generated)) renameSync(generated, backup);
    execFileSync('node', ['scripts/release-env.mjs'], { cwd: root, env: { ...process.env, ...settings } });
    execFileSync('npx', ['ng', 'build', '--configuration', 'release', '--output-path', out], { cwd: root, stdio: 'pipe' });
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
    if (paths.some((p) => text.includes(p))) expect(text).toContain(`"${settings.QV_SERVICE_HOST}"`);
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
    const local = readFileSync(join(root, 'src/environments/environment.ts'), 'utf8');
    const testValues = [...local.matchAll(/(?:keyEncrypt|keyParse): '([^']+)'/g)].map((m) => m[1]);
    expect(testValues).toHaveLength(2);
    for (const v of [...testValues, 'LocalTestPublishableKey', '127.0.0.1:8787', '__qvStandIn', 'qvTest', 'widget-harness']) {
      expect(text.includes(v), v).toBe(false);
    }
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
