/**
 * The part of the `color` package that React Navigation's views call, for the
 * web build (metro.config.js resolves `color` to this file there). The package
 * brings its own colour-name table, parser and converters, about 8 KB gzip of
 * the first load, while react-native-web already carries a parser for every CSS
 * colour. Results match the package for colours given as names, hex or rgb();
 * an alpha read from a string is kept to two places, and a colour given as
 * hsl() is written back as rgb() (React Navigation's themes give rgb()).
 */
import { processColor } from 'react-native';

type Model = 'rgb' | 'hsl';
type Channels = [number, number, number];

const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));
const roundTo = (places: number) => (value: number) => Number(value.toFixed(places));

function rgbToHsl([red, green, blue]: Channels): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: Channels): Channels {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const channel = (offset: number) => {
    let t3 = h + offset;
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const value =
      6 * t3 < 1 ? t1 + (t2 - t1) * 6 * t3 : 2 * t3 < 1 ? t2 : 3 * t3 < 2 ? t1 + (t2 - t1) * (2 / 3 - t3) * 6 : t1;
    return value * 255;
  };
  return [channel(1 / 3), channel(0), channel(-1 / 3)];
}

const hexDouble = (value: number) => Math.round(value).toString(16).toUpperCase().padStart(2, '0');

// What the package does to the channels of every colour it makes.
function limit(model: Model, [a, b, c]: Channels): Channels {
  return model === 'rgb' ? [clamp(a, 255), clamp(b, 255), clamp(c, 255)] : [((a % 360) + 360) % 360, clamp(b, 100), clamp(c, 100)];
}

class ColorValue {
  readonly color: Channels;

  constructor(
    readonly model: Model,
    color: Channels,
    readonly valpha: number,
  ) {
    this.color = limit(model, color);
  }

  rgb(): ColorValue {
    return this.model === 'rgb' ? this : new ColorValue('rgb', hslToRgb(this.color), this.valpha);
  }

  hsl(): ColorValue {
    return this.model === 'hsl' ? this : new ColorValue('hsl', rgbToHsl(this.color), this.valpha);
  }

  alpha(): number;
  alpha(value: number): ColorValue;
  alpha(value?: number): number | ColorValue {
    return value === undefined ? this.valpha : new ColorValue(this.model, [...this.color], clamp(value, 1));
  }

  red = () => this.rgb().color[0];
  green = () => this.rgb().color[1];
  blue = () => this.rgb().color[2];

  private round(places: number): Channels {
    return new ColorValue(this.model, this.color.map(roundTo(places)) as Channels, this.valpha).color;
  }

  string(): string {
    const [a, b, c] = this.round(1);
    const opaque = this.valpha === 1;
    if (this.model === 'hsl') {
      return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${this.valpha})`;
    }
    const [r, g, bl] = [a, b, c].map(Math.round);
    return opaque ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }

  hex(): string {
    return `#${this.rgb().round(0).map(hexDouble).join('')}`;
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  darken(ratio: number): ColorValue {
    const [h, s, l] = this.hsl().color;
    return new ColorValue('hsl', [h, s, l - l * ratio], this.valpha);
  }

  lighten(ratio: number): ColorValue {
    const [h, s, l] = this.hsl().color;
    return new ColorValue('hsl', [h, s, l + l * ratio], this.valpha);
  }

  fade(ratio: number): ColorValue {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  mix(mixin: ColorValue, weight = 0.5): ColorValue {
    const w = 2 * weight - 1;
    const a = mixin.alpha() - this.alpha();
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new ColorValue(
      'rgb',
      [w1 * mixin.red() + w2 * this.red(), w1 * mixin.green() + w2 * this.green(), w1 * mixin.blue() + w2 * this.blue()],
      mixin.alpha() * weight + this.alpha() * (1 - weight),
    );
  }
}

export default function Color(value?: string | number | ColorValue | null): ColorValue {
  if (value == null) return new ColorValue('rgb', [0, 0, 0], 1);
  if (value instanceof ColorValue) return new ColorValue(value.model, [...value.color], value.valpha);
  if (typeof value === 'number') return new ColorValue('rgb', [(value >> 16) & 255, (value >> 8) & 255, value & 255], 1);
  // The toolkit's own parser, the one its style sheets use: 0xAARRGGBB.
  const packed = processColor(value);
  if (typeof packed !== 'number') throw new Error(`Unable to parse color from string: ${value}`);
  const channel = (shift: number) => (packed >>> shift) & 255;
  return new ColorValue('rgb', [channel(16), channel(8), channel(0)], Math.round((channel(24) / 255) * 100) / 100);
}
