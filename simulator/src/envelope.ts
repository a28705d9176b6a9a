// The simulator's own implementation of both envelopes, on node:crypto. It shares no code with
// the app, so a mistake on one side cannot hide the same mistake on the other.
import { createCipheriv, createDecipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';

export class Envelopes {
  private readonly key: Buffer;

  constructor(keyText: string) {
    this.key = Buffer.from(keyText, 'utf8');
    if (this.key.length !== 16) throw new Error('envelope key must be 16 bytes');
  }

  /** Web service: AES-128-CBC, key = IV = key bytes, Base64 out. */
  sealWs(value: unknown): string {
    const c = createCipheriv('aes-128-cbc', this.key, this.key);
    return Buffer.concat([c.update(JSON.stringify(value), 'utf8'), c.final()]).toString('base64');
  }

  openWs(text: string): unknown {
    const d = createDecipheriv('aes-128-cbc', this.key, this.key);
    const plain = Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]);
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain));
  }

  /** GPS platform: PBKDF2-SHA256 (5 rounds) key, AES-256-CBC, wrapped in Base64 JSON. */
  sealGps(value: unknown, iterations = 5): string {
    const iv = randomBytes(16);
    const salt = randomBytes(16);
    const key = pbkdf2Sync(this.key, salt, iterations, 32, 'sha256');
    const c = createCipheriv('aes-256-cbc', key, iv);
    const ciphertext = Buffer.concat([c.update(JSON.stringify(value), 'utf8'), c.final()]).toString('base64');
    const wrapper = JSON.stringify({ ciphertext, iv: iv.toString('hex'), salt: salt.toString('hex'), iterations });
    return Buffer.from(wrapper, 'utf8').toString('base64');
  }

  openGps(text: string): unknown {
    const wrapper = JSON.parse(Buffer.from(text, 'base64').toString('utf8'));
    let iterations = parseInt(String(wrapper.iterations), 10);
    if (!(iterations > 0)) iterations = 5;
    if (iterations > 10000) throw new Error('too many iterations');
    const key = pbkdf2Sync(this.key, Buffer.from(wrapper.salt, 'hex'), iterations, 32, 'sha256');
    const d = createDecipheriv('aes-256-cbc', key, Buffer.from(wrapper.iv, 'hex'));
    const plain = Buffer.concat([d.update(Buffer.from(wrapper.ciphertext, 'base64')), d.final()]);
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain));
  }
}
