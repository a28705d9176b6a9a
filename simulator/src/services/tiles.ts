// Map tiles: GET /tile/{z}/{x}/{y}.jpeg, drawn from the tile's coordinates so each is stable.
import jpeg from 'jpeg-js';
import type { Simulator } from '../server';

const SIZE = 256;
const cache = new Map<string, Buffer>();

function hash(...n: number[]): number {
  let h = 2166136261;
  for (const v of n) {
    h ^= v;
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h;
}

export function drawTile(z: number, x: number, y: number): Buffer {
  const data = Buffer.alloc(SIZE * SIZE * 4);
  const land = [236, 232, 222],
    park = [200, 228, 190],
    road = [255, 255, 255],
    major = [250, 214, 120],
    edge = [214, 208, 196];
  const h = hash(z, x, y);
  // a park block in some tiles, roads every 64 px, a major road on tiles whose hash says so
  const parkX = (h >>> 3) % 4,
    parkY = (h >>> 7) % 4,
    hasPark = h % 3 === 0;
  const majorRow = (h >>> 11) % 4,
    hasMajor = h % 2 === 0;
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let c = land;
      if (hasPark && Math.floor(px / 64) === parkX && Math.floor(py / 64) === parkY) c = park;
      const gx = px % 64,
        gy = py % 64;
      if (gx < 2 || gy < 2) c = edge;
      else if (gx < 6 || gy < 6) c = road;
      if (hasMajor && Math.abs(py - (majorRow * 64 + 32)) < 5) c = major;
      const i = (py * SIZE + px) * 4;
      data[i] = c[0];
      data[i + 1] = c[1];
      data[i + 2] = c[2];
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ data, width: SIZE, height: SIZE }, 80).data;
}

export function mountTiles(sim: Simulator): void {
  sim.router.get('/tile/:z/:x/:file', (req) => {
    const m = /^(\d+)\.jpeg$/.exec(req.params['file']);
    const z = Number(req.params['z']),
      x = Number(req.params['x']);
    if (!m || !Number.isInteger(z) || !Number.isInteger(x) || z < 0 || z > 22) return { status: 404, body: 'no tile' };
    const y = Number(m[1]);
    const key = `${z}/${x}/${y}`;
    let tile = cache.get(key);
    if (!tile) {
      tile = drawTile(z, x, y);
      if (cache.size > 2000) cache.clear();
      cache.set(key, tile);
    }
    return { headers: { 'content-type': 'image/jpeg', 'cache-control': 'max-age=86400' }, body: tile };
  });
}
