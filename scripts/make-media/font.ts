import { readFileSync } from 'node:fs'

/** Debian's fonts-wqy-microhei; only the generators read it, never the service. */
export const SYSTEM_FONT = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'

/**
 * Copies one face of a TrueType collection into a standalone TTF. pdf-lib hands the bytes
 * to fontkit, which gives back a collection (not a font) for a .ttc, so the face is cut out first.
 */
export function extractFace(ttc: Buffer, face = 0): Buffer {
  if (ttc.toString('latin1', 0, 4) !== 'ttcf') return ttc
  const numFonts = ttc.readUInt32BE(8)
  if (face >= numFonts) throw new Error(`font collection has ${numFonts} faces, asked for ${face}`)
  const start = ttc.readUInt32BE(12 + face * 4)
  const numTables = ttc.readUInt16BE(start + 4)
  const headerLen = 12 + numTables * 16
  const tables = []
  for (let i = 0; i < numTables; i++) {
    const rec = start + 12 + i * 16
    tables.push({
      tag: ttc.subarray(rec, rec + 4),
      checksum: ttc.readUInt32BE(rec + 4),
      offset: ttc.readUInt32BE(rec + 8),
      length: ttc.readUInt32BE(rec + 12),
    })
  }
  const padded = (n: number) => (n + 3) & ~3
  const total = headerLen + tables.reduce((s, t) => s + padded(t.length), 0)
  const out = Buffer.alloc(total)
  ttc.copy(out, 0, start, start + 12)
  let cursor = headerLen
  tables.forEach((t, i) => {
    const rec = 12 + i * 16
    t.tag.copy(out, rec)
    out.writeUInt32BE(t.checksum, rec + 4)
    out.writeUInt32BE(cursor, rec + 8)
    out.writeUInt32BE(t.length, rec + 12)
    ttc.copy(out, cursor, t.offset, t.offset + t.length)
    cursor += padded(t.length)
  })
  return out
}

export function loadBookFont(path = SYSTEM_FONT): Buffer {
  return extractFace(readFileSync(path), 0)
}
