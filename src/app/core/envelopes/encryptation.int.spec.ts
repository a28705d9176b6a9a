/*
 * Seals a value, sends it over HTTP to the simulator's echo routes and opens the answer, which
 * must hold the same value under "echo". A pass means both sides agree on key, cipher and encoding
 * in both directions. The simulator must be running at the origin of environment.apiURL, or the
 * fetch rejects.
 */
import { describe, expect, it } from 'vitest';
import { environment } from '../../../environments/environment';
import { Encryptation } from './encryptation';

// Both envelopes cross real HTTP to the simulator, whose node:crypto code opens and reseals them.
const sim = new URL(environment.apiURL).origin;
const enc = new Encryptation(environment.keyEncrypt);
const value = { method: 'echo', nombre: 'María José Ñúñez', n: 12.5, list: [1, 'dos'], empty: {} };

describe('envelopes against the simulator', () => {
  it('a web-service envelope sealed here opens there, and its answer opens here', async () => {
    const res = await fetch(`${sim}/__sim/echo/ws`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ json: await enc.encryptParametersWebService(value) }),
    });
    const { d } = await res.json();
    expect(JSON.parse(await enc.desencryptParametersWebService(d))).toEqual({ echo: value });
  });

  it('a GPS envelope sealed here opens there, and its answer opens here', async () => {
    // Base64 may contain "+", which query parsers commonly read as a space, so the envelope is
    // percent-encoded.
    const data = encodeURIComponent(await enc.encryptGPS(value));
    const res = await fetch(`${sim}/__sim/echo/gps?data=${data}`);
    const body = await res.json();
    expect(JSON.parse(await enc.decryptGPS(body.data))).toEqual({ echo: value });
  });
});
