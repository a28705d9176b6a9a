/*
 * Checks the simulator's encrypted envelopes against vectors kept with the app's own code, then
 * its HTTP behaviour through real requests to sim.origin. One Envelopes instance, built on the
 * vectors' key, serves both groups; the server must use the same key, because echoed answers are
 * opened with it. The transport tests place faults straight into sim.faults and watch what the
 * next request receives. A fault with times is used up, while one without it stays in force, so
 * state must not leak from one test into the next.
 */
import { createCipheriv, createDecipheriv, pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import vectors from '../../src/app/core/envelopes/envelope-vectors.json';
import { sim, useSimulator } from './harness';
import { Envelopes } from '../src/envelope';

useSimulator();

const env = new Envelopes(vectors.key);

describe('simulator envelopes', () => {
  it.each(vectors.webService)('web-service vector: $name', ({ value, envelope }) => {
    // Comparing sealed text exactly works because this envelope has no random part: the same value
    // and key give the same string.
    expect(env.sealWs(value)).toBe(envelope);
    expect(env.openWs(envelope)).toEqual(value);
  });

  // Checked in the opening direction only: a GPS envelope carries its own salt and iv, so sealing
  // is covered by the next test instead.
  it.each(vectors.gps)('GPS vector opens: $name', ({ value, envelope }) => {
    expect(env.openGps(envelope)).toEqual(value);
  });

  it('its own GPS envelopes open with plain PBKDF2 and AES', () => {
    // The outer base64 hides a JSON object in which salt and iv are hex while the ciphertext is
    // base64 again.
    const wrapper = JSON.parse(Buffer.from(env.sealGps({ a: 'ñ' }), 'base64').toString());
    expect(Object.keys(wrapper)).toEqual(['ciphertext', 'iv', 'salt', 'iterations']);
    // Derives the key apart from Envelopes, with 5 rounds and the 32 bytes AES-256 needs, so an
    // error shared by its sealing and opening would still show.
    const key = pbkdf2Sync(vectors.key, Buffer.from(wrapper.salt, 'hex'), 5, 32, 'sha256');
    const d = createDecipheriv('aes-256-cbc', key, Buffer.from(wrapper.iv, 'hex'));
    // The pieces are joined before decoding, since ñ takes two bytes in UTF-8 and could be split
    // between update and final.
    const plain = Buffer.concat([d.update(Buffer.from(wrapper.ciphertext, 'base64')), d.final()]).toString();
    expect(plain).toBe('{"a":"ñ"}');
  });
});

describe('simulator transport', () => {
  // Seals without using Envelopes, as an outside client would. The key doubles as the iv, and
  // AES-128-CBC wants 16 bytes for each, so the vectors' key must be exactly 16 bytes long.
  const sealWs = (v: unknown) => {
    const k = Buffer.from(vectors.key);
    const c = createCipheriv('aes-128-cbc', k, k);
    return Buffer.concat([c.update(JSON.stringify(v)), c.final()]).toString('base64');
  };
  const echo = (body: unknown) =>
    fetch(`${sim.origin}/__sim/echo/ws`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  it('answers the app origins with CORS headers, and others without', async () => {
    const pre = await fetch(`${sim.origin}/mobileAPIv3/Login`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:4200', 'access-control-request-headers': 'content-type' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4200');
    // The request is still answered; the header is merely absent, and it is the browser that then
    // keeps the answer from the page.
    const other = await fetch(`${sim.origin}/__sim/faults`, { headers: { origin: 'https://evil.example' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('http500 answers 500 once, then the path works again', async () => {
    sim.faults.set({ path: '/__sim/echo/ws', kind: 'http500', times: 1 });
    expect((await echo({ json: sealWs({ x: 1 }) })).status).toBe(500);
    // The empty list shows that a fault is removed once its count is spent, not just skipped.
    expect(sim.faults.all()).toEqual([]);
    expect((await echo({ json: sealWs({ x: 1 }) })).status).toBe(200);
  });

  it('notJson answers a body that does not parse', async () => {
    sim.faults.set({ path: '/__sim/echo/ws', kind: 'notJson' });
    const r = await echo({ json: sealWs({ x: 1 }) });
    // The status is 200, so a client that looks at the status alone would take this for a good
    // answer.
    expect(r.status).toBe(200);
    await expect(r.json()).rejects.toBeTruthy();
  });

  it('badEnvelope answers an envelope member that does not open', async () => {
    sim.faults.set({ path: '/__sim/echo/ws', kind: 'badEnvelope' });
    const body = await (await echo({ json: sealWs({ x: 1 }) })).json();
    // The outer JSON is valid and d is a string, so the failure appears only when the envelope is
    // opened.
    expect(typeof body.d).toBe('string');
    expect(() => env.openWs(body.d)).toThrow();
  });

  it('reset drops the connection', async () => {
    sim.faults.set({ path: '/__sim/echo/ws', kind: 'reset' });
    await expect(echo({ json: sealWs({ x: 1 }) })).rejects.toBeTruthy();
  });

  it('the longest matching prefix wins and other paths are untouched', async () => {
    sim.faults.set({ path: '/__sim/echo', kind: 'http500' });
    sim.faults.set({ path: '/__sim/echo/ws', kind: 'notJson' });
    expect(sim.faults.take('/__sim/echo/ws')?.kind).toBe('notJson');
    expect(sim.faults.take('/__sim/echo/gps')?.kind).toBe('http500');
    // A prefix matches whole path segments: '/__sim/echoes' starts with the characters of
    // '/__sim/echo' but is a different path.
    expect(sim.faults.take('/__sim/echoes')).toBeUndefined();
    expect(sim.faults.take('/tile/1/1/1.jpeg')).toBeUndefined();
  });

  it('a scoped fault hits only requests carrying its scope, and leaves the others to an open fault or none', async () => {
    sim.faults.set({ path: '/__sim/echo/ws', kind: 'http500', scope: 'mine', times: 1 });
    const plain = await fetch(`${sim.origin}/__sim/echo/ws`, { method: 'POST', body: '{}' });
    expect(plain.status).not.toBe(500);
    // A request without the scope must not use up the single count, or the intended request would
    // find no fault left.
    expect(sim.faults.all()).toHaveLength(1);
    const mine = await fetch(`${sim.origin}/__sim/echo/ws`, { method: 'POST', body: '{}', headers: { 'x-sim-scope': 'mine' } });
    expect(mine.status).toBe(500);
    expect(sim.faults.all()).toEqual([]);
    // an open fault and a scoped one on the same path stand side by side; the scoped one wins for its scope
    sim.faults.set({ path: '/__sim/echo/ws', kind: 'notJson' });
    // Does not replace the open fault set just before, because path and scope together tell faults
    // apart.
    sim.faults.set({ path: '/__sim/echo/ws', kind: 'reset', scope: 'mine' });
    expect(sim.faults.take('/__sim/echo/ws', 'mine')?.kind).toBe('reset');
    expect(sim.faults.take('/__sim/echo/ws', 'theirs')?.kind).toBe('notJson');
    expect(sim.faults.take('/__sim/echo/ws')?.kind).toBe('notJson');
  });

  it('a delay fault holds the answer back', async () => {
    sim.faults.set({ path: '/tile', kind: 'delay', ms: 300 });
    const t0 = Date.now();
    const r = await fetch(`${sim.origin}/tile/3/1/1.jpeg`);
    expect(r.status).toBe(200);
    // The bound is 280 for a 300 ms delay, which leaves 20 ms for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
  });

  it('echoes a sealed request', async () => {
    const ok = await (await echo({ json: sealWs({ x: 1 }) })).json();
    expect(env.openWs(ok.d)).toEqual({ echo: { x: 1 } });
  });

  it('serves stable JPEG tiles and refuses bad coordinates', async () => {
    const a = Buffer.from(await (await fetch(`${sim.origin}/tile/14/4823/9864.jpeg`)).arrayBuffer());
    const b = Buffer.from(await (await fetch(`${sim.origin}/tile/14/4823/9864.jpeg`)).arrayBuffer());
    // FF D8 FF is how a JPEG file begins.
    expect(a.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect(a.equals(b)).toBe(true);
    // One request has a zoom level out of range, the other a valid position with the wrong
    // extension; both count as not found.
    expect((await fetch(`${sim.origin}/tile/99/1/1.jpeg`)).status).toBe(404);
    expect((await fetch(`${sim.origin}/tile/3/1/1.png`)).status).toBe(404);
  });

  it('serves hybrid imagery, a transparent traffic overlay and the map-search page', async () => {
    const hybrid = Buffer.from(await (await fetch(`${sim.origin}/tile-hybrid/16/19630/39550.jpeg`)).arrayBuffer());
    const road = Buffer.from(await (await fetch(`${sim.origin}/tile/16/19630/39550.jpeg`)).arrayBuffer());
    expect(hybrid.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    // Same zoom, column and row, so a difference can come only from the kind of map.
    expect(hybrid.equals(road)).toBe(false);
    const traffic = await fetch(`${sim.origin}/tile-traffic/16/19630/39550.png`);
    expect(traffic.headers.get('content-type')).toBe('image/png');
    // Byte 0 of a PNG signature is not a letter; bytes 1 to 3 spell the name.
    expect(
      Buffer.from(await traffic.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    // The trailing tag must not reach the page: the paragraph has to hold the two coordinates and
    // nothing else.
    const page = await (await fetch(`${sim.origin}/maps/search/?api=1&query=-33.4172,-70.6063<b>`)).text();
    expect(page).toContain('<p data-query>-33.4172,-70.6063</p>');
  });

  it('reset restores the seed and clears faults', async () => {
    // Damages the data in place, so the account found afterwards can only have come from the
    // reset.
    sim.data.accounts.clear();
    sim.faults.set({ path: '/x', kind: 'http500' });
    await fetch(`${sim.origin}/__sim/reset`, { method: 'POST' });
    expect(sim.data.accounts.has('demo@quorvel.test')).toBe(true);
    expect(sim.faults.all()).toEqual([]);
  });
});
