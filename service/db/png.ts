/**
 * Small PNG pictures for the demo world, made locally: a background colour with a
 * pattern and a band, different per seed, so tiles and carousels can be told apart.
 */
import { deflateSync } from "node:zlib";

/**
 * Remainders for all 256 byte values under the reflected CRC-32 polynomial, built once at load so
 * that crc32 needs one lookup per byte.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // XOR gives a signed number in JavaScript; `>>> 0` makes it unsigned, because writeUInt32BE
  // throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers both type and data, as the PNG
 * format requires.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/**
 * Hue is in degrees, the other two run from 0 to 1: hsl(0, 1, 0.5) has a = 0.5 and gives [255, 0,
 * 0].
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * Seed 1 gives hue 47 and vertical stripes; from seed 360 on, the pictures repeat.
 */
export function makePng(width: number, height: number, seed: number): Buffer {
  const hue = (seed * 47) % 360;
  const base = hsl(hue, 0.55, 0.55);
  const dark = hsl((hue + 20) % 360, 0.6, 0.38);
  const light = hsl((hue + 180) % 360, 0.5, 0.85);
  const pattern = seed % 4;
  // Each row is one filter byte plus three bytes per pixel, so 96 by 96 takes 289 * 96 = 27744
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      let c = base;
      if (pattern === 0 && Math.floor((x + y) / 16) % 2 === 0) c = dark;
      else if (pattern === 1 && Math.floor(x / 20) % 2 === 0) c = dark;
      else if (pattern === 2 && (Math.floor(x / 24) + Math.floor(y / 24)) % 2 === 0) c = dark;
      else if (pattern === 3) {
        const dx = x - width / 2;
        const dy = y - height / 2;
        if (dx * dx + dy * dy < (Math.min(width, height) / 3) ** 2) c = dark;
      }
      // Tested after the pattern so the band covers it; at height 96 it fills rows 70 to 82.
      if (y > height * 0.72 && y < height * 0.86) c = light;
      raw[o++] = c[0];
      raw[o++] = c[1];
      raw[o++] = c[2];
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw, { level: 6 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
