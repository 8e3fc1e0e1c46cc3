// Writes the player's animations (Lottie JSON, drawn here from shapes) into public/image/: the result
// pop-up's star rows, the two flower showers and the new-record badge, and the homework clock-in. Small
// files, rewritten only when missing or older than this script.
import { existsSync, mkdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const OUT_DIR = join(root, 'public/image');
const FPS = 30;

/**
 * A Lottie property that never changes: a is 0 and k holds the value itself. In keys() a is 1 and
 * k holds the list of key frames.
 */
const still = (k) => ({ a: 0, k });
/**
 * Shared by every key: movement leaves a key slowly and arrives slowly at the next.
 */
const ease = { i: { x: [0.3], y: [1] }, o: { x: [0.7], y: [0] } };
/** An animated value through [frame, value] keys. */
function keys(list) {
  // Key values must be arrays, so a plain number such as an angle is wrapped. A player holds the
  // first value before the first key and the last value after the last key.
  return { a: 1, k: list.map(([t, s]) => ({ t, s: Array.isArray(s) ? s : [s], ...ease })) };
}

/** The outline of a five-pointed star of outer radius `r`. */
function starPath(r) {
  const v = [];
  for (let i = 0; i < 10; i++) {
    // Ten points 36 degrees apart, starting straight up because y grows downwards. Even points lie
    // on the outer radius and odd ones at 0.45 of it: for r = 70 the first two are [0, -70] and
    // [18.5, -25.5].
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.45;
    v.push([Math.round(Math.cos(a) * rr * 10) / 10, Math.round(Math.sin(a) * rr * 10) / 10]);
  }
  // The handles i and o are offsets from their own vertex, so zeros make straight edges. Both
  // lists need one entry per vertex.
  return { i: v.map(() => [0, 0]), o: v.map(() => [0, 0]), v, c: true };
}

/** A petal: a small rounded diamond. */
function petalPath(r) {
  const v = [
    [0, -r],
    [r * 0.6, 0],
    [0, r],
    [-r * 0.6, 0],
  ];
  // Length of the handles that round the corners. Each pair lies along the tangent at its vertex,
  // so the i and o lists must stay in the same order as v.
  const t = r * 0.35;
  return {
    i: [
      [-t, 0],
      [0, -t],
      [t, 0],
      [0, t],
    ],
    o: [
      [t, 0],
      [0, t],
      [-t, 0],
      [0, -t],
    ],
    v,
    c: true,
  };
}

/**
 * Lottie wants colour channels from 0 to 1, with alpha last. "#ffc928" becomes about [1, 0.788,
 * 0.157, 1]. The input must be a # and six hex digits.
 */
function rgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1];
}

/**
 * One filled shape on a layer that lasts the whole animation. The entries of transform replace the
 * resting defaults by key, so a caller passes just the properties that differ. In the group the
 * fill follows the path it paints, and the group's own transform comes last.
 */
function shapeLayer(ind, name, path, colour, transform, op) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([0, 0, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
      ...transform,
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: name,
        it: [
          { ty: 'sh', nm: 'path', ks: still(path) },
          { ty: 'fl', nm: 'fill', c: still(rgb(colour)), o: still(100), r: 1 },
          { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) },
        ],
      },
    ],
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

/**
 * Times are in frames, so at 30 frames a second an op of 45 lasts 1.5 seconds.
 */
function animation(name, w, h, op, layers) {
  return { v: '5.7.4', fr: FPS, ip: 0, op, w, h, nm: name, ddd: 0, assets: [], layers };
}

const GOLD = '#ffc928';
const GREY = '#9aa0a6';
const COLOURS = ['#ff5f6d', '#36d1dc', '#a66cff'];

/** A row of three stars: `lit` of them in their colours pop in one after another, the rest stay grey. */
function starRow(name, lit, colourOf) {
  const w = 800;
  const h = 600;
  const op = 45;
  const layers = [];
  // The stars sit at x = 250, 400 and 550, the middle one larger and 30 units higher. They light
  // from left to right, and with lit = 0 colourOf is not called.
  [-1, 0, 1].forEach((pos, i) => {
    const x = w / 2 + pos * 150;
    const y = 120 + (pos === 0 ? -20 : 10);
    const r = pos === 0 ? 70 : 56;
    const on = i < lit;
    // Starts fall on frames 4, 12 and 20. A lit star is at scale 0 until its start, overshoots to
    // 125 % after 8 frames and settles after 12, so the last is at rest by frame 32 of 45.
    const start = 4 + i * 8;
    layers.push(
      shapeLayer(
        layers.length + 1,
        `star${i + 1}`,
        starPath(r),
        on ? colourOf(i) : GREY,
        {
          p: still([x, y, 0]),
          s: on
            ? keys([
                [start, [0, 0, 100]],
                [start + 8, [125, 125, 100]],
                [start + 12, [100, 100, 100]],
              ])
            : still([100, 100, 100]),
          r: on
            ? keys([
                [start, -40],
                [start + 12, 0],
              ])
            : still(0),
        },
        op,
      ),
    );
  });
  return animation(name, w, h, op, layers);
}

/** Petals falling and turning from one side. */
function flowers(name, w, fromLeft) {
  const h = 768;
  const op = 60;
  const layers = [];
  for (let i = 0; i < 14; i++) {
    // Steps of 47 wrapped at w - 80 scatter the petals while keeping them 40 units from either
    // edge at the start. The result is the same on every run; the right-hand shower counts from
    // the right edge.
    const x0 = fromLeft ? 40 + ((i * 47) % (w - 80)) : w - 40 - ((i * 47) % (w - 80));
    // Six start frames, 0 to 15, shared in turn. A petal needs 40 frames, fading over the last 8,
    // so the latest is gone at frame 55, before op.
    const start = (i * 3) % 18;
    const colour = ['#ff7eb3', '#ffd166', '#7afcff', '#b28dff'][i % 4];
    layers.push(
      shapeLayer(
        i + 1,
        `petal${i + 1}`,
        petalPath(10 + (i % 3) * 4),
        colour,
        {
          p: keys([
            [start, [x0, -20, 0]],
            [start + 40, [x0 + (fromLeft ? 60 : -60), h * 0.8, 0]],
          ]),
          r: keys([
            [start, 0],
            [start + 40, fromLeft ? 270 : -270],
          ]),
          o: keys([
            [start, 100],
            [start + 32, 100],
            [start + 40, 0],
          ]),
        },
        op,
      ),
    );
  }
  return animation(name, w, h, op, layers);
}

/** The new-record badge: a gold star that beats, over and over. */
function record() {
  const op = 30;
  // The scale is 90 % at both frame 0 and frame 30, so a repeat joins without a jump.
  return animation('lishi', 128, 128, op, [
    shapeLayer(
      1,
      'badge',
      starPath(56),
      '#ff9f1c',
      {
        p: still([64, 68, 0]),
        s: keys([
          [0, [90, 90, 100]],
          [15, [105, 105, 100]],
          [30, [90, 90, 100]],
        ]),
      },
      op,
    ),
    shapeLayer(2, 'core', starPath(30), GOLD, { p: still([64, 68, 0]) }, op),
  ]);
}

/** A circle of radius `r` (four Bézier arcs). */
function circlePath(r) {
  // The usual handle length for drawing a quarter circle with one cubic curve; for r = 150 it is
  // about 82.8.
  const k = r * 0.5523;
  return {
    v: [
      [0, -r],
      [r, 0],
      [0, r],
      [-r, 0],
    ],
    i: [
      [-k, 0],
      [0, -k],
      [k, 0],
      [0, k],
    ],
    o: [
      [k, 0],
      [0, k],
      [-k, 0],
      [0, -k],
    ],
    c: true,
  };
}

/** A thick check mark, its corner at the origin. */
function checkPath() {
  // The outline runs from the tip of the short arm through the inner corner to the tip of the long
  // arm, then back to the outer corner at the bottom.
  const v = [
    [-70, -6],
    [-44, -32],
    [-14, -2],
    [62, -78],
    [88, -52],
    [-14, 50],
  ];
  return { v, i: v.map(() => [0, 0]), o: v.map(() => [0, 0]), c: true };
}

/** The homework clock-in: a gold badge pops up with its check mark, and stars spread round it and fade. */
function clockIn() {
  const size = 500;
  const op = 60;
  const c = size / 2;
  const layers = [
    shapeLayer(
      1,
      'badge',
      circlePath(150),
      GOLD,
      {
        p: still([c, c, 0]),
        s: keys([
          [0, [0, 0, 100]],
          [10, [112, 112, 100]],
          [16, [100, 100, 100]],
        ]),
      },
      op,
    ),
    shapeLayer(
      2,
      'check',
      checkPath(),
      '#ffffff',
      {
        p: still([c, c + 14, 0]),
        s: keys([
          [8, [0, 0, 100]],
          [16, [120, 120, 100]],
          [22, [100, 100, 100]],
        ]),
      },
      op,
    ),
  ];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    // A point at distance d from the centre in this spark's direction, in whole units. For i = 1
    // and d = 150 it is [356, 356, 0]. The sparks set out from 150, the badge's radius, and travel
    // to 230.
    const at = (d) => [Math.round(c + Math.cos(a) * d), Math.round(c + Math.sin(a) * d), 0];
    // Neighbouring sparks alternate between frames 14 and 18. The later ones have faded out at
    // frame 48, within the 60 frames.
    const start = 14 + (i % 2) * 4;
    layers.push(
      shapeLayer(
        layers.length + 1,
        `spark${i + 1}`,
        starPath(i % 2 ? 16 : 22),
        COLOURS[i % COLOURS.length],
        {
          p: keys([
            [start, at(150)],
            [start + 26, at(230)],
          ]),
          o: keys([
            [start, 0],
            [start + 4, 100],
            [start + 22, 100],
            [start + 30, 0],
          ]),
        },
        op,
      ),
    );
  }
  return animation('animsign', size, size, op, layers);
}

/** Every animation, by its asset name. */
export function animations() {
  // Each key is the file name that build() writes. The callback gets the star's index from the
  // left, so the coloured rows take COLOURS in order.
  return {
    'stars1.json': starRow('stars1', 1, () => GOLD),
    'stars2.json': starRow('stars2', 2, () => GOLD),
    'stars3.json': starRow('stars3', 3, () => GOLD),
    'stars3-huise.json': starRow('stars3-huise', 0, () => GREY),
    'stars1-gai.json': starRow('stars1-gai', 1, (i) => COLOURS[i]),
    'stars2-gai.json': starRow('stars2-gai', 2, (i) => COLOURS[i]),
    'stars3-colors.json': starRow('stars3-colors', 3, (i) => COLOURS[i]),
    'left_flower_xl.json': flowers('left_flower_xl', 700, true),
    'right_flower_xl.json': flowers('right_flower_xl', 560, false),
    'lishi.json': record(),
    'animsign.json': clockIn(),
  };
}

export async function build(outDir = OUT_DIR) {
  // The drawings depend on nothing but this script, so its change time alone decides whether a
  // file is stale.
  const script = statSync(fileURLToPath(import.meta.url)).mtimeMs;
  mkdirSync(outDir, { recursive: true });
  for (const [name, data] of Object.entries(animations())) {
    const out = join(outDir, name);
    if (existsSync(out) && statSync(out).mtimeMs > script) continue;
    // Writing under a temporary name and then renaming means an interrupted write cannot leave a
    // partial file that the next run would take as up to date.
    writeFileSync(out + '.tmp', JSON.stringify(data));
    renameSync(out + '.tmp', out);
  }
}
