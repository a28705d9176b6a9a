// Draws the account screens' banner pictures, src/assets/images/image1.jpg to image5.jpg: dusk
// landscapes in the brand's blues (a road, a skyline, hills, a bend, a coast), under the white
// banner titles. `--check` tells whether the files are current.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';

const W = 750,
  H = 420;
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * Math.min(1, Math.max(0, t)));
const rgb = (c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));

/** A ridge line: the height of the land at x, from a few sine waves. */
const ridge = (base, waves) => (x) => base + waves.reduce((h, [amp, len, phase]) => h + amp * Math.sin((x / len) * 2 * Math.PI + phase), 0);

/** A deterministic pseudo-random sequence, so that every run draws the same picture. */
function random(seed) {
  let s = seed;
  return () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
}

function sky(top, bottom, sun) {
  return (x, y) => {
    let c = mix(top, bottom, y / (H * 0.75));
    if (sun) {
      const d = Math.hypot(x - sun.x, y - sun.y);
      if (d < sun.r) return sun.color;
      c = mix(c, sun.color, Math.max(0, 1 - d / (sun.r * 5)) * 0.55);
    }
    return c;
  };
}

/** Land layers from the back to the front: the first whose ridge lies above the pixel paints it. */
function land(layers) {
  return (x, y) => {
    for (let i = layers.length - 1; i >= 0; i--) if (y >= layers[i].ridge(x)) return layers[i].color(x, y);
    return null;
  };
}

function road(horizonY, color, line) {
  const cx = W / 2;
  return (x, y) => {
    if (y < horizonY) return null;
    const t = (y - horizonY) / (H - horizonY);
    const half = 6 + t * W * 0.42;
    const dx = Math.abs(x - cx);
    if (dx > half) return null;
    // dashes that grow as they come closer
    if (dx < 1 + t * 5 && Math.floor(Math.pow(t, 0.5) * 14) % 2 === 0) return line;
    return mix(color, [20, 24, 32], t * 0.6);
  };
}

function skyline(baseY, color, seed) {
  const r = random(seed);
  const blocks = [];
  for (let x = -20; x < W;) {
    const w = 24 + r() * 50;
    blocks.push({ x0: x, x1: x + w, top: baseY - 30 - r() * 150 });
    x += w + r() * 6;
  }
  const windows = random(seed + 1);
  const lit = new Map();
  return (x, y) => {
    if (y >= baseY) return null;
    const b = blocks.find((k) => x >= k.x0 && x < k.x1);
    if (!b || y < b.top) return null;
    const wx = Math.floor((x - b.x0) / 9),
      wy = Math.floor((y - b.top) / 12);
    const inWindow = (x - b.x0) % 9 > 3 && (y - b.top) % 12 > 5;
    const key = `${b.x0}:${wx}:${wy}`;
    if (!lit.has(key)) lit.set(key, windows() < 0.28);
    return inWindow && lit.get(key) ? [255, 214, 140] : color;
  };
}

const scenes = {
  // the add-device slide: a straight road into the mountains
  image1: [
    sky(rgb('#0b2a55'), rgb('#f0a35e'), { x: W * 0.5, y: H * 0.52, r: 26, color: [255, 225, 170] }),
    land([
      {
        ridge: ridge(H * 0.5, [
          [30, 260, 0.3],
          [12, 90, 1.1],
        ]),
        color: () => rgb('#27476e'),
      },
      {
        ridge: ridge(H * 0.58, [
          [18, 340, 2.1],
          [8, 70, 0.4],
        ]),
        color: () => rgb('#16324f'),
      },
    ]),
    road(H * 0.58, rgb('#39434f'), [240, 226, 160]),
  ],
  // the login slide: a city at dusk
  image2: [
    sky(rgb('#051d40'), rgb('#3f73b5'), null),
    skyline(H * 0.86, rgb('#0d223d'), 7),
    land([{ ridge: () => H * 0.86, color: () => rgb('#0a1a2f') }]),
  ],
  // the registration slide: hills under a low sun
  image3: [
    sky(rgb('#0066b9'), rgb('#f6c27a'), { x: W * 0.72, y: H * 0.45, r: 34, color: [255, 238, 200] }),
    land([
      {
        ridge: ridge(H * 0.55, [
          [22, 300, 0.2],
          [10, 120, 2.0],
        ]),
        color: () => rgb('#3b6e8f'),
      },
      {
        ridge: ridge(H * 0.66, [
          [26, 420, 1.5],
          [9, 150, 0.7],
        ]),
        color: () => rgb('#24536e'),
      },
      {
        ridge: ridge(H * 0.8, [
          [20, 500, 3.1],
          [6, 110, 1.9],
        ]),
        color: () => rgb('#133a52'),
      },
    ]),
  ],
  // the code slide: a road bending through dark fields
  image4: [
    sky(rgb('#102f5c'), rgb('#e98f6a'), { x: W * 0.3, y: H * 0.5, r: 22, color: [255, 214, 170] }),
    land([
      { ridge: ridge(H * 0.54, [[14, 380, 0.9]]), color: () => rgb('#2c4a68') },
      {
        ridge: () => H * 0.6,
        color: (x, y) => {
          const t = (y - H * 0.6) / (H * 0.4);
          const centre = W * 0.55 + Math.sin(t * 3.2) * W * 0.22 * (1 - t * 0.4);
          const half = 4 + t * t * W * 0.3;
          const dx = Math.abs(x - centre);
          if (dx < half) return dx < 1 + t * 3 && Math.floor(t * 18) % 2 === 0 ? [240, 226, 160] : mix(rgb('#4a535e'), [24, 28, 36], t);
          return mix(rgb('#1d3b2f'), rgb('#0c1f19'), t);
        },
      },
    ]),
  ],
  // the welcome and account screens: the coast at dusk
  image5: [
    sky(rgb('#06285a'), rgb('#5f93c9'), { x: W * 0.62, y: H * 0.56, r: 28, color: [255, 232, 190] }),
    land([
      {
        ridge: () => H * 0.6,
        color: (x, y) => {
          const t = (y - H * 0.6) / (H * 0.4);
          const shimmer = Math.abs(x - W * 0.62) < 40 * (1 - t) + 10 && Math.sin(y * 1.3) > 0.2 ? 0.35 : 0;
          return mix(mix(rgb('#1d4f86'), rgb('#0a2244'), t), [255, 226, 170], shimmer);
        },
      },
      { ridge: ridge(H * 0.72, [[40, 420, 4.2]]), color: () => rgb('#0b1c33') },
    ]),
  ],
};

function draw(layers) {
  const data = Buffer.alloc(W * H * 4);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let c = [0, 0, 0];
      for (const layer of layers) c = layer(x, y) ?? c;
      const i = (y * W + x) * 4;
      data[i] = c[0];
      data[i + 1] = c[1];
      data[i + 2] = c[2];
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ data, width: W, height: H }, 72).data;
}

const fileOf = (name) => fileURLToPath(new URL(`../src/assets/images/${name}.jpg`, import.meta.url));

/** The names of the pictures whose file is missing or differs from what the generator draws. */
export function staleBanners() {
  return Object.entries(scenes)
    .filter(([name, layers]) => {
      try {
        return !readFileSync(fileOf(name)).equals(draw(layers));
      } catch {
        return true;
      }
    })
    .map(([name]) => name);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--check')) {
    const stale = staleBanners();
    for (const name of stale) console.error(`${name}.jpg is not current: run node scripts/gen-banners.mjs`);
    process.exit(stale.length ? 1 : 0);
  }
  for (const [name, layers] of Object.entries(scenes)) {
    const bytes = draw(layers);
    writeFileSync(fileOf(name), bytes);
    console.log(`${name}.jpg ${bytes.length} bytes`);
  }
}
