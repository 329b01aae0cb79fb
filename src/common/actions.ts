// The collect, like and view calls of the detail pages, on the transport. Each yields a promise
// of what came back: the reply's envelope, or nothing when nothing was sent or the request failed
// (that has been told already). Collect and like are one family, built from one table.
import type { Fields } from '@/platform/http'
import { config, type ApiKey } from './config'
import { client, envelope, isDone } from './transport'
import { toastLoadFailed, toastText } from './toasts'
import { user } from './user'
import type { ApiResult, Outcome, ResBelong, ResCount, ResId, ResRef, ResTypeNo, StatusRecord } from './types'

/** A reply, or nothing: not sent (signed out, the guard), or failed and told. */
export type Reply<T = unknown> = ApiResult<T> | undefined

/** A caller's check that it still wants the reply: a page that has closed shows nothing. */
export interface ActionOptions {
  live?: () => boolean
}

const signedIn = () => user.token === true
const userNo = () => user.userinfo?.userNo

/** Sends and reads the reply; a failure is told only while the caller still wants it. */
async function send<T>(outcome: Promise<Outcome<ApiResult<T>>>, opts: ActionOptions, doneToast?: string): Promise<Reply<T>> {
  const [err, res] = await outcome
  const live = opts.live?.() ?? true
  if (err) {
    if (live) toastLoadFailed()
    return undefined
  }
  if (!res) return undefined
  const body = envelope<T>(res.data)
  if (doneToast && live && isDone(body)) toastText(doneToast)
  return body
}

/** The fields of a resource reference, in their order on the wire. */
export function resRefFields(
  resType: ResTypeNo,
  resId: ResId,
  resBelong: ResBelong,
  resName: string,
  resAuthor: string,
  resCover: string,
): Fields {
  const ref: ResRef = { userNo: userNo(), resId, resType, resBelong, resName, resAuthor, resCover, optionDevice: 'app' }
  return { ...ref }
}

interface MarkKind {
  status: ApiKey
  add: ApiKey
  remove: ApiKey
  added?: string
  removed?: string
}

// Collections and likes differ only in their endpoints and in the collect's confirmations.
const MARKS = {
  collect: { status: 'getCollectStatus', add: 'addCollect', remove: 'deleteCollect', added: '收藏成功', removed: '取消成功' },
  like: { status: 'getLikeStatus', add: 'addLike', remove: 'deleteLike' },
} as const satisfies Record<string, MarkKind>

export type MarkName = keyof typeof MARKS

function markCalls(kind: MarkKind) {
  return {
    /** Nothing is asked while nobody is signed in. */
    async status(resType: ResTypeNo, resId: ResId, opts: ActionOptions = {}): Promise<Reply<StatusRecord>> {
      if (!signedIn()) return undefined
      return send(client.get<StatusRecord>(config.api[kind.status], { userNo: userNo(), resId, resType }), opts)
    },
    /** Guarded: signed out, the sign-in page opens and nothing is sent. */
    add(
      resType: ResTypeNo,
      resId: ResId,
      resBelong: ResBelong,
      resName: string,
      resAuthor: string,
      resCover: string,
      opts: ActionOptions = {},
    ): Promise<Reply> {
      const fields = resRefFields(resType, resId, resBelong, resName, resAuthor, resCover)
      return send(client.post(config.api[kind.add], fields, { token: true }), opts, kind.added)
    },
    remove(resType: ResTypeNo, resId: ResId, opts: ActionOptions = {}): Promise<Reply> {
      return send(client.post(config.api[kind.remove], { userNo: userNo(), resId, resType }), opts, kind.removed)
    },
  }
}

const collect = markCalls(MARKS.collect)
const like = markCalls(MARKS.like)

/** The view record's reply is not read; only a failure is told. */
async function look(outcome: Promise<Outcome<ApiResult>>, opts: ActionOptions): Promise<void> {
  await send(outcome, opts)
}

export const actions = {
  /** Sent signed in or not. */
  getresConten(resType: ResTypeNo, resId: ResId, opts: ActionOptions = {}): Promise<Reply<ResCount>> {
    return send(client.get<ResCount>(config.api.resConten, { resType, resId }), opts)
  },
  getCollectStatus: collect.status,
  addCollect: collect.add,
  deleteCollect: collect.remove,
  getLikeStatus: like.status,
  addLike: like.add,
  deleteLike: like.remove,

  async addLook(
    resType: ResTypeNo,
    resId: ResId,
    resBelong: ResBelong,
    resName: string,
    resAuthor: string,
    resCover: string,
    opts: ActionOptions = {},
  ): Promise<void> {
    if (!signedIn()) return
    await look(client.post(config.api.addLook, resRefFields(resType, resId, resBelong, resName, resAuthor, resCover)), opts)
  },

  async getActivityLikeStatus(id: ResId, opts: ActionOptions = {}): Promise<Reply<StatusRecord>> {
    if (!signedIn()) return undefined
    return send(client.get<StatusRecord>(config.api.getActivityLikeStatus, { userNo: userNo(), id }), opts)
  },
  addActivityLike(id: ResId, opts: ActionOptions = {}): Promise<Reply> {
    return send(client.post(config.api.addActivityLike, { userNo: userNo(), id, optionDevice: 'app' }, { token: true }), opts)
  },
  deleteActivityLike(id: ResId, opts: ActionOptions = {}): Promise<Reply> {
    return send(client.post(config.api.deleteActivityLike, { userNo: userNo(), id }), opts)
  },
  /** A work's view names no account: it goes signed in or not. */
  addActivityLook(id: ResId, opts: ActionOptions = {}): Promise<void> {
    return look(client.post(config.api.addActivityLook, { id }), opts)
  },
  async addVideoLook(id: ResId, opts: ActionOptions = {}): Promise<void> {
    if (!signedIn()) return
    await look(client.post(config.api.addVideoLook, { userNo: userNo(), id, optionDevice: 'app' }), opts)
  },
}

export type Actions = typeof actions
