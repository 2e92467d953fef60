import { PNG } from 'pngjs';

type Rgb = readonly [number, number, number];

/** A small seeded random source (mulberry32), so a picture is drawn alike on every request. */
function randomFrom(seed: string): () => number {
  let state = 2166136261;
  for (let i = 0; i < seed.length; i++) state = Math.imul(state ^ seed.charCodeAt(i), 16777619);
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

interface Light {
  skyTop: Rgb;
  skyHorizon: Rgb;
  sun: Rgb;
  seaTop: Rgb;
  seaBottom: Rgb;
  /** How much the land and buildings are darkened (0 at noon). */
  shade: number;
}

const LIGHTS: Light[] = [
  {
    skyTop: [64, 138, 214],
    skyHorizon: [196, 228, 246],
    sun: [255, 248, 214],
    seaTop: [70, 150, 196],
    seaBottom: [14, 62, 112],
    shade: 0,
  },
  {
    skyTop: [98, 156, 222],
    skyHorizon: [246, 218, 166],
    sun: [255, 236, 168],
    seaTop: [52, 128, 168],
    seaBottom: [10, 54, 96],
    shade: 0.1,
  },
  {
    skyTop: [58, 66, 138],
    skyHorizon: [252, 168, 108],
    sun: [255, 222, 124],
    seaTop: [92, 96, 146],
    seaBottom: [24, 30, 72],
    shade: 0.35,
  },
  {
    skyTop: [30, 42, 92],
    skyHorizon: [206, 126, 150],
    sun: [252, 206, 176],
    seaTop: [50, 56, 104],
    seaBottom: [10, 16, 46],
    shade: 0.5,
  },
];

// Mostly daylight, now and then a sunset or dusk.
const LIGHT_ODDS = [0, 0, 0, 0, 1, 1, 1, 2, 2, 3];

const FAR_HILL: Rgb = [104, 142, 104];
const NEAR_HILL: Rgb = [62, 112, 58];
const DARK: Rgb = [20, 24, 36];
const WALLS: Rgb[] = [
  [236, 214, 170],
  [226, 160, 120],
  [244, 226, 200],
  [214, 188, 150],
  [232, 196, 110],
];

/** An RGB canvas with the few clipped fills a scene needs. */
class Canvas {
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = Buffer.alloc(width * height * 3);
  }

  /** Paints the pixels x0..x1 (exclusive) of row y, blended over what is there by `alpha`. */
  span(y: number, x0: number, x1: number, colour: Rgb, alpha = 1): void {
    const row = Math.round(y);
    if (row < 0 || row >= this.height) return;
    const from = Math.max(0, Math.round(x0));
    const to = Math.min(this.width, Math.round(x1));
    const data = this.data;
    const [r, g, b] = colour;
    for (let at = (row * this.width + from) * 3, end = at + (to - from) * 3; at < end; at += 3) {
      data[at] += (r - data[at]) * alpha;
      data[at + 1] += (g - data[at + 1]) * alpha;
      data[at + 2] += (b - data[at + 2]) * alpha;
    }
  }

  /** Paints rows y0..y1 (exclusive) of column x. */
  column(x: number, y0: number, y1: number, colour: Rgb): void {
    const to = Math.min(this.height, Math.round(y1));
    for (let y = Math.max(0, Math.round(y0)); y < to; y++) {
      const at = (y * this.width + x) * 3;
      this.data[at] = colour[0];
      this.data[at + 1] = colour[1];
      this.data[at + 2] = colour[2];
    }
  }

  rect(x0: number, y0: number, x1: number, y1: number, colour: Rgb): void {
    for (let y = Math.round(y0); y < Math.round(y1); y++) this.span(y, x0, x1, colour);
  }

  circle(cx: number, cy: number, r: number, colour: Rgb, alpha = 1): void {
    for (let y = Math.ceil(cy - r); y <= cy + r; y++) {
      const half = Math.sqrt(Math.max(0, r * r - (y - cy) * (y - cy)));
      this.span(y, cx - half, cx + half, colour, alpha);
    }
  }

  /** A triangle pointing up: apex at (cx, top), base from x0 to x1 at `bottom`. */
  roof(cx: number, top: number, x0: number, x1: number, bottom: number, colour: Rgb): void {
    for (let y = Math.round(top); y < bottom; y++) {
      const t = (y - top) / (bottom - top);
      this.span(y, cx + (x0 - cx) * t, cx + (x1 - cx) * t, colour);
    }
  }
}

interface Scene {
  canvas: Canvas;
  random: () => number;
  light: Light;
  /** Length of the shorter side: shapes scale with it so thumbnails keep the scene. */
  unit: number;
  horizon: number;
}

function drawSkyAndSea({ canvas, light, horizon }: Scene): void {
  for (let y = 0; y < canvas.height; y++) {
    const colour =
      y < horizon
        ? mix(light.skyTop, light.skyHorizon, (y / horizon) ** 1.4)
        : mix(light.seaTop, light.seaBottom, (y - horizon) / (canvas.height - horizon));
    canvas.span(y, 0, canvas.width, colour);
  }
}

function drawSun({ canvas, random, light, unit, horizon }: Scene): number {
  const x = canvas.width * (0.2 + random() * 0.6);
  const y = horizon * (0.25 + random() * 0.55);
  const r = unit * (0.05 + random() * 0.04);
  for (let ring = 3; ring >= 1.4; ring -= 0.4) canvas.circle(x, y, r * ring, light.sun, 0.12);
  canvas.circle(x, y, r, light.sun);
  // Its glitter on the water, in broken strokes.
  for (let y2 = horizon + 2; y2 < canvas.height; y2 += Math.max(2, unit * 0.025)) {
    const half = r * (0.4 + random() * 0.8) * (1 - (y2 - horizon) / canvas.height);
    canvas.span(y2, x - half, x + half, light.sun, 0.5);
  }
  return x;
}

function drawWaves({ canvas, random, light, unit, horizon }: Scene): void {
  const count = 6 + Math.floor(random() * 8);
  for (let i = 0; i < count; i++) {
    const y = horizon + (canvas.height - horizon) * (0.1 + random() * 0.85);
    const x = random() * canvas.width;
    const length = unit * (0.05 + random() * 0.12);
    canvas.span(y, x, x + length, mix(light.seaTop, [255, 255, 255], 0.45), 0.6);
  }
}

/** Rolling hill tops over the land side, which rises from the shore to one edge of the picture. */
function hillProfile(scene: Scene, height: number, reach: number, fromLeft: boolean) {
  const { canvas, random } = scene;
  const phase = random() * Math.PI * 2;
  const waves = 1.5 + random() * 2;
  return (x: number): number | undefined => {
    const along = fromLeft ? x / canvas.width : 1 - x / canvas.width;
    const land = 1 - along / reach;
    if (land <= 0) return undefined;
    const rise = Math.min(1, land * 2.2) ** 0.7;
    const roll = 0.75 + 0.25 * Math.sin(phase + along * waves * Math.PI * 2);
    return scene.horizon - height * rise * roll;
  };
}

function drawHills(scene: Scene, fromLeft: boolean): (x: number) => number | undefined {
  const { canvas, random, light, unit, horizon } = scene;
  const far = hillProfile(scene, unit * (0.2 + random() * 0.15), 0.75 + random() * 0.25, !fromLeft);
  const farColour = mix(mix(FAR_HILL, light.skyHorizon, 0.45), DARK, light.shade);
  const near = hillProfile(scene, unit * (0.25 + random() * 0.2), 0.35 + random() * 0.25, fromLeft);
  const nearColour = mix(NEAR_HILL, DARK, light.shade);
  for (let x = 0; x < canvas.width; x++) {
    const farTop = far(x);
    if (farTop !== undefined)
      for (let y = farTop; y < horizon; y++) canvas.span(y, x, x + 1, farColour);
    const nearTop = near(x);
    if (nearTop !== undefined) {
      for (let y = nearTop; y < canvas.height; y++) canvas.span(y, x, x + 1, nearColour);
    }
  }
  return near;
}

function drawWindows(canvas: Canvas, x0: number, x1: number, top: number, bottom: number): void {
  const size = Math.max(1, (x1 - x0) * 0.18);
  for (let y = top + size; y + size < bottom; y += size * 2.4) {
    for (let x = x0 + size; x + size < x1; x += size * 2.2)
      canvas.rect(x, y, x + size, y + size * 1.4, DARK);
  }
}

type Hill = (x: number) => number | undefined;

const LANDMARKS = ['houses', 'keep', 'church', 'lighthouse'] as const;
type Landmark = (typeof LANDMARKS)[number];

// Pictures whose name says what stands there show it; the others draw one by chance.
const NAMED_LANDMARKS: [RegExp, Landmark][] = [
  [/faro|lighthouse/, 'lighthouse'],
  [/castello|torre|mura|castle|tower/, 'keep'],
  [/duomo|chiesa|santuario|church/, 'church'],
];

function landmarkOf(seed: string, random: () => number): Landmark {
  const named = NAMED_LANDMARKS.find(([pattern]) => pattern.test(seed));
  return named ? named[1] : LANDMARKS[Math.floor(random() * LANDMARKS.length)];
}

/** One landmark on the headland near its shore: houses, a castle keep, a church or a lighthouse. */
function drawBuilding(scene: Scene, hill: Hill, fromLeft: boolean, kind: Landmark): void {
  const { canvas, random, light, unit } = scene;
  const land = Array.from({ length: canvas.width }, (_, x) => x).filter(
    (x) => hill(x) !== undefined,
  );
  if (land.length === 0) return;
  const inland = fromLeft ? -1 : 1;
  const x = (fromLeft ? land[land.length - 1] : land[0]) + inland * unit * (0.1 + random() * 0.1);
  // Standing on the lowest ground under it, so no corner floats over the slope.
  const groundUnder = (x0: number, x1: number) => {
    let ground = 0;
    for (let at = Math.round(x0); at <= x1; at++)
      ground = Math.max(ground, hill(at) ?? scene.horizon);
    return ground + unit * 0.01;
  };
  const shaded = (colour: Rgb) => mix(colour, DARK, light.shade);
  const wall = shaded(WALLS[Math.floor(random() * WALLS.length)]);
  const roof = shaded([170, 70, 50]);
  if (kind === 'houses') {
    // A row of houses climbing the slope.
    for (let i = 0; i < 4; i++) {
      const w = unit * (0.07 + random() * 0.04);
      const h = unit * (0.08 + random() * 0.08);
      const left = x + inland * i * w * 1.05 - w / 2;
      const base = groundUnder(left, left + w);
      canvas.rect(left, base - h, left + w, base, shaded(WALLS[i % WALLS.length]));
      canvas.roof(
        left + w / 2,
        base - h - w * 0.35,
        left - w * 0.08,
        left + w * 1.08,
        base - h,
        roof,
      );
      drawWindows(canvas, left, left + w, base - h, base);
    }
  } else if (kind === 'keep') {
    // A castle keep with battlements.
    const w = unit * 0.16;
    const h = unit * 0.22;
    const ground = groundUnder(x - w / 2, x + w / 2);
    canvas.rect(x - w / 2, ground - h, x + w / 2, ground, wall);
    const tooth = w / 7;
    for (let i = 0; i < 7; i += 2) {
      const left = x - w / 2 + i * tooth;
      canvas.rect(left, ground - h - tooth, left + tooth, ground - h, wall);
    }
    canvas.rect(x - w * 0.1, ground - h * 0.35, x + w * 0.1, ground, DARK);
  } else if (kind === 'church') {
    // A church: nave, roof and bell tower.
    const w = unit * 0.18;
    const h = unit * 0.1;
    const ground = groundUnder(x - w / 2, x + w * 0.72);
    canvas.rect(x - w / 2, ground - h, x + w / 2, ground, wall);
    canvas.roof(x, ground - h - w * 0.3, x - w * 0.55, x + w * 0.55, ground - h, roof);
    const tower = x + w * 0.5;
    canvas.rect(tower, ground - h * 2.6, tower + w * 0.22, ground, wall);
    canvas.roof(
      tower + w * 0.11,
      ground - h * 3.2,
      tower - w * 0.02,
      tower + w * 0.24,
      ground - h * 2.6,
      roof,
    );
    canvas.rect(tower + w * 0.07, ground - h * 2.3, tower + w * 0.15, ground - h * 2, DARK);
  } else {
    // A striped lighthouse with its lamp lit.
    const h = unit * 0.3;
    const bottomHalf = unit * 0.035;
    const topHalf = unit * 0.022;
    const ground = groundUnder(x - bottomHalf, x + bottomHalf);
    const top = ground - h;
    const stripes = [shaded([250, 250, 250]), shaded([200, 40, 40])];
    for (let y = Math.round(top); y < ground; y++) {
      const t = Math.max(0, (y - top) / h);
      const half = topHalf + (bottomHalf - topHalf) * t;
      canvas.span(y, x - half, x + half, stripes[Math.floor(t * 5) % 2]);
    }
    const lamp = topHalf * 1.6;
    canvas.rect(x - topHalf * 0.8, top - lamp, x + topHalf * 0.8, top, [255, 228, 120]);
    canvas.roof(x, top - topHalf * 2.6, x - topHalf * 1.1, x + topHalf * 1.1, top - lamp, DARK);
  }
}

/**
 * A small seaside scene of the given size (sky, sun, sea, hills and a building), drawn from the
 * seed so that every place has its own picture and screenshots look like a guide's.
 */
export function placeholderPng(width: number, height: number, seed: string): Buffer {
  const random = randomFrom(seed);
  const canvas = new Canvas(width, height);
  const scene: Scene = {
    canvas,
    random,
    light: LIGHTS[LIGHT_ODDS[Math.floor(random() * LIGHT_ODDS.length)]],
    unit: Math.min(width, height),
    horizon: height * (0.52 + random() * 0.14),
  };
  const fromLeft = random() < 0.5;
  drawSkyAndSea(scene);
  drawSun(scene);
  drawWaves(scene);
  const hill = drawHills(scene, fromLeft);
  drawBuilding(scene, hill, fromLeft, landmarkOf(seed, random));
  const png = new PNG({ width, height, colorType: 2, inputColorType: 2, inputHasAlpha: false });
  png.data = canvas.data;
  // The "sub" filter suits rows of gentle gradients and is several times faster than choosing.
  return PNG.sync.write(png, {
    colorType: 2,
    inputColorType: 2,
    inputHasAlpha: false,
    filterType: 1,
  });
}
