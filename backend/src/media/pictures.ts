import { ARTICLES, CATEGORIES, PRODUCTS, type Motif, type Rgb } from '../seed/catalog';
import { Canvas, darken, lighten } from './canvas';
import { encodePng } from './png';

// The shop's pictures are drawn here from the seeded catalogue rather than
// shipped as files: each is rendered on first request and kept in memory, so a
// fresh database needs no picture folder and tests start instantly.

type Point = readonly [number, number];

/** Draws `motif` centred on (cx, cy), about `s` pixels tall. */
function drawMotif(canvas: Canvas, motif: Motif, cx: number, cy: number, s: number, colour: Rgb): void {
  const at = (x: number, y: number): Point => [cx + x * s, cy + y * s];
  const dark = darken(colour, 0.35);
  const light = lighten(colour, 0.45);
  switch (motif) {
    case 'dress':
      canvas.fillPolygon([at(-0.12, -0.5), at(0.12, -0.5), at(0.16, -0.12), at(0.38, 0.5), at(-0.38, 0.5), at(-0.16, -0.12)], colour);
      canvas.fillRect(cx - 0.16 * s, cy - 0.14 * s, 0.32 * s, 0.05 * s, dark);
      break;
    case 'top':
      canvas.fillPolygon([at(-0.14, -0.42), at(0.14, -0.42), at(0.42, -0.3), at(0.34, -0.12), at(0.22, -0.18), at(0.22, 0.4), at(-0.22, 0.4), at(-0.22, -0.18), at(-0.34, -0.12), at(-0.42, -0.3)], colour);
      canvas.fillEllipse(cx, cy - 0.42 * s, 0.09 * s, 0.05 * s, light);
      break;
    case 'knit':
      canvas.fillPolygon([at(-0.16, -0.42), at(0.16, -0.42), at(0.36, -0.34), at(0.46, 0.3), at(0.34, 0.32), at(0.26, -0.1), at(0.26, 0.42), at(-0.26, 0.42), at(-0.26, -0.1), at(-0.34, 0.32), at(-0.46, 0.3), at(-0.36, -0.34)], colour);
      for (let i = 0; i < 4; i += 1) canvas.fillRect(cx - 0.26 * s, cy + (0.3 + i * 0.03) * s, 0.52 * s, 0.012 * s, dark);
      break;
    case 'coat':
      canvas.fillPolygon([at(-0.2, -0.48), at(0.2, -0.48), at(0.36, -0.38), at(0.4, 0.5), at(-0.4, 0.5), at(-0.36, -0.38)], colour);
      canvas.fillPolygon([at(-0.12, -0.48), at(0, -0.2), at(-0.16, -0.1)], dark);
      canvas.fillPolygon([at(0.12, -0.48), at(0, -0.2), at(0.16, -0.1)], dark);
      for (let i = 0; i < 3; i += 1) canvas.fillEllipse(cx, cy + (-0.05 + i * 0.16) * s, 0.025 * s, 0.025 * s, light);
      break;
    case 'bag':
      canvas.fillEllipse(cx, cy - 0.12 * s, 0.22 * s, 0.26 * s, dark, 0.8);
      canvas.fillRect(cx - 0.36 * s, cy - 0.1 * s, 0.72 * s, 0.5 * s, colour);
      canvas.fillRect(cx - 0.36 * s, cy - 0.1 * s, 0.72 * s, 0.06 * s, dark);
      break;
    case 'shoe':
      canvas.fillPolygon([at(-0.45, 0.05), at(-0.1, 0.02), at(0.2, -0.2), at(0.36, -0.2), at(0.42, 0.2), at(-0.45, 0.2)], colour);
      canvas.fillRect(cx + 0.3 * s, cy + 0.2 * s, 0.1 * s, 0.22 * s, dark);
      canvas.fillRect(cx - 0.45 * s, cy + 0.17 * s, 0.87 * s, 0.04 * s, dark);
      break;
    case 'scarf':
      for (let i = 0; i < 5; i += 1) {
        const x = -0.45 + i * 0.18;
        canvas.fillPolygon([at(x, 0.45), at(x + 0.12, 0.45), at(x + 0.42, -0.45), at(x + 0.3, -0.45)], i % 2 === 0 ? colour : light);
      }
      break;
    case 'ring':
      canvas.fillEllipse(cx, cy + 0.08 * s, 0.32 * s, 0.32 * s, colour, 0.78);
      canvas.fillPolygon([at(0, -0.42), at(0.12, -0.3), at(0, -0.18), at(-0.12, -0.3)], light);
      break;
  }
}

function productPicture(productId: number, index: number): Buffer | null {
  const product = PRODUCTS.find((p) => p.id === productId);
  if (!product || index < 1 || index > product.pictureCount) return null;
  const category = CATEGORIES.find((c) => c.id === product.categoryId);
  if (!category) return null;
  const canvas = new Canvas(480, 640);
  const backdrop = lighten(product.colour, 0.82 - index * 0.06);
  canvas.verticalGradient(lighten(backdrop, 0.5), backdrop);
  canvas.fillRect(0, 520, 480, 120, lighten(product.colour, 0.6));
  const scale = 380 - index * 30;
  drawMotif(canvas, category.motif, 240 + ((index % 3) - 1) * 24, 300, scale, product.colour);
  return encodePng(canvas.width, canvas.height, canvas.pixels);
}

function categoryPicture(categoryId: number): Buffer | null {
  const category = CATEGORIES.find((c) => c.id === categoryId);
  if (!category) return null;
  const canvas = new Canvas(1200, 500);
  canvas.verticalGradient(lighten(category.colour, 0.55), category.colour);
  canvas.fillEllipse(260, 250, 210, 210, lighten(category.colour, 0.7));
  canvas.fillEllipse(1050, 80, 120, 120, lighten(category.colour, 0.3));
  drawMotif(canvas, category.motif, 800, 260, 400, darken(category.colour, 0.25));
  return encodePng(canvas.width, canvas.height, canvas.pixels);
}

function journalPicture(articleId: number, wide: boolean): Buffer | null {
  const article = ARTICLES.find((a) => a.id === articleId);
  if (!article) return null;
  const canvas = wide ? new Canvas(1600, 900) : new Canvas(1200, 480);
  const { width, height } = canvas;
  canvas.verticalGradient(lighten(article.colour, 0.6), darken(article.colour, 0.1));
  for (let i = 0; i < 5; i += 1) {
    const r = height * (0.12 + 0.05 * ((i + articleId) % 3));
    canvas.fillEllipse(width * (0.12 + i * 0.19), height * (0.35 + 0.12 * (i % 2)), r, r, lighten(article.colour, 0.2 + 0.1 * i));
  }
  canvas.fillRect(0, height * 0.8, width, height * 0.2, darken(article.colour, 0.3));
  return encodePng(width, height, canvas.pixels);
}

const cache = new Map<string, Buffer | null>();

const NAMES: readonly [RegExp, (match: RegExpMatchArray) => Buffer | null][] = [
  [/^product-(\d{1,4})-(\d)\.png$/, (m) => productPicture(Number(m[1]), Number(m[2]))],
  [/^category-(\d{1,4})\.png$/, (m) => categoryPicture(Number(m[1]))],
  [/^journal-(\d{1,4})\.png$/, (m) => journalPicture(Number(m[1]), false)],
  [/^journal-(\d{1,4})-wide\.png$/, (m) => journalPicture(Number(m[1]), true)],
];

/** The PNG file of a seeded picture by its file name, or null when there is none. */
export function pictureFile(name: string): Buffer | null {
  const cached = cache.get(name);
  if (cached !== undefined) return cached;
  for (const [pattern, render] of NAMES) {
    const match = name.match(pattern);
    if (match) {
      const file = render(match);
      // Only real pictures are kept, so unknown names cannot fill the cache.
      if (file) cache.set(name, file);
      return file;
    }
  }
  return null;
}

export const MEDIA_PREFIX = '/media/';

export const productPicturePath = (productId: number, index: number) => `${MEDIA_PREFIX}product-${productId}-${index}.png`;
export const categoryPicturePath = (categoryId: number) => `${MEDIA_PREFIX}category-${categoryId}.png`;
export const journalPicturePath = (articleId: number) => `${MEDIA_PREFIX}journal-${articleId}.png`;
