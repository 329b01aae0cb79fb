// `$http`: the one client of the reading service, and the collect, like and view calls built on it.
// It never throws: every request ends as an outcome [error, response].
import { request as platformRequest, type Fields, type TransportRequest, type TransportResponse } from '@/platform/http'
import { showToast } from '@/platform/toast'
import { navigateTo } from '@/platform/host'
import { config, type ApiPath } from './config'
import { user, LOGIN_ROUTE } from './user'
import type {
  ApiResult,
  HttpResponse,
  Outcome,
  ResBelong,
  ResCount,
  ResId,
  ResRef,
  ResTypeNo,
  StatusRecord,
} from './types'

export const REQUEST_TIMEOUT_MS = 60000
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

function toError(err: unknown): Error {
  return err instanceof Error ? err : new Error(String(err))
}

function toast(title: string) {
  showToast({ title, icon: 'none' })
}

const LOAD_FAILED = '加载失败'

/** A reply body as an envelope; anything that is not a JSON object reads as an empty one. */
export function envelope<T = unknown>(body: unknown): ApiResult<T> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as ApiResult<T>) : {}
}

/** `flag` 0 (or "0") is a refusal; an absent flag is not. */
export function isRefused(body: unknown): boolean {
  const flag = envelope(body).flag as unknown
  return (typeof flag === 'number' || typeof flag === 'string') && flag !== '' && Number(flag) === 0
}

export function isDone(body: unknown): boolean {
  const flag = envelope(body).flag as unknown
  return (typeof flag === 'number' || typeof flag === 'string') && Number(flag) === 1
}

async function request<T = unknown>(options: RequestOptions): Promise<Outcome<ApiResult<T>>> {
  const defaults = $http.config
  const header = options.header ?? defaults.header
  const method = options.method ?? defaults.method
  const url = defaults.baseUrl + options.url

  if (options.token === true && user.token !== true) {
    toast('请先登录')
    try {
      await navigateTo({ url: LOGIN_ROUTE })
      return [undefined, undefined]
    } catch (err) {
      return [toError(err), undefined]
    }
  }

  try {
    const res = await $http.transport({ url, method, data: options.data, header: { ...header }, timeout: REQUEST_TIMEOUT_MS })
    // A server error that is not the service's own envelope (a proxy's or a crash's) is no reply:
    // handed on, a list would show it as empty content instead of "加载失败".
    if (res.statusCode >= 500 && envelope(res.data).flag === undefined) return [new Error(`status ${res.statusCode}`), undefined]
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

// ---- resource and activity action calls ----

export type DataCallback<T> = (data: T | undefined) => void
export type ReplyCallback = (reply?: ApiResult) => void

const signedIn = () => user.token === true
const userNo = () => user.userinfo?.userNo

function resRef(
  resType: ResTypeNo,
  resId: ResId,
  resBelong: ResBelong,
  resName: string,
  resAuthor: string,
  resCover: string,
): ResRef {
  return { userNo: userNo(), resId, resType, resBelong, resName, resAuthor, resCover, optionDevice: 'app' }
}

function asFields(ref: ResRef): Fields {
  return { ...ref }
}

/** Look-ups: a transport failure is told and no callback follows. */
async function lookUp<T>(outcome: Promise<Outcome<ApiResult<T>>>, callback: DataCallback<T>) {
  const [err, res] = await outcome
  if (err) return toast(LOAD_FAILED)
  if (!res) return
  callback(envelope<T>(res.data).data)
}

/** Status changes: the callback always comes, without a reply after a failure or the sign-in guard. */
async function change(outcome: Promise<Outcome<ApiResult>>, callback: ReplyCallback, doneToast?: string) {
  const [err, res] = await outcome
  if (err) {
    toast(LOAD_FAILED)
    callback()
    return
  }
  if (!res) {
    callback()
    return
  }
  const body = envelope(res.data)
  callback(body)
  if (doneToast && isDone(body)) toast(doneToast)
}

/** View records: the reply is not read. */
async function record(outcome: Promise<Outcome<ApiResult>>) {
  const [err] = await outcome
  if (err) toast(LOAD_FAILED)
}

async function getresConten(resType: ResTypeNo, resId: ResId, callback: DataCallback<ResCount>) {
  await lookUp(get<ResCount>(config.api.resConten, { resType, resId }), callback)
}

async function getCollectStatus(resType: ResTypeNo, resId: ResId, callback: DataCallback<StatusRecord>) {
  if (!signedIn()) return
  await lookUp(get<StatusRecord>(config.api.getCollectStatus, { userNo: userNo(), resId, resType }), callback)
}

async function addCollect(
  resType: ResTypeNo,
  resId: ResId,
  resBelong: ResBelong,
  resName: string,
  resAuthor: string,
  resCover: string,
  callback: ReplyCallback,
) {
  const fields = asFields(resRef(resType, resId, resBelong, resName, resAuthor, resCover))
  await change(post(config.api.addCollect, fields, { token: true }), callback, '收藏成功')
}

async function deleteCollect(resType: ResTypeNo, resId: ResId, callback: ReplyCallback) {
  await change(post(config.api.deleteCollect, { userNo: userNo(), resId, resType }), callback, '取消成功')
}

async function getLikeStatus(resType: ResTypeNo, resId: ResId, callback: DataCallback<StatusRecord>) {
  if (!signedIn()) return
  await lookUp(get<StatusRecord>(config.api.getLikeStatus, { userNo: userNo(), resId, resType }), callback)
}

async function addLike(
  resType: ResTypeNo,
  resId: ResId,
  resBelong: ResBelong,
  resName: string,
  resAuthor: string,
  resCover: string,
  callback: ReplyCallback,
) {
  const fields = asFields(resRef(resType, resId, resBelong, resName, resAuthor, resCover))
  await change(post(config.api.addLike, fields, { token: true }), callback)
}

async function deleteLike(resType: ResTypeNo, resId: ResId, callback: ReplyCallback) {
  await change(post(config.api.deleteLike, { userNo: userNo(), resId, resType }), callback)
}

async function addLook(
  resType: ResTypeNo,
  resId: ResId,
  resBelong: ResBelong,
  resName: string,
  resAuthor: string,
  resCover: string,
) {
  if (!signedIn()) return
  await record(post(config.api.addLook, asFields(resRef(resType, resId, resBelong, resName, resAuthor, resCover))))
}

async function getActivityLikeStatus(id: ResId, callback: DataCallback<StatusRecord>) {
  if (!signedIn()) return
  await lookUp(get<StatusRecord>(config.api.getActivityLikeStatus, { userNo: userNo(), id }), callback)
}

async function addActivityLike(id: ResId, callback: ReplyCallback) {
  await change(post(config.api.addActivityLike, { userNo: userNo(), id, optionDevice: 'app' }, { token: true }), callback)
}

async function deleteActivityLike(id: ResId, callback: ReplyCallback) {
  await change(post(config.api.deleteActivityLike, { userNo: userNo(), id }), callback)
}

async function addActivityLook(id: ResId) {
  await record(post(config.api.addActivityLook, { id }))
}

async function addVideoLook(id: ResId) {
  if (!signedIn()) return
  await record(post(config.api.addVideoLook, { userNo: userNo(), id, optionDevice: 'app' }))
}

export interface RequestDefaults {
  baseUrl: string
  header: Record<string, string>
  method: Method
  dataType: 'json'
}

export const $http = {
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
  getresConten,
  getCollectStatus,
  addCollect,
  deleteCollect,
  getLikeStatus,
  addLike,
  deleteLike,
  addLook,
  getActivityLikeStatus,
  addActivityLike,
  deleteActivityLike,
  addActivityLook,
  addVideoLook,
}

export type Http = typeof $http

export default $http
