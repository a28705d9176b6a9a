// Map tiles, drawn from world pixel coordinates so that roads, parks and water run on across
// tile edges and each tile is the same every time:
//  GET /tile/{z}/{x}/{y}.jpeg          the road map, in the app's map palette
//  GET /tile-hybrid/{z}/{x}/{y}.jpeg   "satellite" imagery with the roads drawn over it
//  GET /tile-traffic/{z}/{x}/{y}.png   a transparent traffic overlay along the main roads
//  GET /maps/search/?api=1&query=lat,lng  the public web map's search page that shared links open
import jpeg from 'jpeg-js';
import type { Simulator } from '../server';
import { encodePng } from './png';

const SIZE = 256;
type Rgb = readonly [number, number, number];
type Layer = 'road' | 'hybrid' | 'traffic';

// the app's map style: pale blue-grey land, white roads, green parks, blue water
const PALETTE = {
  land: [221, 226, 227],
  block: [214, 226, 230],
  road: [255, 255, 255],
  roadEdge: [207, 212, 213],
  highway: [193, 209, 214],
  highwayEdge: [166, 181, 187],
  park: [169, 222, 131],
  parkEdge: [186, 230, 161],
  water: [166, 203, 227],
} satisfies Record<string, Rgb>;

const HYBRID = {
  ground: [74, 88, 62],
  field: [104, 112, 74],
  roof: [120, 112, 104],
  trees: [46, 74, 44],
  water: [34, 58, 82],
  road: [156, 154, 146],
  highway: [232, 200, 112],
} satisfies Record<string, Rgb>;

function hash(...n: number[]): number {
  let h = 2166136261;
  for (const v of n) {
    h ^= v;
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h;
}

/** What lies at a world pixel of the zoom: the same answer whichever tile asks. */
interface Ground {
  water: boolean;
  park: boolean;
  /** 0 none, 1 edge, 2 local road */
  road: 0 | 1 | 2;
  /** 0 none, 1 edge, 2 highway */
  highway: 0 | 1 | 2;
  /** traffic level on a highway: 0 free, 1 slow, 2 jammed */
  traffic: number;
  texture: number;
}

function ground(z: number, gx: number, gy: number): Ground {
  // blocks shrink on screen as the zoom goes down, like a city seen from higher up
  const block = z >= 15 ? 128 : z >= 12 ? 96 : 64;
  const bx = Math.floor(gx / block),
    by = Math.floor(gy / block);
  const ix = gx - bx * block,
    iy = gy - by * block;
  const h = hash(z, bx, by);
  // a river: a band that winds across the world at a low frequency
  const river = Math.sin(gx / 700) * 180 + Math.sin(gx / 230) * 40;
  const water = Math.abs((gy % 2400) - 1200 - river) < (z >= 14 ? 46 : 26);
  const park = !water && h % 7 === 0;
  const hw = block * 4;
  const hx = gx % hw,
    hy = gy % hw;
  const half = z >= 15 ? 9 : 6;
  const highwayDist = Math.min(Math.abs(hx - hw / 2), Math.abs(hy - hw / 2));
  const highway: 0 | 1 | 2 = highwayDist < half - 2 ? 2 : highwayDist < half ? 1 : 0;
  const roadHalf = z >= 15 ? 5 : 3;
  const roadDist = Math.min(ix, iy, block - ix, block - iy);
  const road: 0 | 1 | 2 = roadDist < roadHalf - 1 ? 2 : roadDist < roadHalf ? 1 : 0;
  const traffic = hash(Math.floor(gx / 90), Math.floor(gy / 90), 7) % 3;
  return { water, park, road, highway, traffic, texture: hash(gx >> 2, gy >> 2) & 15 };
}

function roadColour(g: Ground): Rgb {
  if (g.highway === 2) return PALETTE.highway;
  if (g.highway === 1) return PALETTE.highwayEdge;
  if (g.water) return PALETTE.water;
  if (g.road === 2) return PALETTE.road;
  if (g.road === 1) return PALETTE.roadEdge;
  if (g.park) return (g.texture & 7) === 0 ? PALETTE.parkEdge : PALETTE.park;
  return (g.texture & 3) === 0 ? PALETTE.block : PALETTE.land;
}

function hybridColour(g: Ground): Rgb {
  if (g.highway === 2) return HYBRID.highway;
  if (g.water) return HYBRID.water;
  if (g.road === 2 || g.highway === 1) return HYBRID.road;
  const shade = (c: Rgb): Rgb => [c[0] + g.texture - 8, c[1] + g.texture - 8, c[2] + g.texture - 8];
  if (g.park) return shade(HYBRID.trees);
  return shade(g.texture % 5 === 0 ? HYBRID.roof : g.texture % 3 === 0 ? HYBRID.field : HYBRID.ground);
}

const TRAFFIC: Rgb[] = [
  [76, 175, 80],
  [255, 152, 0],
  [229, 57, 53],
];

export function drawTile(z: number, x: number, y: number, layer: Layer = 'road'): Buffer {
  const data = Buffer.alloc(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      const g = ground(z, x * SIZE + px, y * SIZE + py);
      const i = (py * SIZE + px) * 4;
      if (layer === 'traffic') {
        if (g.highway === 0) continue;
        const c = TRAFFIC[g.traffic];
        data.set([c[0], c[1], c[2], g.highway === 2 ? 230 : 120], i);
        continue;
      }
      const c = layer === 'hybrid' ? hybridColour(g) : roadColour(g);
      data.set([c[0], c[1], c[2], 255], i);
    }
  }
  if (layer === 'traffic') return encodePng(SIZE, SIZE, data);
  return jpeg.encode({ data, width: SIZE, height: SIZE }, 85).data;
}

const cache = new Map<string, Buffer>();

export function mountTiles(sim: Simulator): void {
  const serve = (layer: Layer, ext: string) => (req: { params: Record<string, string> }) => {
    const m = new RegExp(`^(\\d+)\\.${ext}$`).exec(req.params['file']);
    const z = Number(req.params['z']),
      x = Number(req.params['x']);
    if (!m || !Number.isInteger(z) || !Number.isInteger(x) || z < 0 || z > 22) return { status: 404, body: 'no tile' };
    const y = Number(m[1]);
    const key = `${layer}/${z}/${x}/${y}`;
    let tile = cache.get(key);
    if (!tile) {
      tile = drawTile(z, x, y, layer);
      if (cache.size > 2000) cache.clear();
      cache.set(key, tile);
    }
    const type = ext === 'png' ? 'image/png' : 'image/jpeg';
    return { headers: { 'content-type': type, 'cache-control': 'max-age=86400' }, body: tile };
  };
  sim.router.get('/tile/:z/:x/:file', serve('road', 'jpeg'));
  sim.router.get('/tile-hybrid/:z/:x/:file', serve('hybrid', 'jpeg'));
  sim.router.get('/tile-traffic/:z/:x/:file', serve('traffic', 'png'));
  sim.router.get('/maps/search/', (req) => {
    const query = (req.query.get('query') ?? '').replace(/[^\d.,-]/g, '');
    return {
      headers: { 'content-type': 'text/html; charset=utf-8' },
      body: `<!doctype html><html><head><title>Map search</title></head><body><h1>Map search</h1><p data-query>${query}</p></body></html>`,
    };
  });
}
