/*
 * Pins both envelope formats to stored node:crypto vectors, then covers what vectors can't show:
 * member order, fresh randomness, the iteration limit and failures. One Encryptation built on the
 * vectors' key serves nearly all the tests. The web-service envelope is compared as exact text,
 * while the GPS one needs its random draws replaced before it can be.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Encryptation, gpsIterations } from './encryptation';
import { fromBase64, fromHex, utf8Decode } from './codec';
import vectors from './envelope-vectors.json';

const enc = new Encryptation(vectors.key);

/**
 * Undoes just the outer Base64 and JSON layer, so tests can see the IV, salt and count without
 * decrypting.
 */
function wrapperOf(envelope: string) {
  return JSON.parse(utf8Decode(fromBase64(envelope)));
}

describe('web-service envelope', () => {
  it.each(vectors.webService)('matches the node:crypto vector: $name', async ({ value, envelope }) => {
    expect(await enc.encryptParametersWebService(value)).toBe(envelope);
    expect(JSON.parse(await enc.desencryptParametersWebService(envelope))).toEqual(value);
  });

  it('seals the empty object as one block', async () => {
    const text = await enc.encryptParametersWebService({});
    // The JSON "{}" is 2 bytes, PKCS7 adds 14 to fill one 16-byte block, and Base64 writes 16
    // bytes as 24 characters.
    expect(text).toHaveLength(24);
    expect(fromBase64(text)).toHaveLength(16);
  });

  it('keeps member order: reordered members give another envelope', async () => {
    const a = await enc.encryptParametersWebService({ a: 1, b: 2 });
    const b = await enc.encryptParametersWebService({ b: 2, a: 1 });
    expect(a).not.toBe(b);
    expect(await enc.desencryptParametersWebService(a)).toBe('{"a":1,"b":2}');
  });

  it('refuses text that is not a ciphertext of this key', async () => {
    await expect(enc.desencryptParametersWebService('bm90IGFuIGVudmVsb3Bl')).rejects.toBeTruthy();
    // This other key is also 16 bytes long, so it imports normally and the rejection comes from
    // opening the envelope.
    await expect(new Encryptation('OtherKeyText0000').desencryptParametersWebService(vectors.webService[1].envelope)).rejects.toBeTruthy();
  });

  it('fails locally when the value cannot be serialised', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    // JSON.stringify throws on a cycle, and inside an async method that throw reaches the caller
    // as a rejection.
    await expect(enc.encryptParametersWebService(cyclic)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('GPS envelope', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(vectors.gps)('opens the node:crypto vector: $name', async ({ value, envelope }) => {
    expect(JSON.parse(await enc.decryptGPS(envelope))).toEqual(value);
  });

  it('seals byte for byte like the vector when given the same IV and salt', async () => {
    const v = vectors.gps[0];
    // The order matters: encryptGPS draws the IV first and the salt second, and each mocked call
    // takes the next entry.
    const draws = [fromHex(v.iv), fromHex(v.salt)];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((a) => {
      (a as Uint8Array).set(draws.shift()!);
      return a;
    });
    expect(await enc.encryptGPS(v.value)).toBe(v.envelope);
  });

  it('wraps ciphertext, iv, salt and iterations in that order, fresh randomness each time', async () => {
    const value = { method: 'appLogin', nombre: 'Ñuñoa' };
    const [a, b] = [await enc.encryptGPS(value), await enc.encryptGPS(value)];
    const wa = wrapperOf(a),
      wb = wrapperOf(b);
    expect(Object.keys(wa)).toEqual(['ciphertext', 'iv', 'salt', 'iterations']);
    expect(wa.iv).toMatch(/^[0-9a-f]{32}$/);
    expect(wa.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(wa.iterations).toBe(5);
    expect(wa.iv).not.toBe(wb.iv);
    expect(wa.salt).not.toBe(wb.salt);
    expect(wa.ciphertext).not.toBe(wb.ciphertext);
    expect(JSON.parse(await enc.decryptGPS(a))).toEqual(value);
  });

  it.each(vectors.gpsIterationLabels)('reads iterations $label as 5', async ({ envelope }) => {
    expect(await enc.decryptGPS(envelope)).toBe('{"ErrorCode":"0"}');
  });

  // The count is parsed from the value's string form, so undefined becomes "undefined", then NaN,
  // then 5. The limit itself, 10000, is still accepted.
  it.each([
    ['0', 5],
    [-1, 5],
    ['abc', 5],
    [undefined, 5],
    [10, 10],
    ['10', 10],
    [10000, 10000],
  ])('iterations %s → %s', (raw, expected) => {
    expect(gpsIterations(raw)).toBe(expected);
  });

  it('refuses an envelope that asks for more than 10000 iterations, without deriving a key', async () => {
    const derive = vi.spyOn(crypto.subtle, 'deriveKey');
    const wrapper = { ...wrapperOf(vectors.gps[0].envelope), iterations: 50_000_000 };
    const hostile = btoa(JSON.stringify(wrapper));
    await expect(enc.decryptGPS(hostile)).rejects.toThrow(/iterations/);
    // The count is checked before the key is derived, so a refused envelope costs no derivation
    // work.
    expect(derive).not.toHaveBeenCalled();
  });

  it('fails on text that is not Base64 of JSON', async () => {
    // The first text already fails in atob; the second is valid Base64 and fails later, in
    // JSON.parse.
    await expect(enc.decryptGPS('%%%')).rejects.toBeTruthy();
    await expect(enc.decryptGPS(btoa('not json'))).rejects.toBeTruthy();
  });
});
