/*
 * Encodes a short text as a QR symbol and wraps it as a PNG image or a short Y4M video. The text
 * becomes data and error-correction codewords, which qrMatrix lays out as modules around the fixed
 * patterns. Both picture writers scale that matrix and add the light margin. Nothing is kept
 * between calls. The matrix is indexed [y][x], row first, while the drawing helper takes x first.
 */
import { crc32, deflateSync } from 'node:zlib';

// A QR code of version 1 (21 modules), error level L, byte mode, mask 0: enough for a key of up
// to 17 bytes, so a browser test can hand the app a real picture to decode.

const SIZE = 21;
const DATA_CODEWORDS = 19;
const EC_CODEWORDS = 7;

/**
 * Multiplies in GF(256) by shift and add, from the top bit of y down. When doubling pushes z past
 * eight bits, 0x11d folds it back: gfMultiply(0x80, 2) doubles 0x80 to 0x100 and returns 0x1d.
 * Both inputs must be below 256.
 */
function gfMultiply(x: number, y: number): number {
  let z = 0;
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z & 0xff;
}

function errorCorrection(data: number[]): number[] {
  const divisor = new Array<number>(EC_CODEWORDS).fill(0);
  divisor[EC_CODEWORDS - 1] = 1;
  let root = 1;
  for (let i = 0; i < EC_CODEWORDS; i++) {
    // Multiplies the divisor by (x + root). Coefficients run from the highest power down with the
    // leading 1 left out. Going upward matters, because divisor[j + 1] must still hold its old
    // value when it is added.
    for (let j = 0; j < EC_CODEWORDS; j++) {
      divisor[j] = gfMultiply(divisor[j], root);
      if (j + 1 < EC_CODEWORDS) divisor[j] ^= divisor[j + 1];
    }
    root = gfMultiply(root, 2);
  }
  const rest = new Array<number>(EC_CODEWORDS).fill(0);
  for (const byte of data) {
    const factor = byte ^ (rest.shift() ?? 0);
    rest.push(0);
    divisor.forEach((coefficient, i) => (rest[i] ^= gfMultiply(coefficient, factor)));
  }
  return rest;
}

function codewords(text: string): number[] {
  const bytes = [...Buffer.from(text, 'utf8')];
  if (bytes.length > 17) throw new Error('text too long for a version 1 code');
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, 8);
  for (const byte of bytes) put(byte, 8);
  // At the 17-byte limit, 4 + 8 + 136 bits make 148, and this 4-bit terminator fills the 152 bits
  // of 19 codewords exactly.
  put(0, Math.min(4, DATA_CODEWORDS * 8 - bits.length));
  while (bits.length % 8) bits.push(0);
  const data: number[] = [];
  for (let i = 0; i < bits.length; i += 8) data.push(parseInt(bits.slice(i, i + 8).join(''), 2));
  for (let pad = 0xec; data.length < DATA_CODEWORDS; pad ^= 0xec ^ 0x11) data.push(pad);
  return [...data, ...errorCorrection(data)];
}

/** The dark modules, row by row. */
export function qrMatrix(text: string): boolean[][] {
  const dark = Array.from({ length: SIZE }, () => new Array<boolean>(SIZE).fill(false));
  const fixed = Array.from({ length: SIZE }, () => new Array<boolean>(SIZE).fill(false));
  const set = (x: number, y: number, on: boolean) => {
    dark[y][x] = on;
    fixed[y][x] = true;
  };
  // Timing lines go first because they run the full width and height; the finder patterns drawn
  // next must overwrite their ends.
  for (let i = 0; i < SIZE; i++) {
    set(6, i, i % 2 === 0);
    set(i, 6, i % 2 === 0);
  }
  for (const [cx, cy] of [
    [3, 3],
    [SIZE - 4, 3],
    [3, SIZE - 4],
  ]) {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx;
        const y = cy + dy;
        const distance = Math.max(Math.abs(dx), Math.abs(dy));
        if (x >= 0 && x < SIZE && y >= 0 && y < SIZE) set(x, y, distance !== 2 && distance !== 4);
      }
    }
  }
  // Format: level L (01), mask 0.
  const format = 0b01000;
  // Ten division steps leave the check bits. Here 0b01000 leaves 0x3d6, so the bits placed below
  // are 0x23d6 ^ 0x5412 = 0x77c4.
  let rem = format;
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
  const bits = ((format << 10) | rem) ^ 0x5412;
  const bit = (i: number) => ((bits >>> i) & 1) === 1;
  for (let i = 0; i <= 5; i++) set(8, i, bit(i));
  set(8, 7, bit(6));
  set(8, 8, bit(7));
  set(7, 8, bit(8));
  for (let i = 9; i < 15; i++) set(14 - i, 8, bit(i));
  for (let i = 0; i < 8; i++) set(SIZE - 1 - i, 8, bit(i));
  for (let i = 8; i < 15; i++) set(8, SIZE - 15 + i, bit(i));
  set(8, SIZE - 8, true);

  const data = codewords(text);
  let i = 0;
  for (let right = SIZE - 1; right >= 1; right -= 2) {
    // Column 6 is the timing line, so the column pairs shift left by one from here: 8, then 5, 3,
    // 1.
    if (right === 6) right = 5;
    for (let vert = 0; vert < SIZE; vert++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j;
        const upward = ((right + 1) & 2) === 0;
        const y = upward ? SIZE - 1 - vert : vert;
        if (fixed[y][x] || i >= data.length * 8) continue;
        const on = ((data[i >>> 3] >>> (7 - (i & 7))) & 1) === 1;
        // Mask 0 inverts a data module where x + y is even. Fixed modules were skipped above and
        // stay unmasked.
        dark[y][x] = on !== ((x + y) % 2 === 0);
        i++;
      }
    }
  }
  return dark;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** A grey-scale PNG of the code with a quiet zone of four modules, `scale` pixels per module. */
export function qrPng(text: string, scale = 8): Buffer {
  const matrix = qrMatrix(text);
  const side = (SIZE + 8) * scale;
  const rows: Buffer[] = [];
  for (let py = 0; py < side; py++) {
    // Each PNG row starts with a filter byte, 0 for none, so pixels sit one place further on.
    const line = Buffer.alloc(side + 1, 0xff);
    line[0] = 0;
    const y = Math.floor(py / scale) - 4;
    for (let px = 0; px < side; px++) {
      const x = Math.floor(px / scale) - 4;
      if (y >= 0 && y < SIZE && x >= 0 && x < SIZE && matrix[y][x]) line[px + 1] = 0;
    }
    rows.push(line);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // grey scale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A video file of the code for Chromium's fake camera: Y4M, 4:2:0, a few identical frames. */
export function qrY4m(text: string, width = 640, height = 480, scale = 12): Buffer {
  const matrix = qrMatrix(text);
  const side = (SIZE + 8) * scale;
  // With the defaults the side is 29 * 12 = 348, giving left 146 and top 66. The side must fit
  // both width and height, or these go negative.
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, 0xff);
  for (let py = 0; py < side; py++) {
    const y = Math.floor(py / scale) - 4;
    for (let px = 0; px < side; px++) {
      const x = Math.floor(px / scale) - 4;
      if (y >= 0 && y < SIZE && x >= 0 && x < SIZE && matrix[y][x]) luma[(top + py) * width + left + px] = 0;
    }
  }
  // 0x80 is neutral chroma, which keeps the picture grey. Both quarter-size planes are filled at
  // once, so width and height must be even.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 0x80);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`),
    frame,
    frame,
    frame,
  ]);
}
