// What an uploaded picture must be to be kept, and how it is written. A picture is taken only when
// its bytes are a PNG, JPEG or WebP that decodes whole as that kind (names and declared types are
// never asked), and only its own bytes are kept: whatever follows the image's end (a page, a PDF,
// a script glued behind a valid picture) is cut off. The bytes are not re-encoded, so the picture
// the phone made is stored as it was.
import { promises as fs } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import type { Sharp } from 'sharp'
import { makeHashGate } from './limits.ts'

export type ImageKind = 'png' | 'jpg' | 'webp'

/** more pixels than this are refused before they are decoded (a small file can hold a huge picture) */
export const MAX_PICTURE_PIXELS = 24_000_000

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const FORMAT: Record<ImageKind, string> = { png: 'png', jpg: 'jpeg', webp: 'webp' }

/** The image kind the bytes begin with, or nothing. */
export function sniffImage(bytes: Buffer): ImageKind | undefined {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png'
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg'
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp'
  return undefined
}

/** PNG: chunks from the header to the end of the IEND chunk, with image data between. */
function pngEnd(b: Buffer): number | undefined {
  let pos = PNG_SIGNATURE.length
  let first = true
  let data = false
  while (pos + 12 <= b.length) {
    const length = b.readUInt32BE(pos)
    const type = b.toString('latin1', pos + 4, pos + 8)
    const end = pos + 12 + length
    if (!/^[A-Za-z]{4}$/.test(type) || length > 0x7fffffff || end > b.length) return undefined
    if (first && (type !== 'IHDR' || length !== 13)) return undefined
    first = false
    if (type === 'IDAT') data = true
    if (type === 'IEND') return data ? end : undefined
    pos = end
  }
  return undefined
}

const isRestart = (m: number) => m >= 0xd0 && m <= 0xd7
/** start-of-frame markers: C0-CF but for the Huffman and arithmetic tables and the reserved C8 */
const isFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc

/**
 * JPEG: segments by their lengths, each scan's coded data up to the next marker, and the EOI that
 * ends the image (not the first FF D9 in the bytes: an embedded thumbnail carries its own).
 */
function jpegEnd(b: Buffer): number | undefined {
  let pos = 2
  let frame = false
  let scan = false
  while (pos < b.length) {
    if (b[pos] !== 0xff) return undefined
    while (pos < b.length && b[pos] === 0xff) pos++
    if (pos >= b.length) return undefined
    const marker = b[pos++]
    if (marker === 0xd9) return frame && scan ? pos : undefined
    if (marker === 0x01 || isRestart(marker)) continue
    if (marker === 0x00 || marker === 0xd8 || pos + 2 > b.length) return undefined
    const length = b.readUInt16BE(pos)
    if (length < 2 || pos + length > b.length) return undefined
    pos += length
    if (isFrame(marker)) frame = true
    if (marker !== 0xda) continue
    if (!frame) return undefined
    scan = true
    // coded data: FF 00 is a stuffed FF and FF D0-D7 a restart; any other marker ends the scan
    while (pos < b.length) {
      if (b[pos] !== 0xff) pos++
      else if (b[pos + 1] === 0x00 || isRestart(b[pos + 1] ?? 0)) pos += 2
      else if (b[pos + 1] === 0xff) pos++
      else break
    }
  }
  return undefined
}

/** WebP: the RIFF length, around one image chunk. */
function webpEnd(b: Buffer): number | undefined {
  const end = 8 + b.readUInt32LE(4)
  if (end < 20 || end > b.length || !['VP8 ', 'VP8L', 'VP8X'].includes(b.toString('latin1', 12, 16))) return undefined
  return end
}

/** Where the image that the bytes start with ends, by its own structure; undefined when that is broken. */
export function imageEnd(bytes: Buffer, kind: ImageKind): number | undefined {
  return kind === 'png' ? pngEnd(bytes) : kind === 'jpg' ? jpegEnd(bytes) : webpEnd(bytes)
}

export type UploadedPicture = { kind: ImageKind; bytes: Buffer } | { refused: 'not-a-picture' | 'too-large' }

/** a reader of the picture: its header alone needs no pixel limit, a decode keeps to it */
type Decoder = (input: Buffer, limitInputPixels: number | false) => Sharp

let decoder: Promise<Decoder> | undefined
function loadDecoder(): Promise<Decoder> {
  decoder ??= import('sharp').then(({ default: sharp }) => {
    // one thread and no cache: a decode is checked and forgotten, and the other requests keep the CPU
    sharp.cache(false)
    sharp.concurrency(1)
    return (input, limitInputPixels) => sharp(input, { failOn: 'warning', limitInputPixels })
  })
  return decoder
}

// A decode holds a thread of libuv's small pool, which the files and the store share: one at a time.
const decodes = makeHashGate({ running: 1, waiting: 8 })

/**
 * The picture the upload holds, cut at its end, once it has decoded whole as the kind its bytes
 * begin with; or why it is refused. Throws TOO_MANY (a Refusal) when too many wait to be decoded.
 */
export async function uploadedPicture(upload: Buffer): Promise<UploadedPicture> {
  const kind = sniffImage(upload)
  const end = kind && imageEnd(upload, kind)
  if (!kind || !end) return { refused: 'not-a-picture' }
  const bytes = upload.subarray(0, end)
  const decode = await loadDecoder()
  return decodes.run(async () => {
    try {
      const meta = await decode(bytes, false).metadata()
      if (meta.format !== FORMAT[kind]) return { refused: 'not-a-picture' }
      if (meta.width * meta.height > MAX_PICTURE_PIXELS) return { refused: 'too-large' }
      // every pixel, so that a picture cut short or damaged inside is not taken
      await decode(bytes, MAX_PICTURE_PIXELS).stats()
    } catch {
      return { refused: 'not-a-picture' }
    }
    return { kind, bytes }
  })
}

export type FileWriter = (path: string, bytes: Uint8Array) => Promise<void>

const exclusiveWrite: FileWriter = (path, bytes) => fs.writeFile(path, bytes, { flag: 'wx' })

/**
 * Writes the file under a name that is never served, then gives it its own name: a write that
 * fails (a full disk) leaves nothing behind, and the file is never seen half written.
 */
export async function writeWhole(path: string, bytes: Uint8Array, write: FileWriter = exclusiveWrite): Promise<void> {
  const part = join(dirname(path), `.${basename(path)}.part`)
  try {
    await write(part, bytes)
    await fs.rename(part, path)
  } catch (err) {
    await fs.rm(part, { force: true })
    throw err
  }
}
