// The wire to the reading service: `request`, `get` and `post` yielding an outcome
// [error, response], never throwing. It knows nobody's account: whether a guarded request may go
// is asked of the sign-in guard given to it at start-up (see requse.ts).
import { request as platformRequest, type Fields, type TransportRequest, type TransportResponse } from '@/platform/http'
import { REQUEST_TIMEOUT_MS } from '@/app/settings'
import { config, type ApiPath } from './config'
import type { ApiResult, HttpResponse, Outcome } from './types'

export { REQUEST_TIMEOUT_MS }
export const FORM_TYPE = 'application/x-www-form-urlencoded'

export type Method = 'GET' | 'POST'
export type Transport = (req: TransportRequest) => Promise<TransportResponse>

export interface RequestOptions {
  url: ApiPath
  data?: Fields
  method?: Method
  header?: Record<string, string>
  dataType?: 'json'
  /** the request needs a signed-in user */
  token?: boolean
}

export interface CallOptions {
  token?: boolean
}

export interface RequestDefaults {
  baseUrl: string
  header: Record<string, string>
  method: Method
  dataType: 'json'
}

/** Decides whether a guarded request may go, and turns the resident to the sign-in page if not. */
export interface SignInGuard {
  signedIn(): boolean
  /** tells the resident and opens the sign-in page; rejects when that page cannot open */
  refuse(): Promise<void>
}

// Without a guard nobody counts as signed in: a guarded request is never sent unchecked.
let guard: SignInGuard = { signedIn: () => false, refuse: () => Promise.resolve() }

export function setSignInGuard(next: SignInGuard): void {
  guard = next
}

function toError(err: unknown): Error {
  return err instanceof Error ? err : new Error(String(err))
}

/** A reply body as an envelope; anything that is not a JSON object reads as an empty one. */
export function envelope<T = unknown>(body: unknown): ApiResult<T> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as ApiResult<T>) : {}
}

function flagOf(body: unknown): unknown {
  return envelope(body).flag
}

/** `flag` 0 (or "0") is a refusal; an absent flag is not. */
export function isRefused(body: unknown): boolean {
  const flag = flagOf(body)
  return (typeof flag === 'number' || typeof flag === 'string') && flag !== '' && Number(flag) === 0
}

export function isDone(body: unknown): boolean {
  const flag = flagOf(body)
  return (typeof flag === 'number' || typeof flag === 'string') && Number(flag) === 1
}

async function request<T = unknown>(options: RequestOptions): Promise<Outcome<ApiResult<T>>> {
  const defaults = client.config
  const header = options.header ?? defaults.header
  const method = options.method ?? defaults.method
  const url = defaults.baseUrl + options.url

  if (options.token === true && !guard.signedIn()) {
    try {
      await guard.refuse()
      return [undefined, undefined]
    } catch (err) {
      return [toError(err), undefined]
    }
  }

  try {
    const res = await client.transport({ url, method, data: options.data, header: { ...header }, timeout: REQUEST_TIMEOUT_MS })
    // A server error that is not the service's own envelope (a proxy's or a crash's) is no reply:
    // handed on, a list would show it as empty content instead of "加载失败".
    if (res.statusCode >= 500 && flagOf(res.data) === undefined) return [new Error(`status ${res.statusCode}`), undefined]
    return [undefined, res as HttpResponse<ApiResult<T>>]
  } catch (err) {
    return [toError(err), undefined]
  }
}

function get<T = unknown>(url: ApiPath, data?: Fields, options: CallOptions = {}) {
  return request<T>({ token: options.token, data, url, method: 'GET' })
}

function post<T = unknown>(url: ApiPath, data?: Fields, options: CallOptions = {}) {
  return request<T>({ token: options.token, data, url, method: 'POST' })
}

/** The transport half of `$http`; requse.ts adds the action calls to this same object. */
export const client = {
  /** Fixed request defaults (not the app's `config`). */
  config: {
    baseUrl: config.webUrl,
    header: { 'Content-Type': FORM_TYPE },
    method: 'GET',
    dataType: 'json',
  } as RequestDefaults,
  /** The wire; tests put a fake here. */
  transport: platformRequest as Transport,
  request,
  get,
  post,
}
