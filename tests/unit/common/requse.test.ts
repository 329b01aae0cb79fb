import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { $http, envelope, isDone, isRefused } from '@/common/requse'
import { config } from '@/common/config'
import { user } from '@/common/user'
import { request as platformRequest } from '@/platform/http'
import { navigateTo, resetNavigation } from '../../support/fake-host'
import { resetToasts, toastTexts } from '../../support/fake-toast'
import { fakeService } from '../../support/fake-service'

const BASE = 'https://localhost:8443/rovuzido'

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
}

/** The real transport over a fake fetch: what would go on the wire. */
function wire(reply: () => Response = () => new Response('{"flag":1}', { status: 200 })) {
  const sent: Sent[] = []
  const fetchFake = vi.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, method: String(init.method), headers: init.headers as Record<string, string>, body: init.body })
    return reply()
  })
  vi.stubGlobal('fetch', fetchFake)
  $http.transport = platformRequest
  return { sent, fetchFake }
}

function signIn(userNo = 'demo') {
  user.token = true
  user.userinfo = { userNo, realName: '王小禾' }
}

function signOut() {
  user.token = false
  user.userinfo = null
}

beforeEach(() => {
  resetNavigation()
  resetToasts()
  signOut()
})

afterEach(() => {
  vi.unstubAllGlobals()
  $http.transport = platformRequest
})

describe('the wire form of $http', () => {
  it('sends a GET to the base address and path with the fields in the caller order', async () => {
    const { sent } = wire()
    await $http.get(config.api.getBookUrl, { shId: 12, index: 3 })
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe(`${BASE}/api/CommonRes/GetBookUrl?shId=12&index=3`)
    expect(sent[0].method).toBe('GET')
    expect(sent[0].body).toBeUndefined()
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
  })

  it.each([
    ['a keyword with & and =', { keyword: 'a&b=c' }, 'keyword=a%26b%3Dc'],
    ['Chinese text', { keyword: '乡村振兴' }, 'keyword=%E4%B9%A1%E6%9D%91%E6%8C%AF%E5%85%B4'],
    ['numbers in decimal', { pageIndex: 1, pageSize: 12, score: 2.5 }, 'pageIndex=1&pageSize=12&score=2.5'],
    ['truth values as words', { a: true, b: false }, 'a=true&b=false'],
    ['an absent value as empty', { userNo: undefined, resId: 7 }, 'userNo=&resId=7'],
    ['names that need encoding', { 'a b': '#%' }, 'a%20b=%23%25'],
    ['the order written, not sorted', { z: 1, a: 2, m: 3 }, 'z=1&a=2&m=3'],
  ])('encodes %s in the query', async (_what, fields, query) => {
    const { sent } = wire()
    await $http.get(config.api.getBookByKeyword, fields)
    expect(sent[0].url).toBe(`${BASE}/api/CommonRes/GetBooksByKeyword?${query}`)
  })

  it('sends a POST with a form-encoded body and nothing in the query', async () => {
    const { sent } = wire()
    await $http.post(config.api.login, { userNo: 'demo', userPwd: 'p&w=1 中' })
    expect(sent[0].url).toBe(`${BASE}/api/UserInfo/Login`)
    expect(sent[0].method).toBe('POST')
    expect(sent[0].body).toBe('userNo=demo&userPwd=p%26w%3D1%20%E4%B8%AD')
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
  })

  it.each(['get', 'post'] as const)('never sends the token option with a %s while signed in', async (method) => {
    signIn()
    const { sent } = wire()
    await $http[method](config.api.SubmitResult, { username: 'demo', score: 90 }, { token: true })
    expect(sent).toHaveLength(1)
    expect(sent[0].url).not.toMatch(/token/)
    expect(String(sent[0].body ?? '')).not.toMatch(/token/)
    expect(toastTexts()).toEqual([])
  })
})

describe('the sign-in guard', () => {
  it.each(['get', 'post'] as const)('sends nothing with a guarded %s while signed out and opens sign-in', async (method) => {
    const { fetchFake } = wire()
    const outcome = await $http[method](config.api.addCollect, { resId: 1 }, { token: true })
    expect(fetchFake).not.toHaveBeenCalled()
    expect(toastTexts()).toEqual(['请先登录'])
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/login/login' })
    expect(outcome).toEqual([undefined, undefined])
  })

  it('yields the failure to open the sign-in page as the error', async () => {
    wire()
    navigateTo.mockRejectedValueOnce(new Error('no such page'))
    const [err, res] = await $http.post(config.api.addLike, {}, { token: true })
    expect(err).toBeInstanceOf(Error)
    expect(res).toBeUndefined()
  })

  it('lets an unguarded request through while signed out', async () => {
    const { fetchFake } = wire()
    await $http.get(config.api.getNoticeList, { pageIndex: 1 })
    expect(fetchFake).toHaveBeenCalledOnce()
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('the outcome [error, response]', () => {
  it('carries the status and the parsed body of any JSON reply, 500 included', async () => {
    wire(() => new Response('{"flag":0,"message":"服务繁忙"}', { status: 500 }))
    const [err, res] = await $http.get(config.api.getNoticeList, {})
    expect(err).toBeUndefined()
    expect(res).toEqual({ statusCode: 500, data: { flag: 0, message: '服务繁忙' } })
  })

  it.each([
    ['the connection fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the body is not JSON', () => Promise.resolve(new Response('<html>oops</html>', { status: 200 }))],
    ['the body is empty', () => Promise.resolve(new Response('', { status: 502 }))],
  ])('yields an error and no response, without throwing, when %s', async (_what, reply) => {
    vi.stubGlobal('fetch', vi.fn(reply))
    $http.transport = platformRequest
    const [err, res] = await $http.post(config.api.login, { userNo: 'a', userPwd: 'b' })
    expect(err).toBeInstanceOf(Error)
    expect(res).toBeUndefined()
  })

  it('turns a transport that throws at once, or rejects with a non-error, into an error outcome', async () => {
    $http.transport = () => {
      throw new Error('boom')
    }
    await expect($http.get(config.api.getToken, {})).resolves.toEqual([expect.any(Error), undefined])
    $http.transport = () => Promise.reject('plain text')
    const [err] = await $http.get(config.api.getToken, {})
    expect(err?.message).toBe('plain text')
  })

  it('hands the fake transport a 60000 ms time-out and the full address', async () => {
    const service = fakeService(() => ({ flag: 1 }))
    await $http.get(config.api.getToken, { a: 1 })
    expect(service.requests).toEqual([{
      url: `${BASE}/api/CommonRes/GetToken`,
      method: 'GET',
      data: { a: 1 },
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      timeout: 60000,
    }])
  })
})

describe('reading reply bodies', () => {
  it.each([
    [{ flag: 0 }, true, false],
    [{ flag: '0' }, true, false],
    [{ flag: 1 }, false, true],
    [{ flag: '1' }, false, true],
    [{}, false, false],
    [{ flag: null }, false, false],
    [null, false, false],
    ['text', false, false],
  ])('reads %o as refused %s and done %s', (body, refused, done) => {
    expect(isRefused(body)).toBe(refused)
    expect(isDone(body)).toBe(done)
  })

  it('reads anything but a JSON object as an empty envelope', () => {
    expect(envelope([1, 2])).toEqual({})
    expect(envelope(null)).toEqual({})
    expect(envelope({ data: 'x' })).toEqual({ data: 'x' })
  })
})
