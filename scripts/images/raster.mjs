// A tiny raster kit for the app's bundled pictures: shapes as signed distance
// functions (smooth edges for free), composited into a float RGBA canvas.

export const clamp = (value, low = 0, high = 1) => Math.min(high, Math.max(low, value));
export const mix = (a, b, t) => a + (b - a) * t;

/** "#rrggbb" (or [r, g, b] 0..255) with an alpha 0..1, as floats 0..1. */
export function rgba(color, alpha = 1) {
  if (Array.isArray(color)) return [color[0] / 255, color[1] / 255, color[2] / 255, alpha];
  const n = Number.parseInt(color.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

export function mixColor(a, b, t) {
  return a.map((channel, i) => mix(channel, b[i], t));
}

export class Canvas {
  constructor(width, height, background = [0, 0, 0, 0]) {
    this.width = width;
    this.height = height;
    this.data = new Float32Array(width * height * 4);
    for (let i = 0; i < width * height; i += 1) this.data.set(background, i * 4);
  }

  /** Sets every pixel to `shade(x, y)` ([r, g, b, a] floats), sampled at the pixel's centre. */
  shade(shadeAt) {
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) this.data.set(shadeAt(x + 0.5, y + 0.5), (y * this.width + x) * 4);
    }
    return this;
  }

  /** Source-over of `color` (a colour or a function of x, y) wherever `sdf` is negative. */
  paint(sdf, color, softness = 1) {
    const colorAt = typeof color === 'function' ? color : () => color;
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) {
        const coverage = clamp(0.5 - sdf(x + 0.5, y + 0.5) / softness);
        if (coverage <= 0) continue;
        const [r, g, b, a] = colorAt(x + 0.5, y + 0.5);
        const alpha = a * coverage;
        const i = (y * this.width + x) * 4;
        const d = this.data;
        const outAlpha = alpha + d[i + 3] * (1 - alpha);
        if (outAlpha <= 0) continue;
        d[i] = (r * alpha + d[i] * d[i + 3] * (1 - alpha)) / outAlpha;
        d[i + 1] = (g * alpha + d[i + 1] * d[i + 3] * (1 - alpha)) / outAlpha;
        d[i + 2] = (b * alpha + d[i + 2] * d[i + 3] * (1 - alpha)) / outAlpha;
        d[i + 3] = outAlpha;
      }
    }
    return this;
  }

  /** 8-bit RGBA bytes. */
  bytes() {
    const out = new Uint8Array(this.data.length);
    for (let i = 0; i < this.data.length; i += 1) out[i] = Math.round(clamp(this.data[i]) * 255);
    return out;
  }
}

// Signed distance functions, in pixels; negative inside.
export const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

export const ring = (cx, cy, r, width) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;

export const box = (cx, cy, halfWidth, halfHeight, radius = 0) => (x, y) => {
  const qx = Math.abs(x - cx) - halfWidth + radius;
  const qy = Math.abs(y - cy) - halfHeight + radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
};

export const segment = (ax, ay, bx, by, width) => (x, y) => {
  const px = x - ax;
  const py = y - ay;
  const dx = bx - ax;
  const dy = by - ay;
  const t = clamp((px * dx + py * dy) / (dx * dx + dy * dy));
  return Math.hypot(px - dx * t, py - dy * t) - width / 2;
};

/** A polyline of round-capped strokes. */
export const polyline = (points, width) => union(...points.slice(1).map((p, i) => segment(...points[i], ...p, width)));

/** A filled polygon (points in order, either winding). */
export const polygon = (points) => (x, y) => {
  let distance = Infinity;
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    const dx = xj - xi;
    const dy = yj - yi;
    const t = clamp(((x - xi) * dx + (y - yi) * dy) / (dx * dx + dy * dy));
    distance = Math.min(distance, Math.hypot(x - xi - dx * t, y - yi - dy * t));
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside ? -distance : distance;
};

export const union = (...shapes) => (x, y) => Math.min(...shapes.map((shape) => shape(x, y)));
export const subtract = (shape, cut) => (x, y) => Math.max(shape(x, y), -cut(x, y));
export const intersect = (...shapes) => (x, y) => Math.max(...shapes.map((shape) => shape(x, y)));
export const scaled = (shape, factor, cx = 0, cy = 0) => (x, y) =>
  shape(cx + (x - cx) / factor, cy + (y - cy) / factor) * factor;
