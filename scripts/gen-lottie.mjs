// Writes the two loading animations (Lottie JSON, played by lottie-web):
//   src/assets/lottie/location_loading.json  dark blue: the command-progress dialog
//   src/assets/lottie/loading_call.json      red: the SOS call box
// Both: 280 x 280, 30 fps, frames 0-210. Frames 0-136 are the waiting part (four ring sweeps of
// 34 frames); from 136 a fifth sweep closes the ring (to 200), the disc fills (159-165) and a
// white check mark is drawn (169-178) and stays.
// Run: node scripts/gen-lottie.mjs
import { writeFileSync } from 'node:fs';

const W = 280;
const FPS = 30;
const LAST = 210;
const WAITING_END = 136;
const SWEEP = 34;
const RING = 250;
const RING_WIDTH = 12;
const CHECK_WIDTH = 18;
const DISC = RING - RING_WIDTH + 6;

const easeOut = { i: { x: [0.3], y: [1] }, o: { x: [0.55], y: [0] } };
const easeInOut = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
const linear = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };

const still = (k) => ({ a: 0, k });
/** Animated value from keyframes [t, value, ease | 'hold']; the last keyframe ends it. */
function keys(list) {
  return {
    a: 1,
    k: list.map(([t, v, ease], n) => {
      const frame = { t, s: Array.isArray(v) ? v : [v] };
      if (n < list.length - 1) Object.assign(frame, ease === 'hold' ? { h: 1 } : (ease ?? linear));
      return frame;
    }),
  };
}

const groupTransform = () => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  nm: 'Transform',
});

function layer(ind, nm, shapes, { ip = 0, scale = still([100, 100, 100]), rotation = 0 } = {}) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: { o: still(100), r: still(rotation), p: still([W / 2, W / 2, 0]), a: still([0, 0, 0]), s: scale },
    ao: 0,
    shapes,
    ip,
    op: LAST,
    st: 0,
    bm: 0,
  };
}

function ringTrim() {
  // each sweep: the arc's head runs round, its tail follows and catches up
  const end = [];
  const start = [];
  for (let k = 0; k < WAITING_END / SWEEP; k++) {
    const t = k * SWEEP;
    end.push([t, 0, easeOut], [t + 22, 100, 'hold']);
    start.push([t, 0, 'hold'], [t + 8, 0, easeInOut], [t + SWEEP - 1, 100, 'hold']);
  }
  // the fifth sweep closes the ring: only the head runs
  end.push([WAITING_END, 0, easeInOut], [200, 100]);
  start.push([WAITING_END, 0]);
  return {
    ty: 'tm',
    s: keys(start),
    e: keys(end),
    // each waiting sweep begins a quarter turn further on
    o: keys([
      [0, 0],
      [WAITING_END, 360, 'hold'],
      [LAST, 360],
    ]),
    m: 1,
    nm: 'Sweep',
  };
}

function animation(name, rgb) {
  const color = still([...rgb, 1]);
  const ring = layer(
    3,
    'ring',
    [
      {
        ty: 'gr',
        nm: 'Ring',
        it: [
          { ty: 'el', d: 1, s: still([RING, RING]), p: still([0, 0]), nm: 'Circle' },
          { ty: 'st', c: color, o: still(100), w: still(RING_WIDTH), lc: 2, lj: 2, ml: 4, nm: 'Stroke' },
          ringTrim(),
          groupTransform(),
        ],
      },
    ],
    { rotation: -90 },
  );
  const disc = layer(
    2,
    'disc',
    [
      {
        ty: 'gr',
        nm: 'Disc',
        it: [
          // reaches a little under the ring's stroke, so that no seam shows between them
          { ty: 'el', d: 1, s: still([DISC, DISC]), p: still([0, 0]), nm: 'Circle' },
          { ty: 'fl', c: color, o: still(100), r: 1, nm: 'Fill' },
          groupTransform(),
        ],
      },
    ],
    {
      ip: 159,
      scale: keys([
        [159, [0, 0, 100], { i: { x: [0.3, 0.3, 0.3], y: [1, 1, 1] }, o: { x: [0.6, 0.6, 0.6], y: [0, 0, 0] } }],
        [165, [100, 100, 100]],
      ]),
    },
  );
  const check = layer(
    1,
    'check',
    [
      {
        ty: 'gr',
        nm: 'Check',
        it: [
          {
            ty: 'sh',
            nm: 'Tick',
            ks: still({
              i: [
                [0, 0],
                [0, 0],
                [0, 0],
              ],
              o: [
                [0, 0],
                [0, 0],
                [0, 0],
              ],
              v: [
                [-46, 4],
                [-14, 36],
                [48, -30],
              ],
              c: false,
            }),
          },
          { ty: 'st', c: still([1, 1, 1, 1]), o: still(100), w: still(CHECK_WIDTH), lc: 2, lj: 2, ml: 4, nm: 'Stroke' },
          {
            ty: 'tm',
            s: still(0),
            e: keys([
              [169, 0, easeOut],
              [178, 100],
            ]),
            o: still(0),
            m: 1,
            nm: 'Draw',
          },
          groupTransform(),
        ],
      },
    ],
    { ip: 169 },
  );
  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: LAST,
    w: W,
    h: W,
    nm: name,
    ddd: 0,
    assets: [],
    // drawn last to first: the check mark over the disc over the ring
    layers: [check, disc, ring],
    markers: [],
  };
}

export const files = {
  'src/assets/lottie/location_loading.json': animation('location_loading', [0.059, 0.294, 0.506]),
  'src/assets/lottie/loading_call.json': animation('loading_call', [1, 0, 0]),
};

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const [path, data] of Object.entries(files)) {
    writeFileSync(path, JSON.stringify(data) + '\n');
    console.log('wrote', path);
  }
}
