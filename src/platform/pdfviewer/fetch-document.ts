// Fetches the document while the library and its worker are still starting, so the bytes are
// there when the parser is. A large document on a service that serves ranges is left to the
// library instead, which then asks only for the parts the shown pages need.

/** above this size a range-capable document is not fetched whole up front */
export const WHOLE_FETCH_LIMIT = 8 * 1024 * 1024

export class DocumentFetchError extends Error {
  constructor(readonly status: number) {
    super(`document request answered ${status}`)
    this.name = 'DocumentFetchError'
  }
}

/**
 * The document's bytes, or null when it should be loaded by ranges instead.
 * `onProgress` gets bytes received and the announced size (0 when unknown).
 */
export async function fetchDocument(
  file: string,
  onProgress: (loaded: number, total: number) => void,
  fetcher: typeof fetch = fetch,
): Promise<Uint8Array | null> {
  const res = await fetcher(file, { credentials: 'same-origin' })
  if (!res.ok) throw new DocumentFetchError(res.status)
  const total = Number(res.headers.get('content-length')) || 0
  if (total > WHOLE_FETCH_LIMIT && res.headers.get('accept-ranges') === 'bytes') {
    await res.body?.cancel().catch(() => undefined)
    return null
  }
  if (!res.body) return new Uint8Array(await res.arrayBuffer())
  const reader = res.body.getReader()
  const chunks: Uint8Array[] = []
  let loaded = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    loaded += value.byteLength
    onProgress(loaded, total)
  }
  const bytes = new Uint8Array(loaded)
  let at = 0
  for (const c of chunks) {
    bytes.set(c, at)
    at += c.byteLength
  }
  return bytes
}
