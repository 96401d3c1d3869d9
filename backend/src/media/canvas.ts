import type { Rgb } from '../seed/catalog';

/** A plain RGB pixel buffer with the few fills the shop's pictures need. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  private set(x: number, y: number, colour: Rgb): void {
    const i = (y * this.width + x) * 3;
    this.pixels[i] = colour[0];
    this.pixels[i + 1] = colour[1];
    this.pixels[i + 2] = colour[2];
  }

  /** Top-to-bottom blend from `top` to `bottom`. */
  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y += 1) {
      const t = this.height === 1 ? 0 : y / (this.height - 1);
      const colour = mix(top, bottom, t);
      for (let x = 0; x < this.width; x += 1) this.set(x, y, colour);
    }
  }

  fillRect(left: number, top: number, width: number, height: number, colour: Rgb): void {
    const x0 = clamp(Math.round(left), this.width);
    const x1 = clamp(Math.round(left + width), this.width);
    const y0 = clamp(Math.round(top), this.height);
    const y1 = clamp(Math.round(top + height), this.height);
    for (let y = y0; y < y1; y += 1) for (let x = x0; x < x1; x += 1) this.set(x, y, colour);
  }

  /** An ellipse, or a ring when `inner` (a fraction of the radii) is above 0. */
  fillEllipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb, inner = 0): void {
    const y0 = clamp(Math.floor(cy - ry), this.height);
    const y1 = clamp(Math.ceil(cy + ry), this.height);
    const x0 = clamp(Math.floor(cx - rx), this.width);
    const x1 = clamp(Math.ceil(cx + rx), this.width);
    for (let y = y0; y < y1; y += 1) {
      for (let x = x0; x < x1; x += 1) {
        const dx = (x + 0.5 - cx) / rx;
        const dy = (y + 0.5 - cy) / ry;
        const d = dx * dx + dy * dy;
        if (d <= 1 && d >= inner * inner) this.set(x, y, colour);
      }
    }
  }

  /** A filled polygon (even-odd rule), points as [x, y] pairs. */
  fillPolygon(points: readonly (readonly [number, number])[], colour: Rgb): void {
    const ys = points.map((p) => p[1]);
    const y0 = clamp(Math.floor(Math.min(...ys)), this.height);
    const y1 = clamp(Math.ceil(Math.max(...ys)), this.height);
    for (let y = y0; y < y1; y += 1) {
      const scan = y + 0.5;
      const crossings: number[] = [];
      for (let i = 0; i < points.length; i += 1) {
        const [ax, ay] = points[i];
        const [bx, by] = points[(i + 1) % points.length];
        if ((ay <= scan && by > scan) || (by <= scan && ay > scan)) {
          crossings.push(ax + ((scan - ay) / (by - ay)) * (bx - ax));
        }
      }
      crossings.sort((a, b) => a - b);
      for (let i = 0; i + 1 < crossings.length; i += 2) {
        const x0 = clamp(Math.round(crossings[i]), this.width);
        const x1 = clamp(Math.round(crossings[i + 1]), this.width);
        for (let x = x0; x < x1; x += 1) this.set(x, y, colour);
      }
    }
  }
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

export function lighten(colour: Rgb, amount: number): Rgb {
  return mix(colour, [255, 255, 255], amount);
}

export function darken(colour: Rgb, amount: number): Rgb {
  return mix(colour, [0, 0, 0], amount);
}

function clamp(value: number, limit: number): number {
  return Math.max(0, Math.min(limit, value));
}
