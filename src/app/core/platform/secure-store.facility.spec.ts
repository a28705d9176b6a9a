/*
 * Runs the secure store on a fake IndexedDB, through the branch taken outside the phone app. One
 * case follows a value through writing, overwriting and removal; the other reads the raw records
 * behind the facility's back to see what is persisted.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { SecureStoreFacility } from './secure-store.facility';

/**
 * Opens version 1 with no upgrade handler, so the facility must have created the object stores
 * earlier, as `set` does.
 */
function rawRecords(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('quorvel-secure', 1);
    req.onsuccess = () => {
      const all = req.result.transaction('values', 'readonly').objectStore('values').getAll();
      all.onsuccess = () => {
        req.result.close();
        resolve(all.result);
      };
      all.onerror = () => reject(all.error);
    };
    req.onerror = () => reject(req.error);
  });
}

describe('SecureStoreFacility in the browser', () => {
  it('keeps, replaces and removes a value', async () => {
    const store = new SecureStoreFacility();
    expect(await store.get('Password')).toBeNull();
    await store.set('Password', 'Secreto.1');
    expect(await store.get('Password')).toBe('Secreto.1');
    await store.set('Password', 'Otra-2');
    // A new instance holds no cached connection, so the value and its wrapping key must both come
    // back from the database.
    expect(await new SecureStoreFacility().get('Password')).toBe('Otra-2');
    await store.remove('Password');
    expect(await store.get('Password')).toBeNull();
  });

  it('stores only ciphertext under a key that cannot be exported', async () => {
    const store = new SecureStoreFacility();
    await store.set('Password', 'PlainTextNeedle');
    const records = await rawRecords();
    const bytes = records.map((r) => new Uint8Array((r as { data: ArrayBuffer }).data));
    // Latin-1 turns each byte into one character, so plain ASCII text in the sealed bytes would
    // show up here unchanged.
    const text = bytes.map((b) => new TextDecoder('latin1').decode(b)).join('|');
    expect(text).not.toContain('PlainTextNeedle');
    expect(JSON.stringify(records)).not.toContain('PlainTextNeedle');
    const key = await (store as unknown as { wrapKey(): Promise<CryptoKey> }).wrapKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toBeTruthy();
  });
});
