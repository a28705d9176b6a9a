// Produces golden vectors for both request envelopes with node:crypto, independently of
// the app's Web Crypto code. Run: node scripts/gen-envelope-vectors.mjs
import { createCipheriv, pbkdf2Sync } from 'node:crypto';
import { writeFileSync } from 'node:fs';

/**
 * Must encode to exactly 16 bytes: webService hands it whole to AES-128, and createCipheriv throws
 * on any other length. PBKDF2 in gps takes any length.
 */
const key = 'LocalTestKey2027';
const kb = Buffer.from(key, 'utf8');

function webService(value) {
  const c = createCipheriv('aes-128-cbc', kb, kb);
  // CBC output is padded to whole 16-byte blocks: `{}` is 2 bytes, so it seals to 16 and gives 24
  // Base64 characters.
  return Buffer.concat([c.update(JSON.stringify(value), 'utf8'), c.final()]).toString('base64');
}

function gps(value, ivHex, saltHex, iterations) {
  // Derives 32 bytes because AES-256 needs a key of that size; ivHex must likewise decode to 16
  // bytes.
  const dk = pbkdf2Sync(kb, Buffer.from(saltHex, 'hex'), iterations, 32, 'sha256');
  const c = createCipheriv('aes-256-cbc', dk, Buffer.from(ivHex, 'hex'));
  const ciphertext = Buffer.concat([c.update(JSON.stringify(value), 'utf8'), c.final()]).toString('base64');
  const inner = JSON.stringify({ ciphertext, iv: ivHex, salt: saltHex, iterations });
  // Base64 twice: the ciphertext inside the JSON, then the JSON itself, which carries the IV, salt
  // and count needed to derive the key again.
  return Buffer.from(inner, 'utf8').toString('base64');
}

/**
 * JSON.stringify writes members in insertion order, so reordering a value's members changes its
 * envelope.
 */
const wsCases = [
  { name: 'empty object', value: {} },
  { name: 'member order kept', value: { token: 'abc', email: 'demo@quorvel.test', appids: '22' } },
  { name: 'accented text', value: { nombre: 'José Peña', ciudad: 'Viña del Mar', nota: 'Ñandú ¿qué?' } },
  { name: 'numbers and nesting', value: { errorCode: 0, comments: '', data: [{ a: 1.5, b: null, c: true }] } },
];
/**
 * IVs and salts are fixed, not random, so every run gives the same envelopes.
 */
const gpsCases = [
  {
    name: 'locate command',
    value: { method: 'setDefaultCtrlCMDToVehicle', TrackID: '8812345678', CommandIndex: 0, LoginToken: 'tok', UserID: '7' },
    iv: '000102030405060708090a0b0c0d0e0f',
    salt: 'f0e1d2c3b4a5968778695a4b3c2d1e0f',
    iterations: 5,
  },
  {
    name: 'accented reply',
    value: { ErrorCode: '0', Content: { Address: 'Avenida Apoquindo 3000, Las Condes, Región Metropolitana' } },
    iv: '11111111111111111111111111111111',
    salt: '22222222222222222222222222222222',
    iterations: 5,
  },
  {
    name: 'ten iterations',
    value: { ErrorCode: '0', Content: 'ok' },
    iv: 'abcdefabcdefabcdefabcdefabcdefab',
    salt: '0123456789abcdef0123456789abcdef',
    iterations: 10,
  },
];

const vectors = {
  key,
  webService: wsCases.map((c) => ({ ...c, envelope: webService(c.value) })),
  gps: gpsCases.map((c) => ({ ...c, envelope: gps(c.value, c.iv, c.salt, c.iterations) })),
  // iterations the app must bound: sealed with 5 but labelled otherwise
  gpsIterationLabels: [0, -3].map((label) => {
    const iv = '33333333333333333333333333333333',
      salt = '44444444444444444444444444444444';
    // gps() can't make these: it labels the envelope with the count it derives with, and
    // pbkdf2Sync throws on 0 or -3.
    const dk = pbkdf2Sync(kb, Buffer.from(salt, 'hex'), 5, 32, 'sha256');
    const c = createCipheriv('aes-256-cbc', dk, Buffer.from(iv, 'hex'));
    const ciphertext = Buffer.concat([c.update('{"ErrorCode":"0"}', 'utf8'), c.final()]).toString('base64');
    return { label, envelope: Buffer.from(JSON.stringify({ ciphertext, iv, salt, iterations: label })).toString('base64') };
  }),
};
// Resolved against this script, so the working directory doesn't matter; the target folder must
// already exist.
writeFileSync(new URL('../src/app/core/envelopes/envelope-vectors.json', import.meta.url), JSON.stringify(vectors, null, 2) + '\n');
console.log('vectors written');
