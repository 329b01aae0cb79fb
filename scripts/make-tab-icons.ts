// Draws the eight tab-bar icons (grey and red variants of four glyphs) as 81×81 PNGs in public/static/.
// Run: npx tsx scripts/make-tab-icons.ts
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { deflateSync } from 'node:zlib'
import { ROOT } from './serve.ts'

const SIZE = 81
/** glyphs are drawn on a 24-unit grid */
const SCALE = SIZE / 24
/**
 * In grid units: 1.8 × 81/24 gives a line about 6.1 pixels wide.
 */
const STROKE = 1.8

type Point = [number, number]
/** distance in grid units from a point to the shape's centre line */
type Shape = (p: Point) => number

const segment =
  (a: Point, b: Point): Shape =>
  ([x, y]) => {
    const [dx, dy] = [b[0] - a[0], b[1] - a[1]]
    // t is the point's projection on the line, clamped so that past an end the distance is to that
    // end, which rounds the caps. From (0,0) to (10,0), the point (13,4) gives t = 1.3, clamped to
    // 1, and distance 5. The two ends must differ, or this divides by zero.
    const t = Math.max(0, Math.min(1, ((x - a[0]) * dx + (y - a[1]) * dy) / (dx * dx + dy * dy)))
    return Math.hypot(x - a[0] - t * dx, y - a[1] - t * dy)
  }

/**
 * slice(1) shifts the index by one, so pts[i] is the point before p. The path is not closed: four
 * points give three segments.
 */
const polyline = (...pts: Point[]): Shape[] => pts.slice(1).map((p, i) => segment(pts[i], p))

const ring =
  (c: Point, r: number): Shape =>
  ([x, y]) =>
    Math.abs(Math.hypot(x - c[0], y - c[1]) - r)

/** the upper half of a circle */
const upperArc =
  (c: Point, r: number): Shape =>
  ([x, y]) => {
    // y grows downwards, so smaller values are the upper half. Below the centre the nearest part
    // of the arc is one of its two ends.
    if (y <= c[1]) return Math.abs(Math.hypot(x - c[0], y - c[1]) - r)
    return Math.min(Math.hypot(x - (c[0] - r), y - c[1]), Math.hypot(x - (c[0] + r), y - c[1]))
  }

const roundRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  ([x, y]) => {
    // hx and hy are the half sizes less the corner radius. The news sheet has its centre at (12,
    // 12), hx 6 and hy 6.5.
    const [cx, cy, hx, hy] = [(x0 + x1) / 2, (y0 + y1) / 2, (x1 - x0) / 2 - r, (y1 - y0) / 2 - r]
    const qx = Math.abs(x - cx) - hx
    const qy = Math.abs(y - cy) - hy
    const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0))
    // Before Math.abs the value is negative inside the rectangle; the abs makes it an outline
    // instead of a filled shape. At the sheet's centre it is |0 - 6 - 2| = 8, the distance to the
    // left and right sides.
    return Math.abs(outside + Math.min(Math.max(qx, qy), 0) - r)
  }

const GLYPHS: Record<string, Shape[]> = {
  // a house with a door
  index: [
    ...polyline([2.5, 11.5], [12, 3.5], [21.5, 11.5]),
    ...polyline([5.5, 10], [5.5, 20.5], [18.5, 20.5], [18.5, 10]),
    ...polyline([10, 20.5], [10, 15], [14, 15], [14, 20.5]),
  ],
  // a magnifier
  search: [ring([10.5, 10.5], 6.5), segment([15.4, 15.4], [20.5, 20.5])],
  // a sheet with lines of text
  news: [
    roundRect(4, 3.5, 20, 20.5, 2),
    segment([7.5, 8], [16.5, 8]),
    segment([7.5, 12], [16.5, 12]),
    segment([7.5, 16], [13, 16]),
  ],
  // a person
  home: [ring([12, 8], 4), upperArc([12, 21], 7.5)],
}

/**
 * The keys end the file names: index with '1' is written as index1.png.
 */
const COLOURS: Record<string, [number, number, number]> = {
  '1': [0x7a, 0x7e, 0x83],
  '2': [0xe7, 0x0b, 0x3c],
}

function draw(shapes: Shape[], [r, g, b]: [number, number, number]): Buffer {
  const rows: Buffer[] = []
  const half = (STROKE / 2) * SCALE
  for (let py = 0; py < SIZE; py++) {
    // Each PNG row starts with a filter byte; alloc leaves it 0, meaning no filter, and the pixels
    // follow from offset 1.
    const row = Buffer.alloc(1 + SIZE * 4)
    for (let px = 0; px < SIZE; px++) {
      const p: Point = [(px + 0.5) / SCALE, (py + 0.5) / SCALE]
      // The nearest shape decides, so overlapping strokes merge without a darker spot where they
      // cross.
      const d = Math.min(...shapes.map((s) => s(p))) * SCALE
      // Antialiases the edge over one pixel: with half at 3.0375, cover is 1 up to d = 2.5375, 0.5
      // at the stroke's edge and 0 from 3.5375.
      const cover = Math.max(0, Math.min(1, half + 0.5 - d))
      row.set([r, g, b, Math.round(cover * 255)], 1 + px * 4)
    }
    rows.push(row)
  }
  return Buffer.concat(rows)
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  // The CRC-32 polynomial in reflected form, as PNG requires, which is why the bits shift right.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  // XOR yields a signed number; >>> 0 makes it unsigned, since writeUInt32BE throws on a negative
  // one.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  // The checksum covers the type and the data, while the length field counts the data alone.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

function png(pixels: Buffer): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(SIZE, 0)
  ihdr.writeUInt32BE(SIZE, 4)
  ihdr.set([8, 6, 0, 0, 0], 8) // 8-bit RGBA, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(pixels, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

for (const [name, shapes] of Object.entries(GLYPHS)) {
  for (const [variant, colour] of Object.entries(COLOURS)) {
    const file = resolve(ROOT, 'public/static', `${name}${variant}.png`)
    writeFileSync(file, png(draw(shapes, colour)))
    console.log(file)
  }
}
