import { fromBase64, fromHex, toBase64, toHex, utf8Decode, utf8Encode } from './codec';

/** Refuse replies that ask for more key-derivation work than this: a hostile count would freeze the app. */
export const MAX_GPS_ITERATIONS = 10000;
const DEFAULT_GPS_ITERATIONS = 5;

/**
 * The two sealed envelopes shared with the maker's servers.
 * Web service: AES-128-CBC/PKCS7 with key = IV = the key text's bytes, Base64 ciphertext.
 * GPS platform: AES-256-CBC/PKCS7 under PBKDF2-HMAC-SHA256(key text, random salt), wrapped in
 * Base64 JSON {ciphertext, iv, salt, iterations}.
 * Web Crypto is asynchronous, so every operation returns a promise.
 */
export class Encryptation {
  readonly encryptMethod = 'AES-256-CBC';
  readonly encryptMethodLength = parseInt(this.encryptMethod.match(/\d+/)![0], 10);

  private readonly keyBytes: Uint8Array<ArrayBuffer>;
  private wsKey?: Promise<CryptoKey>;

  constructor(readonly key: string) {
    this.keyBytes = utf8Encode(key);
  }

  /** Seals the compact JSON of the value. A failure rejects: it is never sent as if it were a ciphertext. */
  async encryptParametersWebService(value: unknown): Promise<string> {
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-CBC', iv: this.keyBytes },
      await this.webServiceKey(),
      utf8Encode(JSON.stringify(value)),
    );
    return toBase64(new Uint8Array(cipher));
  }

  /** Opens a web-service envelope to its UTF-8 text; the caller parses it. */
  async desencryptParametersWebService(text: string): Promise<string> {
    const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: this.keyBytes }, await this.webServiceKey(), fromBase64(text));
    return utf8Decode(new Uint8Array(plain));
  }

  async encryptGPS(value: unknown): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(16));
    const salt = crypto.getRandomValues(new Uint8Array(16));
    const key = await this.gpsKey(salt, DEFAULT_GPS_ITERATIONS);
    const cipher = await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, utf8Encode(JSON.stringify(value)));
    const wrapper = JSON.stringify({
      ciphertext: toBase64(new Uint8Array(cipher)),
      iv: toHex(iv),
      salt: toHex(salt),
      iterations: DEFAULT_GPS_ITERATIONS,
    });
    return toBase64(utf8Encode(wrapper));
  }

  async decryptGPS(text: string): Promise<string> {
    const wrapper = JSON.parse(utf8Decode(fromBase64(text)));
    if (!wrapper || typeof wrapper !== 'object') throw new Error('GPS envelope is not an object');
    const iterations = gpsIterations(wrapper.iterations);
    const iv = fromHex(String(wrapper.iv));
    const key = await this.gpsKey(fromHex(String(wrapper.salt)), iterations);
    const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, key, fromBase64(String(wrapper.ciphertext)));
    return utf8Decode(new Uint8Array(plain));
  }

  private webServiceKey(): Promise<CryptoKey> {
    this.wsKey ??= crypto.subtle.importKey('raw', this.keyBytes, 'AES-CBC', false, ['encrypt', 'decrypt']);
    return this.wsKey;
  }

  private async gpsKey(salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<CryptoKey> {
    const base = await crypto.subtle.importKey('raw', this.keyBytes, 'PBKDF2', false, ['deriveKey']);
    return crypto.subtle.deriveKey(
      { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
      base,
      { name: 'AES-CBC', length: this.encryptMethodLength },
      false,
      ['encrypt', 'decrypt'],
    );
  }
}

/** Iteration count of a received GPS envelope: base-10 integer, 0/negative/unreadable mean 5, too many is refused. */
export function gpsIterations(raw: unknown): number {
  const n = parseInt(String(raw), 10);
  if (!Number.isFinite(n) || n <= 0) return DEFAULT_GPS_ITERATIONS;
  if (n > MAX_GPS_ITERATIONS) throw new Error(`GPS envelope asks for ${n} iterations`);
  return n;
}
