// Draws the app's bundled pictures under App/Images. Run it again after a
// change: `node scripts/images/make-images.mjs`. The output is deterministic.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodeJpeg, encodePng } from './encode.mjs';
import {
  Canvas,
  box,
  circle,
  clamp,
  intersect,
  mixColor,
  polygon,
  polyline,
  rgba,
  ring,
  segment,
  subtract,
  union,
} from './raster.mjs';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'App', 'Images');

const INK = rgba('#1F0808');
const PLUM = rgba('#5F3E63');
const LILAC = rgba('#E0D7E5');
const GOLD = rgba('#C9A27E');
const WHITE = rgba('#FFFFFF');
const CLEAR = [0, 0, 0, 0];

function save(name, canvas, format = 'png') {
  const path = join(OUT, name);
  mkdirSync(dirname(path), { recursive: true });
  const bytes = canvas.bytes();
  const file =
    format === 'jpeg' ? encodeJpeg(canvas.width, canvas.height, bytes) : encodePng(canvas.width, canvas.height, bytes);
  writeFileSync(path, file);
  console.log(`${name.padEnd(36)} ${canvas.width}x${canvas.height} ${(file.length / 1024).toFixed(1)} KiB`);
}

/** A small seeded generator, so every run draws the same picture. */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** The Marlune mark: a crescent moon over a thin "M". */
function mark(cx, cy, size) {
  const moon = subtract(circle(cx, cy - size * 0.18, size * 0.3), circle(cx + size * 0.13, cy - size * 0.26, size * 0.27));
  const w = size * 0.34;
  const top = cy + size * 0.08;
  const bottom = cy + size * 0.42;
  const letter = polyline(
    [
      [cx - w, bottom],
      [cx - w, top],
      [cx, bottom - size * 0.1],
      [cx + w, top],
      [cx + w, bottom],
    ],
    size * 0.055,
  );
  return union(moon, letter);
}

// The sign-in and registration background: dark silk with a plum glow, dark
// enough at the bottom for the white form fields.
function background() {
  const width = 720;
  const height = 1280;
  const top = rgba('#2B0E14');
  const bottom = rgba('#060409');
  const canvas = new Canvas(width, height).shade((x, y) => {
    const t = y / height;
    let color = mixColor(top, bottom, Math.pow(t, 0.8));
    const glow = Math.exp(-(((x - width * 0.78) / (width * 0.55)) ** 2 + ((y - height * 0.2) / (height * 0.3)) ** 2));
    color = mixColor(color, PLUM, glow * 0.55);
    const ember = Math.exp(-(((x - width * 0.1) / (width * 0.5)) ** 2 + ((y - height * 0.62) / (height * 0.18)) ** 2));
    color = mixColor(color, rgba('#6B2418'), ember * 0.35);
    // Folds of silk: thin bright crests on slow diagonal waves.
    const phase = x * 0.0045 + y * 0.0021 + 1.6 * Math.sin(y * 0.0024 + x * 0.0013);
    const crest = Math.pow(Math.max(0, Math.sin(phase * Math.PI * 2)), 10);
    const fade = clamp(1.15 - t * 1.1);
    color = mixColor(color, GOLD, crest * 0.16 * fade);
    const vignette = Math.hypot((x - width / 2) / width, (y - height * 0.45) / height);
    color = mixColor(color, rgba('#000000'), clamp(vignette * 0.9 - 0.2));
    return [color[0], color[1], color[2], 1];
  });
  const next = random(7);
  for (let i = 0; i < 16; i += 1) {
    const r = 8 + next() * 46;
    const x = next() * width;
    const y = next() * height * 0.55;
    canvas.paint(circle(x, y, r), [...LILAC.slice(0, 3), 0.04 + next() * 0.09], 6 + r * 0.3);
  }
  canvas.paint(mark(width / 2, height * 0.2, 150), [...LILAC.slice(0, 3), 0.85]);
  return canvas;
}

function logo(size, color, backgroundColor = CLEAR) {
  return new Canvas(size, size, backgroundColor).paint(mark(size / 2, size / 2, size * 0.8), color);
}

function launchIcon() {
  const size = 512;
  const canvas = new Canvas(size, size).shade((x, y) => {
    const t = Math.hypot(x - size * 0.3, y - size * 0.25) / size;
    return [...mixColor(PLUM, INK, clamp(t * 1.2)).slice(0, 3), 1];
  });
  return canvas.paint(mark(size / 2, size / 2, size * 0.7), LILAC);
}

function yourApp() {
  const canvas = new Canvas(300, 520);
  canvas.paint(box(150, 260, 130, 245, 36), INK);
  canvas.paint(box(150, 255, 112, 205, 8), LILAC);
  canvas.paint(mark(150, 230, 150), PLUM);
  canvas.paint(circle(150, 487, 12), PLUM);
  return canvas;
}

function tile() {
  const size = 64;
  return new Canvas(size, size, INK).paint(
    union(ring(0, 0, 32, 2), ring(64, 0, 32, 2), ring(0, 64, 32, 2), ring(64, 64, 32, 2), circle(32, 32, 3)),
    [...PLUM.slice(0, 3), 0.8],
  );
}

function buttonBackground() {
  const canvas = new Canvas(320, 64);
  return canvas.paint(box(160, 32, 156, 28, 6), (x, y) => mixColor(PLUM, INK, y / 64));
}

function icon(shape, size = 60, color = LILAC) {
  return new Canvas(size, size).paint(shape, color);
}

// Icons on a 60 px grid.
const ICONS = {
  'icon-api': polyline([[22, 16], [10, 30], [22, 44]], 5),
  'icon-components': union(box(20, 20, 9, 9, 2), box(40, 20, 9, 9, 2), box(20, 40, 9, 9, 2), box(40, 40, 9, 9, 2)),
  'icon-device-information': union(
    subtract(box(30, 30, 15, 24, 4), box(30, 28, 11, 17, 1)),
    circle(30, 49, 2),
  ),
  'faq-icon': union(
    ring(30, 30, 24, 4),
    subtract(ring(30, 23, 8, 4), box(22, 27, 8, 4)),
    segment(30, 31, 30, 35, 4),
    circle(30, 42, 2.8),
  ),
  'icon-home': union(polygon([[30, 10], [52, 30], [46, 30], [46, 50], [14, 50], [14, 30], [8, 30]])),
  'icon-theme': subtract(circle(30, 30, 22), union(circle(21, 22, 4), circle(33, 17, 4), circle(42, 27, 4), circle(36, 42, 7))),
  'icon-usage-examples': union(circle(30, 24, 14), box(30, 43, 7, 4, 1), box(30, 50, 5, 2, 1)),
  'chevron-right': polyline([[22, 14], [38, 30], [22, 46]], 6),
  hamburger: union(box(30, 18, 20, 3, 3), box(30, 30, 20, 3, 3), box(30, 42, 20, 3, 3)),
  'back-button': polyline([[38, 14], [22, 30], [38, 46]], 6),
  'close-button': union(segment(16, 16, 44, 44, 6), segment(44, 16, 16, 44, 6)),
};
ICONS['icon-api'] = union(ICONS['icon-api'], polyline([[38, 16], [50, 30], [38, 44]], 5), segment(33, 14, 27, 46, 4));

function banner(seed, from, to) {
  const width = 750;
  const height = 300;
  const canvas = new Canvas(width, height).shade((x, y) => {
    const t = (x / width) * 0.7 + (y / height) * 0.3;
    return [...mixColor(rgba(from), rgba(to), t).slice(0, 3), 1];
  });
  const next = random(seed);
  for (let i = 0; i < 7; i += 1) {
    canvas.paint(circle(next() * width, next() * height, 30 + next() * 110), [...WHITE.slice(0, 3), 0.05 + next() * 0.08], 2);
  }
  canvas.paint(mark(width * 0.82, height / 2, 170), [...WHITE.slice(0, 3), 0.9]);
  canvas.paint(box(width * 0.3, height * 0.42, 170, 5, 2), [...WHITE.slice(0, 3), 0.85]);
  canvas.paint(box(width * 0.25, height * 0.58, 130, 4, 2), [...WHITE.slice(0, 3), 0.6]);
  return canvas;
}

function tshirt() {
  const size = 400;
  const canvas = new Canvas(size, size).shade((x, y) => [...mixColor(rgba('#F4EFEA'), rgba('#E2D9D2'), y / size).slice(0, 3), 1]);
  const body = polygon([
    [140, 70], [170, 62], [230, 62], [260, 70], [340, 110], [318, 170], [285, 155], [285, 340], [115, 340], [115, 155],
    [82, 170], [60, 110],
  ]);
  const shirt = subtract(body, circle(200, 60, 30));
  canvas.paint(circle(200, 352, 120), [0, 0, 0, 0.06], 40);
  canvas.paint(shirt, (x, y) => mixColor(PLUM, INK, clamp((y - 60) / 300)));
  canvas.paint(intersect(ring(200, 60, 32, 5), body), GOLD);
  canvas.paint(mark(200, 210, 80), [...LILAC.slice(0, 3), 0.9]);
  return canvas;
}

// The Google Pay "G" in Google's four colours.
function googleG() {
  const canvas = new Canvas(72, 92);
  const cx = 36;
  const cy = 46;
  const quarter = (from, to) => (x, y) => {
    const angle = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
    const a = (angle + 360) % 360;
    const inside = from < to ? a >= from && a < to : a >= from || a < to;
    return inside ? -10 : 10;
  };
  const letter = ring(cx, cy, 24, 11);
  canvas.paint(intersect(letter, quarter(180, 315)), rgba('#EA4335'), 1);
  canvas.paint(intersect(letter, quarter(135, 180)), rgba('#FBBC05'), 1);
  canvas.paint(intersect(letter, quarter(45, 135)), rgba('#34A853'), 1);
  canvas.paint(intersect(letter, quarter(0, 45)), rgba('#4285F4'), 1);
  canvas.paint(box(cx + 12, cy, 12.5, 5.5), rgba('#4285F4'));
  return canvas;
}

save('background.png', background());
save('logo.png', logo(400, INK));
save('top_logo.png', logo(200, WHITE));
save('launch-icon.png', launchIcon());
save('your-app.png', yourApp());
save('tile_bg.png', tile());
save('button-bg.png', buttonBackground());
for (const [name, shape] of Object.entries(ICONS)) save(`Icons/${name}.png`, icon(shape));
save('ban_01.png', banner(11, '#5F3E63', '#1F0808'));
save('ban_02.png', banner(23, '#251A34', '#7A2A3A'));
save('ban_03.png', banner(37, '#2D2D2D', '#5F3E63'));
save('ban_04.png', banner(41, '#483F53', '#161616'));
save('t-shirt.jpg', tshirt(), 'jpeg');
save('vector.png', googleG());
