// A minimal PNG encoder (8-bit greyscale, no filtering) for the stand-in's
// share-code images.
import { deflateSync } from "node:zlib";

/**
 * Entry n is the remainder of byte n after eight shift steps, so `crc32` advances a whole byte
 * with one lookup.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  // XOR yields a signed 32-bit number; without `>>> 0` a negative result would make
  // `writeUInt32BE` throw.
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  // The CRC covers type and data, but the length counts the data alone, so an empty IEND has
  // length 0.
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A greyscale PNG of `width` × `height` pixels, `pixel(x, y)` giving 0 (black) to 255 (white). */
export function encodeGreyPng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => number,
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8);
  // Each row starts with a filter byte: 3 × 2 pixels take (3 + 1) × 2 = 8 bytes, rows starting at
  // 0 and 4.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (width + 1)] = 0;
    // Values outside 0 to 255 wrap instead of clamping: 256 becomes 0, black.
    for (let x = 0; x < width; x += 1) raw[y * (width + 1) + 1 + x] = pixel(x, y) & 0xff;
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", new Uint8Array()),
  ]);
}
