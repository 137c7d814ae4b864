import { deflateSync } from 'node:zlib';

// The demo pictures (floor plans, photos, the verdict icon) are drawn here at start-up, so the
// repository ships no binary files and every picture the seed names exists on disk.

type Rgb = readonly [number, number, number];

class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
    this.fillRect(0, 0, width, height, background);
  }

  private set(x: number, y: number, [r, g, b]: Rgb, alpha = 255): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
    this.pixels[i + 3] = alpha;
  }

  fillRect(x: number, y: number, w: number, h: number, color: Rgb): void {
    for (let j = Math.max(0, y); j < Math.min(this.height, y + h); j++)
      for (let i = Math.max(0, x); i < Math.min(this.width, x + w); i++) this.set(i, j, color);
  }

  strokeRect(x: number, y: number, w: number, h: number, thickness: number, color: Rgb): void {
    this.fillRect(x, y, w, thickness, color);
    this.fillRect(x, y + h - thickness, w, thickness, color);
    this.fillRect(x, y, thickness, h, color);
    this.fillRect(x + w - thickness, y, thickness, h, color);
  }

  /** A thick segment: every pixel whose distance to the segment is within half the thickness. */
  line(x1: number, y1: number, x2: number, y2: number, thickness: number, color: Rgb): void {
    const r = thickness / 2;
    const dx = x2 - x1;
    const dy = y2 - y1;
    const len2 = dx * dx + dy * dy || 1;
    for (let y = Math.floor(Math.min(y1, y2) - r); y <= Math.ceil(Math.max(y1, y2) + r); y++) {
      for (let x = Math.floor(Math.min(x1, x2) - r); x <= Math.ceil(Math.max(x1, x2) + r); x++) {
        const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / len2));
        const px = x1 + t * dx - x;
        const py = y1 + t * dy - y;
        if (px * px + py * py <= r * r) this.set(x, y, color);
      }
    }
  }

  ring(cx: number, cy: number, outer: number, inner: number, color: Rgb): void {
    for (let y = Math.floor(cy - outer); y <= Math.ceil(cy + outer); y++) {
      for (let x = Math.floor(cx - outer); x <= Math.ceil(cx + outer); x++) {
        const d = Math.hypot(x - cx, y - cy);
        if (d <= outer && d >= inner) this.set(x, y, color);
      }
    }
  }

  disc(cx: number, cy: number, radius: number, color: Rgb): void {
    this.ring(cx, cy, radius, 0, color);
  }

  clear(): void {
    for (let i = 3; i < this.pixels.length; i += 4) this.pixels[i] = 0;
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** RGBA pixels to a PNG file (colour type 6, no filtering). */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

const WALL: Rgb = [60, 64, 72];
const WHITE: Rgb = [255, 255, 255];

/** A room of a floor plan in picture coordinates. */
export interface PlanRoom {
  x: number;
  y: number;
  w: number;
  h: number;
  tint: Rgb;
}

export interface PlanDrawing {
  width: number;
  height: number;
  rooms: PlanRoom[];
}

function floorPlan(plan: PlanDrawing): Buffer {
  const c = new Canvas(plan.width, plan.height, WHITE);
  for (const r of plan.rooms) {
    c.fillRect(r.x, r.y, r.w, r.h, r.tint);
    c.strokeRect(r.x, r.y, r.w, r.h, 6, WALL);
  }
  // Door gaps, so the picture reads as a plan and not as a chart.
  for (const r of plan.rooms) c.fillRect(r.x + Math.floor(r.w / 2) - 24, r.y + r.h - 6, 48, 6, r.tint);
  c.strokeRect(0, 0, plan.width, plan.height, 10, WALL);
  return c.png();
}

function plan(width: number, height: number, rooms: PlanRoom[]): PlanDrawing {
  return { width, height, rooms };
}

/** Two-bedroom plan, 900 × 600. */
export const PLAN_A = plan(900, 600, [
  { x: 20, y: 20, w: 300, h: 260, tint: [232, 240, 252] }, // 主卧
  { x: 320, y: 20, w: 240, h: 260, tint: [236, 248, 236] }, // 次卧
  { x: 560, y: 20, w: 320, h: 200, tint: [252, 244, 228] }, // 厨房
  { x: 560, y: 220, w: 320, h: 180, tint: [232, 246, 250] }, // 卫生间
  { x: 20, y: 280, w: 540, h: 300, tint: [248, 248, 240] }, // 客厅
  { x: 560, y: 400, w: 320, h: 180, tint: [244, 236, 250] }, // 阳台
]);

/** One-bedroom plan, 600 × 600. */
export const PLAN_B = plan(600, 600, [
  { x: 20, y: 20, w: 320, h: 280, tint: [232, 240, 252] }, // 卧室
  { x: 340, y: 20, w: 240, h: 160, tint: [252, 244, 228] }, // 厨房
  { x: 340, y: 180, w: 240, h: 120, tint: [232, 246, 250] }, // 卫生间
  { x: 20, y: 300, w: 560, h: 280, tint: [248, 248, 240] }, // 客厅
]);

/** The centre of a plan room as the relative coordinates a place label carries. */
export function roomCentre(plan: PlanDrawing, index: number): { x: number; y: number } {
  const r = plan.rooms[index];
  return {
    x: Math.round(((r.x + r.w / 2) / plan.width) * 100) / 100,
    y: Math.round(((r.y + r.h / 2) / plan.height) * 100) / 100,
  };
}

/** A site photo stand-in: a wall colour with a defect drawn on it. */
function photo(seed: number): Buffer {
  const palette: Rgb[] = [
    [214, 206, 192],
    [196, 208, 214],
    [226, 220, 204],
    [204, 196, 186],
  ];
  const c = new Canvas(640, 480, palette[seed % palette.length]);
  c.fillRect(0, 380, 640, 100, [170, 160, 150]);
  const dark: Rgb = [90, 80, 72];
  switch (seed % 4) {
    case 0: // crack
      c.line(120, 60, 200, 160, 5, dark);
      c.line(200, 160, 180, 250, 4, dark);
      c.line(180, 250, 260, 360, 3, dark);
      break;
    case 1: // water stain
      c.disc(320, 200, 120, [150, 170, 182]);
      c.disc(360, 230, 70, [128, 150, 164]);
      break;
    case 2: // broken window frame
      c.strokeRect(180, 80, 280, 240, 14, [120, 120, 124]);
      c.line(180, 80, 460, 320, 4, dark);
      break;
    default: // peeling paint
      for (let i = 0; i < 6; i++) c.fillRect(100 + i * 80, 120 + (i % 3) * 60, 50, 36, [240, 236, 228]);
  }
  return c.png();
}

/** After rectification: the same wall, clean, with a green tick in the corner. */
function rectifiedPhoto(seed: number): Buffer {
  const c = new Canvas(640, 480, seed % 2 ? [222, 226, 218] : [230, 224, 212]);
  c.fillRect(0, 380, 640, 100, [176, 168, 158]);
  c.line(520, 70, 550, 100, 10, [40, 160, 80]);
  c.line(550, 100, 600, 40, 10, [40, 160, 80]);
  return c.png();
}

/** The icon of an accepted rectification: a green stamp ring with a tick, transparent around it. */
function qualifiedIcon(): Buffer {
  const c = new Canvas(144, 144, [255, 255, 255]);
  c.clear();
  const green: Rgb = [36, 168, 84];
  c.ring(72, 72, 68, 58, green);
  c.ring(72, 72, 52, 48, green);
  c.line(44, 74, 64, 96, 10, green);
  c.line(64, 96, 102, 50, 10, green);
  return c.png();
}

/** Every picture the seed refers to, by file name. */
export function demoPictures(): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  out.set('plan-a.png', floorPlan(PLAN_A));
  out.set('plan-b.png', floorPlan(PLAN_B));
  for (let i = 1; i <= 4; i++) out.set(`demo-photo-${i}.png`, photo(i - 1));
  for (let i = 1; i <= 2; i++) out.set(`demo-rectify-${i}.png`, rectifiedPhoto(i));
  out.set('icon-qualified.png', qualifiedIcon());
  return out;
}
