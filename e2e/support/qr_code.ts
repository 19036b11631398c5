/**
 * A small QR code encoder for test fixtures: byte mode, error correction L or M, versions 1 to 6 (no
 * version information block needed), the mask with the lowest penalty. Enough for the short card codes
 * and scheme texts the scanner reads; not meant for the app itself.
 */

export type EccLevel = 'L' | 'M';

interface VersionEcc {
  /** Error-correction codewords per block. */
  ecPerBlock: number;
  /** Number of blocks and data codewords per block (all blocks equal for these versions and levels). */
  blocks: number;
  dataPerBlock: number;
}

const ECC_TABLE: Record<EccLevel, VersionEcc[]> = {
  L: [
    { ecPerBlock: 7, blocks: 1, dataPerBlock: 19 },
    { ecPerBlock: 10, blocks: 1, dataPerBlock: 34 },
    { ecPerBlock: 15, blocks: 1, dataPerBlock: 55 },
    { ecPerBlock: 20, blocks: 1, dataPerBlock: 80 },
    { ecPerBlock: 26, blocks: 1, dataPerBlock: 108 },
    { ecPerBlock: 18, blocks: 2, dataPerBlock: 68 },
  ],
  M: [
    { ecPerBlock: 10, blocks: 1, dataPerBlock: 16 },
    { ecPerBlock: 16, blocks: 1, dataPerBlock: 28 },
    { ecPerBlock: 26, blocks: 1, dataPerBlock: 44 },
    { ecPerBlock: 18, blocks: 2, dataPerBlock: 32 },
    { ecPerBlock: 24, blocks: 2, dataPerBlock: 43 },
    { ecPerBlock: 16, blocks: 4, dataPerBlock: 27 },
  ],
};
const FORMAT_LEVEL_BITS: Record<EccLevel, number> = { L: 1, M: 0 };

/** A square of modules, true for dark. */
export interface QrMatrix {
  size: number;
  dark(x: number, y: number): boolean;
}

// ---- Reed-Solomon over GF(256) with the polynomial 0x11D ----

function gfMultiply(x: number, y: number): number {
  let z = 0;
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z & 0xff;
}

function rsDivisor(degree: number): number[] {
  const result = new Array<number>(degree).fill(0);
  result[degree - 1] = 1;
  let root = 1;
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < result.length; j++) {
      result[j] = gfMultiply(result[j], root);
      if (j + 1 < result.length) result[j] ^= result[j + 1];
    }
    root = gfMultiply(root, 0x02);
  }
  return result;
}

function rsRemainder(data: readonly number[], divisor: readonly number[]): number[] {
  const result = new Array<number>(divisor.length).fill(0);
  for (const b of data) {
    const factor = b ^ (result.shift() as number);
    result.push(0);
    divisor.forEach((coef, i) => (result[i] ^= gfMultiply(coef, factor)));
  }
  return result;
}

// ---- data codewords ----

function dataCodewords(bytes: readonly number[], capacity: number): number[] {
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4); // byte mode
  put(bytes.length, 8);
  for (const b of bytes) put(b, 8);
  put(0, Math.min(4, capacity * 8 - bits.length));
  put(0, (8 - (bits.length % 8)) % 8);
  const words: number[] = [];
  for (let i = 0; i < bits.length; i += 8) words.push(bits.slice(i, i + 8).reduce((acc, b) => (acc << 1) | b, 0));
  for (let pad = 0xec; words.length < capacity; pad ^= 0xec ^ 0x11) words.push(pad);
  return words;
}

function interleave(data: readonly number[], ecc: VersionEcc): number[] {
  const divisor = rsDivisor(ecc.ecPerBlock);
  const blocks: number[][] = [];
  const ecBlocks: number[][] = [];
  for (let b = 0; b < ecc.blocks; b++) {
    const block = data.slice(b * ecc.dataPerBlock, (b + 1) * ecc.dataPerBlock);
    blocks.push(block);
    ecBlocks.push(rsRemainder(block, divisor));
  }
  const out: number[] = [];
  for (let i = 0; i < ecc.dataPerBlock; i++) for (const block of blocks) out.push(block[i]);
  for (let i = 0; i < ecc.ecPerBlock; i++) for (const block of ecBlocks) out.push(block[i]);
  return out;
}

// ---- module placement ----

class Grid {
  readonly modules: boolean[][];
  readonly isFunction: boolean[][];
  constructor(readonly size: number) {
    this.modules = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
    this.isFunction = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  }
  setFunction(x: number, y: number, dark: boolean): void {
    this.modules[y][x] = dark;
    this.isFunction[y][x] = true;
  }
}

function drawFinder(grid: Grid, cx: number, cy: number): void {
  for (let dy = -4; dy <= 4; dy++) {
    for (let dx = -4; dx <= 4; dx++) {
      const x = cx + dx;
      const y = cy + dy;
      if (x < 0 || y < 0 || x >= grid.size || y >= grid.size) continue;
      const dist = Math.max(Math.abs(dx), Math.abs(dy));
      grid.setFunction(x, y, dist !== 2 && dist !== 4);
    }
  }
}

function drawAlignment(grid: Grid, cx: number, cy: number): void {
  for (let dy = -2; dy <= 2; dy++) {
    for (let dx = -2; dx <= 2; dx++) grid.setFunction(cx + dx, cy + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
  }
}

function drawFormatBits(grid: Grid, level: EccLevel, mask: number): void {
  const data = (FORMAT_LEVEL_BITS[level] << 3) | mask;
  let rem = data;
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
  const bits = ((data << 10) | rem) ^ 0x5412;
  const bit = (i: number) => ((bits >>> i) & 1) !== 0;
  const size = grid.size;
  for (let i = 0; i <= 5; i++) grid.setFunction(8, i, bit(i));
  grid.setFunction(8, 7, bit(6));
  grid.setFunction(8, 8, bit(7));
  grid.setFunction(7, 8, bit(8));
  for (let i = 9; i < 15; i++) grid.setFunction(14 - i, 8, bit(i));
  for (let i = 0; i < 8; i++) grid.setFunction(size - 1 - i, 8, bit(i));
  for (let i = 8; i < 15; i++) grid.setFunction(8, size - 15 + i, bit(i));
  grid.setFunction(8, size - 8, true);
}

function drawFunctionPatterns(grid: Grid, version: number, level: EccLevel): void {
  const size = grid.size;
  for (let i = 0; i < size; i++) {
    grid.setFunction(6, i, i % 2 === 0);
    grid.setFunction(i, 6, i % 2 === 0);
  }
  drawFinder(grid, 3, 3);
  drawFinder(grid, size - 4, 3);
  drawFinder(grid, 3, size - 4);
  if (version >= 2) drawAlignment(grid, size - 7, size - 7);
  drawFormatBits(grid, level, 0); // reserves the format areas; redrawn with the chosen mask
}

function drawCodewords(grid: Grid, codewords: readonly number[]): void {
  const size = grid.size;
  let i = 0;
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5;
    for (let vert = 0; vert < size; vert++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j;
        const upward = ((right + 1) & 2) === 0;
        const y = upward ? size - 1 - vert : vert;
        if (!grid.isFunction[y][x] && i < codewords.length * 8) {
          grid.modules[y][x] = ((codewords[i >>> 3] >>> (7 - (i & 7))) & 1) !== 0;
          i++;
        }
      }
    }
  }
}

const MASKS: ((x: number, y: number) => boolean)[] = [
  (x, y) => (x + y) % 2 === 0,
  (_x, y) => y % 2 === 0,
  (x) => x % 3 === 0,
  (x, y) => (x + y) % 3 === 0,
  (x, y) => (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0,
  (x, y) => ((x * y) % 2) + ((x * y) % 3) === 0,
  (x, y) => (((x * y) % 2) + ((x * y) % 3)) % 2 === 0,
  (x, y) => (((x + y) % 2) + ((x * y) % 3)) % 2 === 0,
];

function applyMask(grid: Grid, mask: number): void {
  for (let y = 0; y < grid.size; y++) {
    for (let x = 0; x < grid.size; x++) {
      if (!grid.isFunction[y][x] && MASKS[mask](x, y)) grid.modules[y][x] = !grid.modules[y][x];
    }
  }
}

/** Runs of five or more, 2×2 blocks and the dark/light balance: enough to avoid the worst masks. */
function penalty(grid: Grid): number {
  const n = grid.size;
  const m = grid.modules;
  let score = 0;
  for (let a = 0; a < n; a++) {
    for (const line of [(i: number) => m[a][i], (i: number) => m[i][a]]) {
      let run = 1;
      for (let i = 1; i <= n; i++) {
        if (i < n && line(i) === line(i - 1)) run++;
        else {
          if (run >= 5) score += run - 2;
          run = 1;
        }
      }
    }
  }
  let dark = 0;
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (m[y][x]) dark++;
      if (x + 1 < n && y + 1 < n && m[y][x] === m[y][x + 1] && m[y][x] === m[y + 1][x] && m[y][x] === m[y + 1][x + 1]) score += 3;
    }
  }
  score += Math.floor(Math.abs(dark * 20 - n * n * 10) / (n * n)) * 10;
  return score;
}

/** Encodes `text` (UTF-8) in the smallest version from 1 to 6 that holds it. */
export function encodeQr(text: string, level: EccLevel = 'M'): QrMatrix {
  const bytes = [...new TextEncoder().encode(text)];
  const version = ECC_TABLE[level].findIndex((e) => e.blocks * e.dataPerBlock >= bytes.length + 2) + 1;
  if (version === 0) throw new Error(`text too long for a version 1-6 QR code: ${bytes.length} bytes`);
  const ecc = ECC_TABLE[level][version - 1];
  const codewords = interleave(dataCodewords(bytes, ecc.blocks * ecc.dataPerBlock), ecc);

  let best: Grid | undefined;
  let bestScore = Infinity;
  for (let mask = 0; mask < 8; mask++) {
    const grid = new Grid(version * 4 + 17);
    drawFunctionPatterns(grid, version, level);
    drawCodewords(grid, codewords);
    applyMask(grid, mask);
    drawFormatBits(grid, level, mask);
    const score = penalty(grid);
    if (score < bestScore) {
      best = grid;
      bestScore = score;
    }
  }
  const grid = best!;
  return { size: grid.size, dark: (x, y) => grid.modules[y][x] };
}

/**
 * A grey frame with the code drawn black on a white square: luma values 0-255, one byte per pixel, row by
 * row. `scale` pixels per module, four modules of quiet zone; the square is centred on `center` (the
 * frame's middle unless given).
 */
export function renderQrLuma(
  qr: QrMatrix,
  width: number,
  height: number,
  scale: number,
  center: { x: number; y: number } = { x: width / 2, y: height / 2 },
): Uint8Array {
  const luma = new Uint8Array(width * height).fill(128);
  const side = (qr.size + 8) * scale;
  const left = Math.floor(center.x - side / 2);
  const top = Math.floor(center.y - side / 2);
  if (left < 0 || top < 0 || left + side > width || top + side > height) throw new Error('the code does not fit the frame');
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - 4;
      const my = Math.floor(y / scale) - 4;
      const inCode = mx >= 0 && my >= 0 && mx < qr.size && my < qr.size;
      luma[(top + y) * width + left + x] = inCode && qr.dark(mx, my) ? 0 : 255;
    }
  }
  return luma;
}

/** The same frame as RGBA pixels (for decoders that read canvas image data). */
export function lumaToRgba(luma: Uint8Array): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(luma.length * 4);
  luma.forEach((v, i) => {
    rgba[i * 4] = rgba[i * 4 + 1] = rgba[i * 4 + 2] = v;
    rgba[i * 4 + 3] = 255;
  });
  return rgba;
}

/**
 * A YUV4MPEG2 video (4:2:0, grey chroma) of the given luma frames, each repeated `count` times: Chromium's
 * fake camera plays such a file in a loop (`--use-file-for-fake-video-capture`).
 */
export function lumaToY4m(frames: readonly { luma: Uint8Array; count: number }[], width: number, height: number): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const parts: Buffer[] = [header];
  for (const { luma, count } of frames) {
    const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), Buffer.from(luma), chroma]);
    for (let i = 0; i < count; i++) parts.push(frame);
  }
  return Buffer.concat(parts);
}

/** The same code with its top-left finder pattern wiped out: it looks like a QR code but cannot be read. */
export function unreadable(qr: QrMatrix): QrMatrix {
  return { size: qr.size, dark: (x, y) => (x < 8 && y < 8 ? false : qr.dark(x, y)) };
}

/** Launch options of a phone whose back camera films `video` (a .y4m file), with the camera allowed. */
export function fakeCamera(video: string): { args: string[]; permissions: string[] } {
  return {
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    permissions: ['camera'],
  };
}
