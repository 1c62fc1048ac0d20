/**
 * Draws the app's icons and splash image: the green "KRV" logo on the palette's black.
 *
 *   node --import tsx scripts/make-icons.ts
 *
 * The letters are plain geometry (bars, rectangles and discs), sampled 4 × 4 per pixel for smooth edges and
 * written as PNG with Node's zlib, so the images can be redrawn on any machine without an image library.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { colors } from '../src/ui/theme';

type Shape = (x: number, y: number) => boolean;

/**
 * One image to draw: its size, the logo's height in pixels, whether the background is filled, and the logo's colour
 * (the palette green unless given).
 */
export type Icon = {
  file: string;
  size: number;
  logoHeight: number;
  background: 'black' | 'transparent';
  ink?: 'white';
};

export const icons: Icon[] = [
  // Launcher icon of older Android versions and the web: the logo on a full black square.
  { file: 'icon.png', size: 1024, logoHeight: 230, background: 'black' },
  // Adaptive icon foreground: launchers mask it to a circle or squircle of 61 % of the width, so the logo
  // stays well inside that circle; the black background is the adaptive icon's background colour.
  { file: 'adaptive-icon.png', size: 1024, logoHeight: 190, background: 'transparent' },
  // Monochrome layer of the adaptive icon (Android 13+ themed icons): the launcher keeps only its alpha and tints it,
  // so it is the foreground's logo in one colour, masked the same way.
  { file: 'monochrome-icon.png', size: 1024, logoHeight: 190, background: 'transparent', ink: 'white' },
  // Splash icon: Android 12+ crops it to a circle of two thirds of its width.
  { file: 'splash-icon.png', size: 1024, logoHeight: 220, background: 'transparent' },
  { file: 'favicon.png', size: 64, logoHeight: 19, background: 'black' },
];

const SUBSAMPLES = 4;

function rect(x0: number, y0: number, x1: number, y1: number): Shape {
  return (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
}

function disc(cx: number, cy: number, r: number): Shape {
  return (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

/** A straight stroke of width `w` from one point to another, with square ends. */
function bar(x0: number, y0: number, x1: number, y1: number, w: number): Shape {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const length = Math.sqrt(dx * dx + dy * dy);
  return (x, y) => {
    const along = ((x - x0) * dx + (y - y0) * dy) / length;
    const across = ((x - x0) * dy - (y - y0) * dx) / length;
    return along >= 0 && along <= length && Math.abs(across) <= w / 2;
  };
}

function polygon(points: [number, number][]): Shape {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));

const minus =
  (shape: Shape, hole: Shape): Shape =>
  (x, y) =>
    shape(x, y) && !hole(x, y);

/** The letters on a grid 100 units high; each is cut to its own box, which squares off the stroke ends. */
const STROKE = 25;
const letters: { width: number; shape: Shape }[] = [
  {
    width: 80,
    shape: union(rect(0, 0, STROKE, 100), bar(14, 72, 78, -12, 27), bar(36, 46, 92, 116, 28)),
  },
  {
    width: 80,
    shape: union(
      minus(union(rect(0, 0, 46, 62), disc(46, 31, 31)), union(rect(STROKE, 22, 46, 40), disc(46, 31, 9))),
      rect(0, 0, STROKE, 100),
      bar(38, 52, 86, 118, 28),
    ),
  },
  {
    width: 84,
    shape: polygon([
      [0, 0],
      [27, 0],
      [42, 64],
      [57, 0],
      [84, 0],
      [56, 100],
      [28, 100],
    ]),
  },
];
const LETTER_GAP = 18;
const LOGO_WIDTH = letters.reduce((sum, letter) => sum + letter.width, 0) + LETTER_GAP * (letters.length - 1);

/** The logo as one shape on the same 100-unit grid, `LOGO_WIDTH` wide. */
const logo: Shape = (x, y) => {
  if (y < 0 || y > 100) return false;
  let left = 0;
  for (const letter of letters) {
    if (x >= left && x <= left + letter.width) return letter.shape(x - left, y);
    left += letter.width + LETTER_GAP;
  }
  return false;
};

function hexToRgb(hex: string): [number, number, number] {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** RGBA pixels, row by row, of one image. */
export function drawPixels(icon: Icon): Buffer {
  const { size, logoHeight } = icon;
  const scale = 100 / logoHeight;
  const originX = (size - LOGO_WIDTH / scale) / 2;
  const originY = (size - logoHeight) / 2;
  const ink = hexToRgb(icon.ink === 'white' ? colors.white : colors.green);
  const black = hexToRgb(colors.black);
  const pixels = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let hits = 0;
      for (let sy = 0; sy < SUBSAMPLES; sy++) {
        for (let sx = 0; sx < SUBSAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SUBSAMPLES - originX) * scale;
          const y = (py + (sy + 0.5) / SUBSAMPLES - originY) * scale;
          if (logo(x, y)) hits++;
        }
      }
      const coverage = hits / (SUBSAMPLES * SUBSAMPLES);
      const offset = (py * size + px) * 4;
      if (icon.background === 'black') {
        for (let c = 0; c < 3; c++) pixels[offset + c] = Math.round(black[c] + (ink[c] - black[c]) * coverage);
        pixels[offset + 3] = 255;
      } else {
        for (let c = 0; c < 3; c++) pixels[offset + c] = ink[c];
        pixels[offset + 3] = Math.round(255 * coverage);
      }
    }
  }
  return pixels;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of 8-bit RGBA pixels; every row uses filter 0, so the decoded data is the pixels with one 0 per row. */
export function encodePng(size: number, pixels: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function writeIcons(dir: string): void {
  mkdirSync(dir, { recursive: true });
  for (const icon of icons) writeFileSync(join(dir, icon.file), encodePng(icon.size, drawPixels(icon)));
}

if (require.main === module) writeIcons(join(__dirname, '..', 'assets'));
