// Who is signed in, and the last book and audio book of each account on this phone.
import { reactive, toRaw } from 'vue'
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform/storage'
import { navigateTo, type NavOptions } from '@/platform/host'
import { config, type ApiPath } from './config'
import { client } from './transport'
import { toastLoadFailed, toastText } from './toasts'
import { isRecord } from './values'
import type { ApiResult, HttpResponse, ResId, UserInfo } from './types'

export const LOGIN_ROUTE = '/pages/login/login'

/** account → { book shId → page index from 1 } */
export type ReadingMap = Record<string, Record<string, number>>
/** account → { audio book shId → episode shId } */
export type ListenMap = Record<string, Record<string, ResId>>

export type AccountReply = HttpResponse<ApiResult<UserInfo>>

export interface User {
  /** the signed-in flag; a local flag only, no request carries it */
  token: boolean
  userinfo: UserInfo | null
  reading: ReadingMap
  listisen: ListenMap
  __init(): void
  navigate(opts: NavOptions): void
  /** The service's response, or nothing after a transport failure (told already). */
  login(userNo: string, userPwd: string): Promise<AccountReply | undefined>
  register(userNo: string, userPwd: string, phone: string, realName: string, zoneCode: string): Promise<AccountReply | undefined>
  loginOut(): void
  /** Records a successful sign-in in memory and in storage. */
  signIn(info: UserInfo): void
  /** Ends the signed-in state without a toast (sign-out and the password change), here and at the service. */
  forget(): void
  /** The one write rule of "reading" and "listisen": one entry per account, others untouched. */
  remember(kind: 'reading', id: ResId, page: number): void
  remember(kind: 'listisen', id: ResId, episode: ResId): void
  /** What the signed-in account last kept for this book or audio book. */
  recall(kind: 'reading', id: ResId): number | undefined
  recall(kind: 'listisen', id: ResId): ResId | undefined
}

export function isUserInfo(v: unknown): v is UserInfo {
  return isRecord(v) && typeof v.userNo === 'string'
}

/** Keeps the members that are themselves records; anything else in storage is dropped. */
function readMap<T>(key: string): Record<string, T> {
  const stored = getStorageSync<unknown>(key)
  const out: Record<string, T> = {}
  if (!isRecord(stored)) return out
  for (const [account, entry] of Object.entries(stored)) {
    if (isRecord(entry)) out[account] = entry as T
  }
  return out
}

function accountNo(): string | undefined {
  if (user.token !== true || !user.userinfo) return undefined
  const no = user.userinfo.userNo
  return typeof no === 'string' && no !== '' ? no : undefined
}

async function sendAccount(path: ApiPath, fields: Record<string, string>): Promise<AccountReply | undefined> {
  const [err, res] = await client.post<UserInfo>(path, fields)
  if (err || !res) {
    toastLoadFailed()
    return undefined
  }
  return res
}

export const user: User = reactive<User>({
  token: false,
  userinfo: null,
  reading: {},
  listisen: {},

  __init() {
    const token = getStorageSync<unknown>('token')
    const info = getStorageSync<unknown>('userinfo')
    // Both keys are written and removed together; a half-written pair counts as signed out.
    if (token === true && isUserInfo(info)) {
      user.token = true
      user.userinfo = info
    } else {
      user.token = false
      user.userinfo = null
    }
    user.listisen = readMap<Record<string, ResId>>('listisen')
    user.reading = readMap<Record<string, number>>('reading')
  },

  navigate(opts: NavOptions) {
    const target = user.token === true ? opts : { url: LOGIN_ROUTE }
    navigateTo(target).catch((err: unknown) => console.warn('navigate failed', target.url, err))
  },

  login(userNo: string, userPwd: string) {
    return sendAccount(config.api.login, { userNo, userPwd })
  },

  register(userNo, userPwd, phone, realName, zoneCode) {
    return sendAccount(config.api.register, { userNo, userPwd, phone, realName, zoneCode })
  },

  loginOut() {
    user.forget()
    toastText('退出成功')
  },

  signIn(info: UserInfo) {
    user.token = true
    user.userinfo = info
    setStorageSync('token', true)
    setStorageSync('userinfo', info)
  },

  forget() {
    // The service ends its session too (the phone may be shared); nothing here waits for it,
    // and its outcome changes nothing on the phone.
    if (user.token === true) void client.post(config.api.loginOut, {}).catch(() => undefined)
    user.token = false
    user.userinfo = null
    removeStorageSync('token')
    removeStorageSync('userinfo')
    removeStorageSync('userimg')
  },

  remember(kind: 'reading' | 'listisen', id: ResId, value: ResId) {
    const no = accountNo()
    if (no === undefined) return
    const map = user[kind] as Record<string, Record<string, ResId>>
    map[no] = { [String(id)]: value }
    setStorageSync(kind, toRaw(map))
  },

  recall(kind: 'reading' | 'listisen', id: ResId) {
    const no = accountNo()
    if (no === undefined) return undefined
    const entry = (user[kind] as Record<string, Record<string, ResId>>)[no]
    return entry ? entry[String(id)] : undefined
  },
} as User)

export default user
