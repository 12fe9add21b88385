// A few helpers that write Lottie (bodymovin 5.x) documents by hand: shape layers only, no expressions,
// no images and no text layers, so the light lottie-web player (SVG renderer) plays them.

type Json = Record<string, unknown>;
/**
 * Two numbers for a point or size, three for a layer's transform values, four for a colour.
 */
export type Vec = number[];

/**
 * t is a frame number. Keys are written in the order given, without sorting, so list them by
 * rising t.
 */
export interface Key<T extends number | Vec> {
  t: number;
  v: T;
  /** Ease of the segment that starts here: 'out' decelerates, 'in' accelerates, 'inOut' both, 'linear'. */
  ease?: 'linear' | 'in' | 'out' | 'inOut';
}

/**
 * Control points of the timing curve as [time, progress], both from 0 to 1: o leaves the key that
 * starts the segment, i arrives at the next one.
 */
const EASES = {
  linear: { o: [0, 0], i: [1, 1] },
  in: { o: [0.55, 0], i: [1, 1] },
  out: { o: [0, 0], i: [0.35, 1] },
  inOut: { o: [0.6, 0], i: [0.4, 1] },
} as const;

/** A property: a constant, or keyframes. */
export function prop<T extends number | Vec>(value: T | Key<T>[]): Json {
  // A plain vector and a list of keys are both arrays, so the first element decides: a number
  // means a constant vector, anything else means keyframes.
  if (!Array.isArray(value) || typeof value[0] === 'number') return { a: 0, k: value };
  const keys = value as Key<T>[];
  return {
    a: 1,
    k: keys.map((key, index) => {
      const s = Array.isArray(key.v) ? key.v : [key.v];
      // No segment starts at the last key, so it carries no handles and any ease set on it is
      // ignored.
      if (index === keys.length - 1) return { t: key.t, s };
      const ease = EASES[key.ease ?? 'inOut'];
      // Repeats one ease value for each component of s. Inside this callback the name hides the
      // exported fill.
      const fill = (n: number) => s.map(() => n);
      return {
        t: key.t,
        s,
        o: { x: fill(ease.o[0]), y: fill(ease.o[1]) },
        i: { x: fill(ease.i[0]), y: fill(ease.i[1]) },
      };
    }),
  };
}

/**
 * Expects six hex digits, with or without #. Channels become fractions rounded to three places:
 * #E2C14D gives [0.886, 0.757, 0.302, 1]. The fourth value stays 1, as opacity is a separate
 * property of the paint.
 */
export const hex = (color: string): Vec => {
  const n = Number.parseInt(color.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map((c) => Math.round(c * 1000) / 1000);
};

export const fill = (color: string, opacity: number | Key<number>[] = 100): Json => ({
  ty: 'fl',
  c: prop(hex(color)),
  o: prop(opacity),
  r: 1,
});

export const stroke = (color: string, width: number, opacity: number | Key<number>[] = 100): Json => ({
  ty: 'st',
  c: prop(hex(color)),
  o: prop(opacity),
  w: prop(width),
  lc: 2,
  lj: 2,
  ml: 4,
});

/**
 * w and h are full diameters, not radii; leaving out h gives a circle.
 */
export const ellipse = (cx: number, cy: number, w: number, h = w): Json => ({
  ty: 'el',
  p: prop([cx, cy]),
  s: prop([w, h]),
  d: 1,
});

/**
 * Placed by its centre, unlike an SVG rect: rect(0, 30, 80, 60) spans x from -40 to 40 and y from
 * 0 to 60.
 */
export const rect = (cx: number, cy: number, w: number, h: number, r = 0): Json => ({
  ty: 'rc',
  p: prop([cx, cy]),
  s: prop([w, h]),
  r: prop(r),
  d: 1,
});

/**
 * v, i and o run in parallel, one entry per vertex. The incoming and outgoing handles are offsets
 * from their own vertex, not absolute points, and c closes the outline.
 */
export interface Bezier {
  v: Vec[];
  i: Vec[];
  o: Vec[];
  c: boolean;
}

export const path = (shape: Bezier): Json => ({ ty: 'sh', ks: { a: 0, k: shape }, d: 1 });

/** A closed straight-edged outline. */
export const polygon = (points: Vec[]): Bezier => ({
  v: points,
  i: points.map(() => [0, 0]),
  o: points.map(() => [0, 0]),
  c: true,
});

/** A pie slice of a circle centred on the origin, angles in degrees clockwise from 12 o'clock. */
export function slice(radius: number, from: number, to: number): Bezier {
  const rad = (deg: number) => ((deg - 90) * Math.PI) / 180;
  // Handle length for drawing a circular arc with one cubic curve: a quarter turn at radius 100
  // gives about 55.2. The fit worsens as the angle grows and breaks down at a full turn, where the
  // tangent has no finite value, so build wide slices from several narrow ones.
  const k = (4 / 3) * Math.tan((rad(to) - rad(from)) / 4) * radius;
  const at = (deg: number) => [radius * Math.cos(rad(deg)), radius * Math.sin(rad(deg))];
  const tangent = (deg: number, length: number) => [-Math.sin(rad(deg)) * length, Math.cos(rad(deg)) * length];
  return {
    v: [[0, 0], at(from), at(to)],
    i: [[0, 0], [0, 0], tangent(to, -k)],
    o: [[0, 0], tangent(from, k), [0, 0]],
    c: true,
  };
}

/** Converts absolute M/L/C/Z path data (what the lettering step writes) into Lottie outlines. */
export function fromSvgPath(d: string): Bezier[] {
  // Knows upper-case commands and plain decimals without exponents, which suits the two-decimal
  // numbers that movePath writes.
  const tokens = d.match(/[MLCZ]|-?(?:\d+\.?\d*|\.\d+)/g) ?? [];
  const shapes: Bezier[] = [];
  let current: Bezier | undefined;
  let index = 0;
  // Each call consumes a token, so the calls below must stay in the order x, then y.
  const num = () => Number(tokens[index++]);
  while (index < tokens.length) {
    const command = tokens[index++];
    if (command === 'M') {
      // Each M starts a new outline, so a letter with a hole yields several. They are marked
      // closed from the start, whether or not a Z follows.
      current = { v: [[num(), num()]], i: [[0, 0]], o: [[0, 0]], c: true };
      shapes.push(current);
    } else if (command === 'L' && current) {
      current.v.push([num(), num()]);
      current.i.push([0, 0]);
      current.o.push([0, 0]);
    } else if (command === 'C' && current) {
      const last = current.v[current.v.length - 1]!;
      const c1 = [num(), num()];
      const c2 = [num(), num()];
      const p = [num(), num()];
      // The first control point belongs to the vertex already stored, the second to the new one.
      // From (10, 0) with a control point at (12, 0), the stored vertex gets the handle [2, 0].
      current.o[current.o.length - 1] = [c1[0]! - last[0]!, c1[1]! - last[1]!];
      current.v.push(p);
      current.i.push([c2[0]! - p[0]!, c2[1]! - p[1]!]);
      current.o.push([0, 0]);
    } else if (command === 'Z' && current) {
      const first = current.v[0]!;
      const last = current.v[current.v.length - 1]!;
      if (current.v.length > 1 && Math.abs(first[0]! - last[0]!) < 0.01 && Math.abs(first[1]! - last[1]!) < 0.01) {
        // The path has come back to its start, so the duplicate end vertex goes. Its incoming
        // handle must move to the first vertex before the pops, or the closing curve would
        // flatten.
        current.i[0] = current.i[current.i.length - 1]!;
        current.v.pop();
        current.i.pop();
        current.o.pop();
      }
    }
  }
  // Rounds to tenths at the very end, so the closing test above works on unrounded points.
  const round = (p: Vec) => p.map((n) => Math.round(n * 10) / 10);
  return shapes.map((s) => ({ v: s.v.map(round), i: s.i.map(round), o: s.o.map(round), c: true }));
}

export interface Transform {
  position?: Vec | Key<Vec>[];
  anchor?: Vec;
  scale?: Vec | Key<Vec>[];
  rotation?: number | Key<number>[];
  opacity?: number | Key<number>[];
}

/**
 * Defaults leave the group unchanged. The anchor is the point of the group that lands on position
 * and the pivot for scale and rotation; scale and opacity are percentages.
 */
const groupTransform = (t: Transform): Json => ({
  ty: 'tr',
  p: prop(t.position ?? [0, 0]),
  a: prop(t.anchor ?? [0, 0]),
  s: prop(t.scale ?? [100, 100]),
  r: prop(t.rotation ?? 0),
  o: prop(t.opacity ?? 100),
  sk: prop(0),
  sa: prop(0),
});

/** A group of shapes followed by their paint; the transform applies to the whole group. */
export const group = (name: string, items: Json[], transform: Transform = {}): Json => ({
  ty: 'gr',
  nm: name,
  it: [...items, groupTransform(transform)],
});

/** Animates how much of a stroked outline is drawn, from 0 to 100 percent. */
export const trim = (end: Key<number>[]): Json => ({ ty: 'tm', s: prop(0), e: prop(end), o: prop(0), m: 1 });

const to3 = (v: Vec) => (v.length === 2 ? [...v, 0] : v);
/**
 * Layer transforms are written with three components, so pairs get a zero as the third. The spread
 * copies each key, keeping its time and ease and leaving the caller's keys untouched.
 */
const keys3 = (value: Vec | Key<Vec>[] | undefined, fallback: Vec) => {
  if (value === undefined) return prop(to3(fallback));
  if (typeof value[0] === 'number') return prop(to3(value as Vec));
  return prop((value as Key<Vec>[]).map((k) => ({ ...k, v: to3(k.v) })));
};

export interface Layer {
  name: string;
  shapes: Json[];
  transform?: Transform;
}

export interface Animation {
  name: string;
  size: number;
  frames: number;
  /** First layer is drawn on top. */
  layers: Layer[];
}

/**
 * Layers span the whole animation at 30 frames a second, so 60 frames last two seconds. A layer
 * without a position has its origin at the centre of the square canvas, and shapes are therefore
 * drawn around (0, 0).
 */
export function animation({ name, size, frames, layers }: Animation): Json {
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: frames,
    w: size,
    h: size,
    nm: name,
    ddd: 0,
    assets: [],
    layers: layers.map((layer, index) => ({
      ddd: 0,
      ind: index + 1,
      ty: 4,
      nm: layer.name,
      sr: 1,
      ks: {
        o: prop(layer.transform?.opacity ?? 100),
        r: prop(layer.transform?.rotation ?? 0),
        p: keys3(layer.transform?.position, [size / 2, size / 2]),
        a: keys3(layer.transform?.anchor, [0, 0]),
        s: keys3(layer.transform?.scale, [100, 100]),
      },
      ao: 0,
      shapes: layer.shapes,
      ip: 0,
      op: frames,
      st: 0,
      bm: 0,
    })),
    markers: [],
  };
}
