// The HTTP transport: GET with a query, POST form-encoded, JSON replies, multipart upload.
// It rejects only when no usable reply came (no connection, time-out, a body that is not JSON);
// any HTTP status with a JSON body resolves. The time-out is the caller's (the app's settings).
import { tempFile } from './tempFiles'

export type FieldValue = string | number | boolean | null | undefined
export type Fields = Record<string, FieldValue>

export interface TransportRequest {
  url: string
  method?: 'GET' | 'POST'
  data?: Fields
  header?: Record<string, string>
  /** ms until the request is given up; without one it waits as long as the browser does */
  timeout?: number
}

export interface TransportResponse<T = unknown> {
  statusCode: number
  data: T
}

export class TransportError extends Error {
  constructor(message: string, readonly cause?: unknown) {
    super(message)
    this.name = 'TransportError'
  }
}

/** name=value pairs in the caller's order; an absent value goes empty. */
export function encodeFields(data: Fields | undefined): string {
  if (!data) return ''
  return Object.keys(data)
    .map((k) => {
      const v = data[k]
      const text = v === undefined || v === null ? '' : String(v)
      return `${encodeURIComponent(k)}=${encodeURIComponent(text)}`
    })
    .join('&')
}

export function withQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

async function fetchWithTimeout(url: string, init: RequestInit, timeout: number | undefined): Promise<Response> {
  const ctrl = new AbortController()
  const timer = timeout === undefined ? undefined : setTimeout(() => ctrl.abort(), timeout)
  try {
    return await fetch(url, { ...init, signal: ctrl.signal, credentials: 'same-origin' })
  } catch (err) {
    throw new TransportError(ctrl.signal.aborted ? 'timeout' : 'network', err)
  } finally {
    clearTimeout(timer)
  }
}

async function readJson(res: Response): Promise<unknown> {
  let text: string
  try {
    text = await res.text()
  } catch (err) {
    throw new TransportError('body', err)
  }
  try {
    return JSON.parse(text)
  } catch (err) {
    throw new TransportError('not json', err)
  }
}

export async function request<T = unknown>(req: TransportRequest): Promise<TransportResponse<T>> {
  const method = req.method ?? 'GET'
  const fields = encodeFields(req.data)
  const url = method === 'GET' ? withQuery(req.url, fields) : req.url
  const res = await fetchWithTimeout(
    url,
    { method, headers: req.header, body: method === 'POST' ? fields : undefined },
    req.timeout,
  )
  return { statusCode: res.status, data: (await readJson(res)) as T }
}

export interface UploadRequest {
  url: string
  /** the file itself, or */
  file?: Blob
  /** the local address of a temporary file (a chosen or cropped picture, see tempFiles.ts) */
  filePath?: string
  /** the form field that carries the file */
  name: string
  fileName?: string
  formData?: Fields
  /** ms until the upload is given up; without one it waits as long as the browser does */
  timeout?: number
}

const FILE_NAMES: Record<string, string> = { 'image/jpeg': 'image.jpg', 'image/webp': 'image.webp', 'image/png': 'image.png' }

function uploadBody(req: UploadRequest): Blob {
  const file = req.file ?? (req.filePath ? tempFile(req.filePath) : undefined)
  // a temporary file already given back, or an address that names none
  if (!file) throw new TransportError('file')
  return file
}

/** Multipart upload: the fields, then the file; the reply body comes back as text, as phone uploads hand it over. */
export async function uploadFile(req: UploadRequest): Promise<{ statusCode: number; data: string }> {
  const file = uploadBody(req)
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v === undefined || v === null ? '' : String(v))
  const fileName = req.fileName ?? FILE_NAMES[file.type] ?? 'image.png'
  form.append(req.name, new File([file], fileName, { type: file.type }))
  const res = await fetchWithTimeout(req.url, { method: 'POST', body: form }, req.timeout)
  let data: string
  try {
    data = await res.text()
  } catch (err) {
    throw new TransportError('body', err)
  }
  return { statusCode: res.status, data }
}

/** What a resident is told when a request or an upload got no answer. */
export function transportFailureText(err: unknown): string {
  const reason = err instanceof TransportError ? err.message : ''
  if (reason === 'timeout') return '网络超时，请检查网络后重试'
  if (reason === 'file') return '图片读取失败，请重新选择'
  return '网络连接失败，请检查网络后重试'
}
