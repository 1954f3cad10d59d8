import { deflateSync } from 'node:zlib';
import type { BannerArt } from './svg.js';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG of the given pixels (three bytes each, row by row). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter byte, 0 (none).
    rows.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function rgbOf(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/**
 * The banner's art as a bitmap: the same diagonal gradient and soft circles as its SVG, without text. For
 * screens and devices that read a banner's pixels, which they cannot do from a vector picture.
 */
export function bannerPng(art: BannerArt, width = 600, height = 260): Buffer {
  const from = rgbOf(art.from);
  const to = rgbOf(art.to);
  const accent = rgbOf(art.accent);
  const circles = [
    { cx: 0.867 * width, cy: 0.212 * height, r: 0.158 * width, color: accent, alpha: 0.35 },
    { cx: 0.75 * width, cy: 0.904 * height, r: 0.108 * width, color: [255, 255, 255] as const, alpha: 0.12 },
  ];
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      let pixel = [0, 1, 2].map((i) => from[i]! + (to[i]! - from[i]!) * t);
      for (const circle of circles) {
        if ((x - circle.cx) ** 2 + (y - circle.cy) ** 2 > circle.r ** 2) continue;
        pixel = pixel.map((channel, i) => channel * (1 - circle.alpha) + circle.color[i]! * circle.alpha);
      }
      rgb.set(pixel.map(Math.round), (y * width + x) * 3);
    }
  }
  return encodePng(width, height, rgb);
}
