// A small GIF89a writer: indexed frames, one global palette, looping animation, LZW-compressed.

export interface GifFrame {
  /** one palette index per pixel, rows top to bottom */
  pixels: Uint8Array
  /** hundredths of a second */
  delay: number
}

export interface GifImage {
  width: number
  height: number
  /** up to 256 colours as [r, g, b] */
  palette: [number, number, number][]
  /** palette index drawn as see-through, if any */
  transparent?: number
  frames: GifFrame[]
}

function lzw(pixels: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize
  const end = clear + 1
  const out: number[] = []
  let bitBuf = 0
  let bitLen = 0
  let codeSize = minCodeSize + 1
  const emit = (code: number) => {
    bitBuf |= code << bitLen
    bitLen += codeSize
    while (bitLen >= 8) {
      out.push(bitBuf & 0xff)
      bitBuf >>>= 8
      bitLen -= 8
    }
  }
  let dict = new Map<string, number>()
  let next = end + 1
  const reset = () => {
    dict = new Map()
    next = end + 1
    codeSize = minCodeSize + 1
  }
  emit(clear)
  let prefix = String(pixels[0])
  for (let i = 1; i < pixels.length; i++) {
    const k = pixels[i]
    const key = prefix + ',' + k
    if (dict.has(key)) {
      prefix = key
      continue
    }
    emit(prefix.includes(',') ? (dict.get(prefix) as number) : Number(prefix))
    if (next < 4096) {
      dict.set(key, next++)
      if (next > 1 << codeSize && codeSize < 12) codeSize++
    } else {
      emit(clear)
      reset()
    }
    prefix = String(k)
  }
  emit(prefix.includes(',') ? (dict.get(prefix) as number) : Number(prefix))
  emit(end)
  if (bitLen > 0) out.push(bitBuf & 0xff)
  return out
}

function subBlocks(bytes: number[]): number[] {
  const out: number[] = []
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255)
    out.push(chunk.length, ...chunk)
  }
  out.push(0)
  return out
}

export function encodeGif(img: GifImage): Uint8Array {
  const bits = Math.max(1, Math.ceil(Math.log2(Math.max(2, img.palette.length))))
  const size = 1 << bits
  const u16 = (n: number) => [n & 0xff, (n >> 8) & 0xff]
  const bytes: number[] = [...Buffer.from('GIF89a')]
  bytes.push(...u16(img.width), ...u16(img.height), 0x80 | ((bits - 1) << 4) | (bits - 1), 0, 0)
  for (let i = 0; i < size; i++) bytes.push(...(img.palette[i] ?? [0, 0, 0]))
  // loop for ever
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0x00, 0x00, 0x00)
  const minCode = Math.max(2, bits)
  for (const frame of img.frames) {
    const hasT = img.transparent !== undefined
    // disposal 2: clear to background before the next frame, so see-through pixels stay clear
    bytes.push(0x21, 0xf9, 0x04, (2 << 2) | (hasT ? 1 : 0), ...u16(frame.delay), hasT ? (img.transparent as number) : 0, 0)
    bytes.push(0x2c, 0, 0, 0, 0, ...u16(img.width), ...u16(img.height), 0)
    bytes.push(minCode, ...subBlocks(lzw(frame.pixels, minCode)))
  }
  bytes.push(0x3b)
  return Uint8Array.from(bytes)
}
