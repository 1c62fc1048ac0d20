/**
 * The icons and the splash image in assets/ are the ones scripts/make-icons.ts draws from the current palette,
 * so a change of colours or of the logo cannot leave stale images behind.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';

import { drawPixels, icons, type Icon } from '../scripts/make-icons';
import { colors } from '../src/ui/theme';

/** Width, height and RGBA pixels of a PNG whose rows all use filter 0, as make-icons writes them. */
function decodePng(file: Buffer): { width: number; height: number; pixels: Buffer } {
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  for (let offset = 8; offset < file.length;) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      assert.deepEqual([...body.subarray(8, 13)], [8, 6, 0, 0, 0], 'not 8-bit RGBA');
    }
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const rows = inflateSync(Buffer.concat(data));
  const stride = width * 4 + 1;
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    assert.equal(rows[y * stride], 0, 'row filter other than 0: the file was not written by make-icons');
    rows.copy(pixels, y * width * 4, y * stride + 1, (y + 1) * stride);
  }
  return { width, height, pixels };
}

/** The smallest box around the pixels drawn fully in the logo's colour. */
function logoBox(icon: Icon): { left: number; top: number; right: number; bottom: number } {
  const pixels = drawPixels(icon);
  const ink = icon.ink === 'white' ? colors.white : colors.green;
  const green = [1, 3, 5].map((i) => parseInt(ink.slice(i, i + 2), 16));
  const box = { left: icon.size, top: icon.size, right: -1, bottom: -1 };
  for (let y = 0; y < icon.size; y++) {
    for (let x = 0; x < icon.size; x++) {
      const o = (y * icon.size + x) * 4;
      const isGreen = green.every((value, c) => pixels[o + c] === value) && pixels[o + 3] === 255;
      if (!isGreen) continue;
      box.left = Math.min(box.left, x);
      box.right = Math.max(box.right, x);
      box.top = Math.min(box.top, y);
      box.bottom = Math.max(box.bottom, y);
    }
  }
  return box;
}

describe('app icons and splash image', () => {
  for (const icon of icons) {
    it(`assets/${icon.file} is what make-icons draws (redraw: node --import tsx scripts/make-icons.ts)`, () => {
      const image = decodePng(readFileSync(join(__dirname, '..', 'assets', icon.file)));
      assert.deepEqual([image.width, image.height], [icon.size, icon.size]);
      assert.ok(image.pixels.equals(drawPixels(icon)), 'the pixels differ');
    });
  }

  // The themed icon's layer is the foreground's logo, in one colour: the launcher tints it by its alpha alone.
  it('makes the monochrome layer of the same shape as the adaptive foreground', () => {
    const layer = (file: string) => {
      const icon = icons.find((candidate) => candidate.file === file);
      assert.ok(icon, `make-icons draws no ${file}`);
      const pixels = drawPixels(icon);
      return Buffer.from(pixels.filter((_, i) => i % 4 === 3));
    };
    assert.ok(layer('monochrome-icon.png').equals(layer('adaptive-icon.png')));
  });

  // Launchers show only a centred circle of 61 % of an adaptive foreground; Android 12+ shows two thirds of a
  // splash icon. The logo has to fit inside, and it sits in the middle of every image.
  const visibleShare: Record<string, number> = {
    'adaptive-icon.png': 0.61,
    'monochrome-icon.png': 0.61,
    'splash-icon.png': 2 / 3,
  };
  for (const icon of icons) {
    it(`draws the logo in ${icon.ink ?? 'green'}, centred${visibleShare[icon.file] ? ' and inside the visible circle' : ''} in ${icon.file}`, () => {
      const { left, top, right, bottom } = logoBox(icon);
      assert.ok(right > left && bottom > top, 'no logo drawn');
      const centre = (icon.size - 1) / 2;
      assert.ok(Math.abs((left + right) / 2 - centre) <= 2 && Math.abs((top + bottom) / 2 - centre) <= 2, 'off centre');
      const share = visibleShare[icon.file];
      if (share) {
        const corner = Math.hypot(Math.max(centre - left, right - centre), Math.max(centre - top, bottom - centre));
        assert.ok(corner <= (share * icon.size) / 2, `the logo reaches ${Math.round(corner)} px from the centre`);
      }
    });
  }
});
