// Writes the release build's deployment settings from the environment of the build machine.
// Nothing it writes is committed (src/environments/deployment.generated.ts is ignored by git).
import { writeFileSync } from 'node:fs';

const settings = {
  serviceHost: ['QV_SERVICE_HOST', /^https:\/\/[A-Za-z0-9.-]+(:\d+)?(\/[A-Za-z0-9._~-]+)*$/, 'an https origin without a trailing slash'],
  keyEncrypt: ['QV_KEY_ENCRYPT', /^[A-Za-z0-9]{16}$/, '16 letters and digits'],
  StripeApiKey: ['QV_STRIPE_API_KEY', /^pk_(live|test)_[A-Za-z0-9]+$/, "the payment provider's publishable key"],
  keyParse: ['QV_KEY_PARSE', /^[A-Za-z0-9]{21}$/, '21 letters and digits'],
  appAppStore: ['QV_APP_STORE_ID', /^\d{10}$/, '10 digits'],
  apiIP: ['QV_IP_SERVICE', /^https:\/\/.+\/json\/$/, 'an https address ending in json/'],
  mapSearchURL: [
    'QV_MAP_SEARCH_URL',
    /^https:\/\/[^\s?#]+\/maps\/search\/$/,
    "an https address of the public map's search page, ending in maps/search/",
  ],
};
const tiles = /^https:\/\/[^\s?#]+(?=.*\{z\})(?=.*\{x\})(?=.*\{y\})[^\s?#]*$/;
/** Settings a deployment may leave out: written as null, and the app then does without. */
const optional = {
  paymentFontCss: ['QV_PAYMENT_FONT_CSS', /^https:\/\/[^\s]+$/, 'an https stylesheet address'],
  mapTilesHybrid: ['QV_MAP_HYBRID_TILES', tiles, 'an https tile address with {z}, {x} and {y}'],
  mapTilesTraffic: ['QV_MAP_TRAFFIC_TILES', tiles, 'an https tile address with {z}, {x} and {y}'],
};

const values = {};
const problems = [];
// Problems are collected instead of stopping at the first, so one run reports every setting to
// correct. An empty value counts as not set.
for (const [field, [name, pattern, form]] of Object.entries(settings)) {
  const value = process.env[name];
  if (!value) problems.push(`${name} is not set (${form})`);
  else if (!pattern.test(value)) problems.push(`${name} is not ${form}`);
  else values[field] = value;
}
// Absent or empty becomes null, but a value that is present and malformed still fails the run.
for (const [field, [name, pattern, form]] of Object.entries(optional)) {
  const value = process.env[name];
  if (value && !pattern.test(value)) problems.push(`${name} is not ${form}`);
  values[field] = value || null;
}
// This exit has to come before the write, so that a failed check leaves the settings file
// untouched.
if (problems.length) {
  console.error('Release settings missing or malformed:\n  ' + problems.join('\n  '));
  process.exit(1);
}
/**
 * Resolved from the script's own location, so the working directory does not matter.
 */
const out = new URL('../src/environments/deployment.generated.ts', import.meta.url);
writeFileSync(
  out,
  `// Written by scripts/release-env.mjs at build time. Do not commit.\nexport const deployment = ${JSON.stringify(values, null, 2)};\n`,
);
console.log('release settings written');
