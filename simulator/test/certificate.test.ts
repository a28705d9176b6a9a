import { describe, expect, it } from 'vitest';
import { sim, useSimulator } from './harness';

useSimulator();

const page = (json: string) => fetch(`${sim.origin}/getCertificatePellory?json=${encodeURIComponent(json)}`);

describe('certificate page', () => {
  it('answers a whole PDF naming the car of a readable request', async () => {
    const unit = sim.data.units.get('8812345678')!;
    const request = {
      chasis: unit.chasisNumber,
      brand: 'Vantor',
      model: 'Terra X',
      color: 'Azul Océano',
      year: '2023',
      install_date: 1700000000,
      emit_place: 'SANTIAGO CHILE',
      packageName: 'com.quorvel.control',
      lenguaje: 'es',
    };
    const r = await page(sim.envelopes.sealWs(request));
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('application/pdf');
    const pdf = Buffer.from(await r.arrayBuffer()).toString('latin1');
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);
    for (const line of [
      `VIN: ${unit.chasisNumber.toUpperCase()}`,
      'Marca: Vantor',
      'Modelo: Terra X',
      'Color: Azul Oceano',
      'Instalado el: 2023-11-14',
    ]) {
      expect(pdf).toContain(`(${line})`);
    }
    // the cross-reference table points at each object
    const xref = Number(/startxref\n(\d+)/.exec(pdf)![1]);
    expect(pdf.slice(xref, xref + 4)).toBe('xref');
    const offsets = [...pdf.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    offsets.forEach((o, i) => expect(pdf.slice(o, o + 7)).toBe(`${i + 1} 0 obj`));
  });

  it.each([
    ['no request', '', 400],
    ['a request that is not a sealed record', 'bm90IHNlYWxlZA==', 400],
    ['a VIN of no car', 'unknown', 404],
  ])('%s gets an error page', async (_case, json, status) => {
    const r = await page(json === 'unknown' ? sim.envelopes.sealWs({ chasis: 'NOSUCHVIN00000000' }) : json);
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toMatch(/text\/html/);
  });
});
