// Draws the app icons (a white book mark on the primary colour) as PNG files.
// Run once with `node scripts/make-icons.mjs`; the results are committed under public/icons.
import { writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";

/**
 * Entry n is the CRC remainder of the single byte n, worked out bit by bit, so crc32 can take a
 * whole byte per step.
 */
const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; `>>> 0` makes it unsigned, as writeUInt32BE throws
  // on negatives.
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  // The length counts the data alone, while the CRC covers type and data.
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(size, pixel) {
  // Each row is one filter byte plus four bytes per pixel: 769 bytes at size 192.
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = pixel(x / size, y / size);
      const o = y * (size * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Eight bits per channel, colour type 6 (RGBA), matching the four bytes written per pixel.
  ihdr[8] = 8;
  ihdr[9] = 6;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
const primary = [0x36, 0x29, 0xb7, 255];
const white = [255, 255, 255, 255];
function icon(maskable) {
  return (x, y) => {
    const inset = maskable ? 0 : 0.06;
    const r = maskable ? 0 : 0.2;
    // (cx, cy) is the nearest point of the square left after taking off inset and radius, which
    // rounds the corners. With 0.26 as its edge, (0.07, 0.07) lies about 0.27 away, beyond 0.2, so
    // it is transparent; (0.07, 0.5) is 0.19 away and drawn.
    const cx = Math.min(Math.max(x, inset + r), 1 - inset - r);
    const cy = Math.min(Math.max(y, inset + r), 1 - inset - r);
    const inside =
      x >= inset && x <= 1 - inset && y >= inset && y <= 1 - inset && (r === 0 || Math.hypot(x - cx, y - cy) <= r);
    if (!inside) return [0, 0, 0, 0];
    // an open book: two pages with a spine
    const s = maskable ? 0.8 : 1;
    // Dividing by s shrinks the book about the centre: at 0.8 its left edge moves from 0.22 to
    // 0.276, clear of a launcher's mask.
    const u = (x - 0.5) / s + 0.5;
    const v = (y - 0.5) / s + 0.5;
    const page =
      v > 0.32 && v < 0.7 && u > 0.22 && u < 0.78 && Math.abs(u - 0.5) > 0.02 && v > 0.32 + Math.abs(u - 0.5) * 0.12;
    return page ? white : primary;
  };
}
writeFileSync("public/icons/icon-192.png", png(192, icon(false)));
writeFileSync("public/icons/icon-512.png", png(512, icon(false)));
writeFileSync("public/icons/icon-512-maskable.png", png(512, icon(true)));
