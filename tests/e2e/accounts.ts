// Accounts of their own for the browser tests of personal pages: each test registers one, so that
// its collections, history, avatar and password are nobody else's. Requests go as the app's pages
// send them (form-encoded, with the app's Origin), outside any page.
import { request, type APIRequestContext, type BrowserContext, type Page } from 'playwright-core'
import type { Phone } from './browser.ts'
import type { StorageState } from './library.ts'

export const VILLAGE = { town: '稻香镇', village: '荷塘村', code: '104004014002002' }

export interface Account {
  userNo: string
  userPwd: string
  realName: string
  phone: string
}

interface Reply<T = unknown> {
  flag?: number
  message?: string
  data?: T
  totalCount?: number
}

let made = 0

/** A new account's fields: a name and a phone number no other test uses. */
export function newAccount(): Account {
  made++
  const stamp = `${Date.now() % 1e6}`.padStart(6, '0') + String(made % 100).padStart(2, '0') + String(process.pid % 10)
  return { userNo: `r_${stamp}`, userPwd: 'heling-2026', realName: `读者${made}`, phone: `137${stamp.slice(-8)}` }
}

const originOf = (baseUrl: string) => new URL(baseUrl).origin

/** A form POST to the service as the app sends it. */
export async function post<T = unknown>(api: APIRequestContext, baseUrl: string, path: string, form: Record<string, string | number>): Promise<Reply<T>> {
  const res = await api.post(`${baseUrl}rovuzido${path}`, { form, headers: { origin: originOf(baseUrl) } })
  return (await res.json()) as Reply<T>
}

export async function get<T = unknown>(api: APIRequestContext, baseUrl: string, path: string, params: Record<string, string | number>): Promise<Reply<T>> {
  const res = await api.get(`${baseUrl}rovuzido${path}`, { params })
  return (await res.json()) as Reply<T>
}

/** Registers a new account with the service. */
export async function registered(api: APIRequestContext, baseUrl: string): Promise<Account> {
  const account = newAccount()
  const reply = await post(api, baseUrl, '/api/UserInfo/Register', { ...account, zoneCode: VILLAGE.code })
  if (reply.flag !== 1) throw new Error(`registration failed: ${reply.message}`)
  return account
}

/**
 * Cookies and storage of a device signed in as the account, as the sign-in page leaves them: the
 * session cookie of the sign-in reply, "token" and "userinfo".
 */
export async function signedInAs(phone: Phone, account: Account): Promise<StorageState> {
  const api = await request.newContext({ ignoreHTTPSErrors: true })
  try {
    const reply = await post<Record<string, unknown>>(api, phone.baseUrl, '/api/UserInfo/Login', { userNo: account.userNo, userPwd: account.userPwd })
    if (reply.flag !== 1 || !reply.data) throw new Error(`sign-in failed: ${reply.message}`)
    const { cookies } = await api.storageState()
    const localStorage = [
      { name: 'token', value: 'true' },
      { name: 'userinfo', value: JSON.stringify(reply.data) },
    ]
    return { cookies, origins: [{ origin: originOf(phone.baseUrl), localStorage }] }
  } finally {
    await api.dispose()
  }
}

/** A new account, registered and signed in on a fresh device that opens `path`. */
export async function openAsNewReader(phone: Phone, path: string, options: { before?: (page: Page) => unknown } = {}) {
  const api = await request.newContext({ ignoreHTTPSErrors: true })
  const account = await registered(api, phone.baseUrl).finally(() => api.dispose())
  const opened = await phone.open(path, { storageState: await signedInAs(phone, account), before: options.before })
  return { ...opened, account }
}

export interface Resource {
  resId: string
  resType: 1 | 2 | 3 | 4 | 5
  resName: string
  resCover?: string
  resAuthor?: string
}

const BELONG = { 1: 'varto', 2: 'varto', 3: 'kem', 4: 'kem', 5: 'kem' } as const

function refOf(account: Account, r: Resource): Record<string, string | number> {
  return {
    userNo: account.userNo,
    resId: r.resId,
    resType: r.resType,
    resBelong: BELONG[r.resType],
    resName: r.resName,
    resAuthor: r.resAuthor ?? '',
    resCover: r.resCover ?? '',
    optionDevice: 'app',
  }
}

/** Records views of the resources, in order (the last one viewed comes first in the history). */
export async function viewAll(context: BrowserContext, baseUrl: string, account: Account, resources: Resource[]): Promise<void> {
  for (const r of resources) {
    const reply = await post(context.request, baseUrl, '/api/PersonalInfo/AddLook', refOf(account, r))
    if (reply.flag !== 1) throw new Error(`view of ${r.resId} failed: ${reply.message}`)
  }
}

/** The account's history of one kind, as the service keeps it: ids, newest first. */
export async function historyIds(context: BrowserContext, baseUrl: string, account: Account, resType: number): Promise<string[]> {
  const reply = await get<{ resId: string }[]>(context.request, baseUrl, '/api/PersonalInfo/GetLook', { userNo: account.userNo, resType, pageIndex: 1, pageSize: 50 })
  return (reply.data ?? []).map((r) => r.resId)
}

/** Books of the catalogue, as stored references. */
export async function books(api: APIRequestContext, baseUrl: string, n: number): Promise<Resource[]> {
  const reply = await get<{ shId: string; name: string; author?: string; coverImgUrl?: string }[]>(api, baseUrl, '/api/CommonRes/GetBooksByKeyword', { keyword: '', pageIndex: 1, pageSize: n })
  return (reply.data ?? []).map((b) => ({ resId: b.shId, resType: 1, resName: b.name, resAuthor: b.author, resCover: b.coverImgUrl }))
}
