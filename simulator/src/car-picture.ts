// Pictures the simulated catalogue serves: a car seen from the side in a body colour, and a
// round brand logo. Drawn here (PNG, RGBA) so every model and colour has its own real image.
import { encodePng } from './services/png';

type Rgba = [number, number, number, number];
type Shape = (x: number, y: number) => boolean;

/**
 * Expects the form #rrggbb: '#cfd8e3' gives [207, 216, 227, 255].
 */
export const rgb = (hex: string, alpha = 255): Rgba => [
  parseInt(hex.slice(1, 3), 16),
  parseInt(hex.slice(3, 5), 16),
  parseInt(hex.slice(5, 7), 16),
  alpha,
];
/**
 * Scales the three colour channels and leaves alpha alone. Factors up to 1 keep the result within
 * 0 to 255.
 */
const shade = (c: Rgba, f: number): Rgba => [Math.round(c[0] * f), Math.round(c[1] * f), Math.round(c[2] * f), c[3]];

/**
 * Tests each pixel once, at its centre, and the last layer containing that point wins. Colours
 * replace one another without blending, alpha included, and pixels no layer touches stay fully
 * transparent.
 */
function paint(w: number, h: number, layers: [Rgba, Shape][]): Uint8Array {
  const out = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let hit: Rgba | undefined;
      for (const [color, inside] of layers) if (inside(x + 0.5, y + 0.5)) hit = color;
      if (hit) out.set(hit, (y * w + x) * 4);
    }
  }
  return out;
}

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * Takes the top and bottom y, then the left and right x at the top and at the bottom. Both sides
 * are interpolated linearly: with tl 100 and bl 60, the left edge halfway down is at 80. y0 and y1
 * must differ, as their difference is a divisor.
 */
const trapezoid =
  (y0: number, y1: number, tl: number, tr: number, bl: number, br: number): Shape =>
  (x, y) => {
    if (y < y0 || y > y1) return false;
    const t = (y - y0) / (y1 - y0);
    return x >= tl + (bl - tl) * t && x <= tr + (br - tr) * t;
  };
/**
 * Clamps the point into the rectangle inset by r and accepts it within r of that nearest point,
 * which rounds only the corners. With x0 = 0 and r = 3, x = 1 clamps to 3. The radius must not
 * exceed half of either side, or the clamping limits cross.
 */
const roundedRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };

/**
 * Shared by cars and logos, whose keys differ by the 'logo|' prefix. Callers get the cached Buffer
 * itself, so changing its bytes would alter later answers.
 */
const cache = new Map<string, Buffer>();

/** A car in the given body colour; `tall` draws a taller body (SUV-like). */
export function carPicture(hex: string, tall = false): Buffer {
  const key = `${hex}|${tall}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const W = 320,
    H = 160;
  const body = rgb(hex);
  // Roof height as a fraction of the picture: 22.4 pixels from the top when tall, 32 otherwise.
  const top = tall ? 0.14 : 0.2;
  const glass = rgb('#cfd8e3');
  // Layers run from back to front, and their order matters: the shadow comes first, the body
  // overlaps the cabin's lower edge, and each hub follows its tyre or it would be hidden.
  const png = encodePng(
    W,
    H,
    paint(W, H, [
      [[0, 0, 0, 40], (x, y) => ((x - W / 2) / (W * 0.46)) ** 2 + ((y - H * 0.9) / (H * 0.04)) ** 2 <= 1],
      [shade(body, 0.85), trapezoid(H * top, H * 0.47, W * 0.33, W * 0.66, W * 0.2, W * 0.8)],
      [glass, trapezoid(H * (top + 0.05), H * 0.45, W * 0.36, W * 0.485, W * 0.26, W * 0.485)],
      [glass, trapezoid(H * (top + 0.05), H * 0.45, W * 0.505, W * 0.64, W * 0.505, W * 0.74)],
      [body, roundedRect(W * 0.04, H * 0.45, W * 0.96, H * 0.78, H * 0.08)],
      [shade(body, 0.75), (x, y) => y > H * 0.6 && y < H * 0.63 && x > W * 0.08 && x < W * 0.92],
      [rgb('#f4d35e'), roundedRect(W * 0.905, H * 0.5, W * 0.955, H * 0.56, 2)],
      [rgb('#d1495b'), roundedRect(W * 0.045, H * 0.5, W * 0.08, H * 0.57, 2)],
      [rgb('#2b2d31'), circle(W * 0.25, H * 0.78, H * 0.13)],
      [rgb('#b9bec6'), circle(W * 0.25, H * 0.78, H * 0.06)],
      [rgb('#2b2d31'), circle(W * 0.75, H * 0.78, H * 0.13)],
      [rgb('#b9bec6'), circle(W * 0.75, H * 0.78, H * 0.06)],
    ]),
  );
  cache.set(key, png);
  return png;
}

/** A round logo: a ring in the brand colour around its initial's bar. */
export function logoPicture(hex: string): Buffer {
  const key = `logo|${hex}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const S = 96,
    color = rgb(hex);
  // The white disc leaves a ring 9.6 pixels wide, and the two bars cross at the centre as a plus
  // sign.
  const png = encodePng(
    S,
    S,
    paint(S, S, [
      [color, circle(S / 2, S / 2, S * 0.48)],
      [rgb('#ffffff'), circle(S / 2, S / 2, S * 0.38)],
      [color, roundedRect(S * 0.3, S * 0.44, S * 0.7, S * 0.56, 3)],
      [color, roundedRect(S * 0.44, S * 0.3, S * 0.56, S * 0.7, 3)],
    ]),
  );
  cache.set(key, png);
  return png;
}

/** A one-page PDF with a title line: an owner's manual stand-in. */
export function manualPdf(title: string): Buffer {
  // Parentheses and backslashes have meaning inside a PDF text string, so they are dropped with
  // everything else outside the set: "Café (X)" becomes "Caf X". What remains is ASCII, which
  // keeps string lengths equal to byte lengths.
  const safe = title.replace(/[^A-Za-z0-9 .-]/g, '');
  const stream = `BT /F1 24 Tf 72 720 Td (${safe}) Tj ET BT /F1 12 Tf 72 690 Td (Owner's manual) Tj ET`;
  // An object's number is its position plus one, and references such as "4 0 R" rely on it, so
  // reordering means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  // Records where each object starts, for the xref table; the first is at 9, just after the header
  // line.
  objects.forEach((o, i) => {
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = pdf.length;
  // Entry 0 heads the free list, so five objects give a count of 6. Entries must be exactly 20
  // bytes, including the space before the line break.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) pdf += `${String(off).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}
