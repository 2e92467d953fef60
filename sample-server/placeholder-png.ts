import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

function colourOf(seed: string): [number, number, number] {
  let hash = 2166136261;
  for (let i = 0; i < seed.length; i++) hash = Math.imul(hash ^ seed.charCodeAt(i), 16777619);
  return [(hash >>> 16) & 0xff, (hash >>> 8) & 0xff, hash & 0xff];
}

/**
 * A plain RGB picture of the given size: a light band over a darker one, coloured from the seed
 * so that different images look different.
 */
export function placeholderPng(width: number, height: number, seed: string): Buffer {
  const [r, g, b] = colourOf(seed);
  const light = [r, g, b].map((c) => 128 + (c >> 1));
  const dark = [r, g, b].map((c) => c >> 1);
  const rowLength = 1 + width * 3;
  const raw = Buffer.alloc(rowLength * height);
  const horizon = Math.floor(height * 0.6);
  for (let y = 0; y < height; y++) {
    const [cr, cg, cb] = y < horizon ? light : dark;
    const row = y * rowLength;
    // Filter byte 0 (none) opens each row.
    for (let x = 0; x < width; x++) {
      const at = row + 1 + x * 3;
      raw[at] = cr;
      raw[at + 1] = cg;
      raw[at + 2] = cb;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
