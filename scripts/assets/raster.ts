// A small vector rasteriser for the app's pictures. Shapes are signed distance functions in
// design units (negative inside); coverage comes from the distance, which anti-aliases every
// edge without supersampling. Pixels are kept as premultiplied floating-point RGBA.

export type Rgba = readonly [number, number, number, number];
export type Sdf = (x: number, y: number) => number;
export type Paint = (x: number, y: number) => Rgba;
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export function hex(value: string, alpha = 1): Rgba {
  const v = value.replace('#', '');
  const n = parseInt(v.length === 3 ? [...v].map((c) => c + c).join('') : v, 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const k = Math.min(1, Math.max(0, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k, a[3] + (b[3] - a[3]) * k];
}

const smooth = (t: number) => {
  const k = Math.min(1, Math.max(0, t));
  return k * k * (3 - 2 * k);
};

// Paints

export const solid = (color: Rgba): Paint => () => color;

/** Colour stops along the line from (x0, y0) to (x1, y1). */
export function linear(x0: number, y0: number, x1: number, y1: number, stops: [number, Rgba][]): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => at(stops, ((x - x0) * dx + (y - y0) * dy) / len2);
}

/** Colour stops from the centre (0) to radius r (1). */
export function radial(cx: number, cy: number, r: number, stops: [number, Rgba][]): Paint {
  return (x, y) => at(stops, Math.hypot(x - cx, y - cy) / r);
}

function at(stops: [number, Rgba][], t: number): Rgba {
  if (t <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i++) {
    const [t1, c1] = stops[i];
    if (t <= t1) {
      const [t0, c0] = stops[i - 1];
      return mix(c0, c1, smooth((t - t0) / (t1 - t0)));
    }
  }
  return stops[stops.length - 1][1];
}

// Shapes

export const everywhere: Sdf = () => -1e9;

export const circle = (cx: number, cy: number, r: number): Sdf => (x, y) => Math.hypot(x - cx, y - cy) - r;

export const ring = (cx: number, cy: number, r: number, width: number): Sdf => (x, y) =>
  Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;

export function roundRect(x0: number, y0: number, x1: number, y1: number, radius: number): Sdf {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - radius;
  const hy = (y1 - y0) / 2 - radius;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

/** A thick stroke from (x0, y0) to (x1, y1) with round caps. */
export function segment(x0: number, y0: number, x1: number, y1: number, width: number): Sdf {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => {
    const t = Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / len2));
    return Math.hypot(x - x0 - dx * t, y - y0 - dy * t) - width / 2;
  };
}

/** A thick polyline with round joins. */
export function polyline(points: [number, number][], width: number): Sdf {
  const parts = points.slice(1).map(([x, y], i) => segment(points[i][0], points[i][1], x, y, width));
  return union(...parts);
}

/** The ground below the curve y = top(x), with its distance corrected for the slope. */
export function below(top: (x: number) => number): Sdf {
  return (x, y) => {
    const slope = (top(x + 0.5) - top(x - 0.5)) / 1;
    return (top(x) - y) / Math.sqrt(1 + slope * slope);
  };
}

export const union = (...shapes: Sdf[]): Sdf => (x, y) => {
  let d = Infinity;
  for (const s of shapes) d = Math.min(d, s(x, y));
  return d;
};

export const subtract = (shape: Sdf, ...holes: Sdf[]): Sdf => (x, y) => {
  let d = shape(x, y);
  for (const h of holes) d = Math.max(d, -h(x, y));
  return d;
};

export const intersect = (a: Sdf, b: Sdf): Sdf => (x, y) => Math.max(a(x, y), b(x, y));

/** The shape rotated by `angle` radians about (cx, cy). */
export function rotate(shape: Sdf, cx: number, cy: number, angle: number): Sdf {
  const c = Math.cos(-angle);
  const s = Math.sin(-angle);
  return (x, y) => shape(cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c);
}

const BAYER = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];

/** A picture drawn in design units: `design` units span the picture's width. */
export class Canvas {
  readonly pixels: Float32Array;
  private readonly scale: number;

  constructor(
    readonly width: number,
    readonly height: number,
    design: number,
  ) {
    this.pixels = new Float32Array(width * height * 4);
    this.scale = width / design;
  }

  /**
   * Paints `shape` with `paint`. `feather` (design units) blurs the edge over that width, for
   * shadows and glows; `box` limits the work to where the shape can be.
   */
  fill(shape: Sdf, paint: Paint, opts: { opacity?: number; box?: Box; feather?: number } = {}): void {
    const { opacity = 1, box, feather } = opts;
    const k = this.scale;
    const px0 = box ? Math.max(0, Math.floor(box.x0 * k)) : 0;
    const py0 = box ? Math.max(0, Math.floor(box.y0 * k)) : 0;
    const px1 = box ? Math.min(this.width, Math.ceil(box.x1 * k)) : this.width;
    const py1 = box ? Math.min(this.height, Math.ceil(box.y1 * k)) : this.height;
    const p = this.pixels;
    for (let py = py0; py < py1; py++) {
      const y = (py + 0.5) / k;
      for (let px = px0; px < px1; px++) {
        const x = (px + 0.5) / k;
        const d = shape(x, y);
        const cover = feather ? smooth(0.5 - d / feather) : Math.min(1, Math.max(0, 0.5 - d * k));
        if (cover <= 0) continue;
        const [r, g, b, a] = paint(x, y);
        const sa = a * cover * opacity;
        if (sa <= 0) continue;
        const i = (py * this.width + px) * 4;
        const keep = 1 - sa;
        p[i] = r * sa + p[i] * keep;
        p[i + 1] = g * sa + p[i + 1] * keep;
        p[i + 2] = b * sa + p[i + 2] * keep;
        p[i + 3] = sa + p[i + 3] * keep;
      }
    }
  }

  /**
   * Straight-alpha 8-bit RGBA, as PNG stores it. `dither` spreads the rounding with an ordered
   * pattern, so wide soft gradients show no bands.
   */
  toRgba8(dither = false): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    const p = this.pixels;
    for (let i = 0; i < p.length; i += 4) {
      const a = p[i + 3];
      if (a <= 0) continue;
      const px = (i / 4) % this.width;
      const py = Math.floor(i / 4 / this.width);
      const offset = dither ? BAYER[(py & 3) * 4 + (px & 3)] / 16 - 0.47 : 0;
      const channel = (v: number) => Math.min(255, Math.max(0, Math.round(Math.min(1, v / a) * 255 + offset)));
      out[i] = channel(p[i]);
      out[i + 1] = channel(p[i + 1]);
      out[i + 2] = channel(p[i + 2]);
      out[i + 3] = Math.round(Math.min(1, a) * 255);
    }
    return out;
  }
}
