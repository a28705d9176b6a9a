// Draws the app's default car picture, src/assets/unbrand_car.png: a plain grey car seen from
// the side, for cars whose brand, model or colour has no picture of its own.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { circle, encodePng, hex, paint } from './png.mjs';

/**
 * Shape positions are fractions of these, so the drawing scales with them; only the lamps' corner
 * radius of 3 is in pixels.
 */
const W = 480,
  H = 240;
/**
 * Returns a point test with inclusive edges; y0 must be less than y1, as the height is a divisor.
 */
const trapezoid = (y0, y1, topL, topR, botL, botR) => (x, y) => {
  if (y < y0 || y > y1) return false;
  // The sides are interpolated by depth: halfway down the cabin t is 0.5, so x runs from 127.2 to
  // 345.6.
  const t = (y - y0) / (y1 - y0);
  return x >= topL + (botL - topL) * t && x <= topR + (botR - topR) * t;
};
const roundedRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  // The nearest point of the rectangle inset by r; r may be at most half the shorter side, or the
  // clamp bounds cross.
  const cx = Math.min(Math.max(x, x0 + r), x1 - r),
    cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};

/**
 * Details follow the shape they lie on: windows after the cabin, hubs after the tyres.
 */
const layers = [
  { color: [0, 0, 0, 40], inside: (x, y) => ((x - W / 2) / (W * 0.46)) ** 2 + ((y - H * 0.9) / (H * 0.04)) ** 2 <= 1 },
  { color: hex('#8a9099'), inside: trapezoid(H * 0.2, H * 0.47, W * 0.33, W * 0.64, W * 0.2, W * 0.8) },
  { color: hex('#cfd8e3'), inside: trapezoid(H * 0.25, H * 0.45, W * 0.36, W * 0.485, W * 0.26, W * 0.485) },
  { color: hex('#cfd8e3'), inside: trapezoid(H * 0.25, H * 0.45, W * 0.505, W * 0.62, W * 0.505, W * 0.74) },
  { color: hex('#9aa1ab'), inside: roundedRect(W * 0.04, H * 0.45, W * 0.96, H * 0.78, H * 0.08) },
  { color: hex('#7d848e'), inside: (x, y) => y > H * 0.6 && y < H * 0.63 && x > W * 0.08 && x < W * 0.92 },
  { color: hex('#f4d35e'), inside: roundedRect(W * 0.905, H * 0.5, W * 0.955, H * 0.56, 3) },
  { color: hex('#d1495b'), inside: roundedRect(W * 0.045, H * 0.5, W * 0.08, H * 0.57, 3) },
  ...[0.25, 0.75].flatMap((f) => [
    { color: hex('#2b2d31'), inside: circle(W * f, H * 0.78, H * 0.13) },
    { color: hex('#b9bec6'), inside: circle(W * f, H * 0.78, H * 0.06) },
  ]),
];

/**
 * Resolved from this script's location, so the working directory does not matter.
 */
const out = fileURLToPath(new URL('../src/assets/unbrand_car.png', import.meta.url));
writeFileSync(out, encodePng(W, H, paint(W, H, layers)));
console.log(`wrote ${out}`);
