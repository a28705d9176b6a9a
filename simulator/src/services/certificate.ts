// The installation certificate page: it opens the sealed request in its `json` query member and
// answers a one-page PDF naming the car, or an error page when the request cannot be read.
import type { Services } from './index';

/** The day of a Unix time, as YYYY-MM-DD in UTC. */
const isoDate = (unix: number) => new Date(unix * 1000).toISOString().slice(0, 10);
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** Escapes a line for a PDF string literal; the simulator's fonts know Latin-1 only. */
const pdfString = (line: string) =>
  line
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]/g, '?')
    .replace(/([\\()])/g, '\\$1');

/** A small but whole PDF: one page of lines in Helvetica, with its cross-reference table. */
export function onePagePdf(lines: string[]): Buffer {
  const content = ['BT', '/F1 14 Tf', '56 780 Td', '20 TL', ...lines.map((l) => `(${pdfString(l)}) '`), 'ET'].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const errorPage = (status: number, message: string) => ({
  status,
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body: `<!doctype html><title>Certificate</title><h1>${message}</h1>`,
});

export function mountCertificate(s: Services): void {
  s.sim.router.get('/getCertificatePellory', (req) => {
    let request: Record<string, unknown>;
    try {
      const opened = s.sim.envelopes.openWs(req.query.get('json') ?? '');
      if (!opened || typeof opened !== 'object') throw new Error('not a record');
      request = opened as Record<string, unknown>;
    } catch {
      return errorPage(400, 'The certificate request could not be read');
    }
    const vin = text(request['chasis']);
    const unit = vin ? [...s.sim.data.units.values()].find((u) => u.chasisNumber === vin) : undefined;
    if (!unit) return errorPage(404, 'No car with this VIN');
    const es = request['lenguaje'] === 'es';
    const installed = Number(request['install_date']);
    const lines = [
      es ? 'Certificado de instalacion' : 'Installation certificate',
      '',
      `VIN: ${vin.toUpperCase()}`,
      `${es ? 'Marca' : 'Brand'}: ${text(request['brand'])}`,
      `${es ? 'Modelo' : 'Model'}: ${text(request['model'])}`,
      `${es ? 'Color' : 'Colour'}: ${text(request['color'])}`,
      `${es ? 'Ano' : 'Year'}: ${text(request['year'])}`,
      `${es ? 'Instalado el' : 'Installed on'}: ${Number.isFinite(installed) && installed > 0 ? isoDate(installed) : '-'}`,
      `${es ? 'Emitido en' : 'Issued in'}: ${text(request['emit_place'])}`,
    ];
    return { headers: { 'content-type': 'application/pdf' }, body: onePagePdf(lines) };
  });
}
