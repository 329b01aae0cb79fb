// Sending bytes held in memory (page documents, episode sound) with single-range support, so
// that players and the document viewer can seek without fetching everything.
import type { FastifyReply, FastifyRequest } from 'fastify'

export type RangeAnswer = { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' }

/**
 * What a Range header asks of `size` bytes. A header that is missing, malformed or asks for
 * several ranges is answered with the whole (as HTTP allows); a range past the end cannot be met.
 */
export function rangeOf(header: string | undefined, size: number): RangeAnswer {
  if (header === undefined) return { kind: 'whole' }
  const m = /^bytes=(\d{0,15})-(\d{0,15})$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return { kind: 'whole' }
  if (m[1] === '') {
    // the last n bytes
    const n = Number(m[2])
    if (n === 0 || size === 0) return { kind: 'unsatisfiable' }
    return { kind: 'part', start: Math.max(0, size - n), end: size - 1 }
  }
  const start = Number(m[1])
  // "bytes=9-3" is no range at all
  if (m[2] !== '' && Number(m[2]) < start) return { kind: 'whole' }
  if (start >= size) return { kind: 'unsatisfiable' }
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  return { kind: 'part', start, end }
}

export function sendBytes(req: FastifyRequest, reply: FastifyReply, bytes: Uint8Array, type: string): FastifyReply {
  const whole = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  reply.header('accept-ranges', 'bytes').type(type)
  const range = rangeOf(typeof req.headers.range === 'string' ? req.headers.range : undefined, whole.length)
  if (range.kind === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${whole.length}`).type('text/plain; charset=utf-8').send('请求的范围超出文件大小')
  }
  if (range.kind === 'part') {
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${whole.length}`)
      .send(whole.subarray(range.start, range.end + 1))
  }
  return reply.code(200).send(whole)
}
