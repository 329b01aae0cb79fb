/*
 * Checks that requests which change something are accepted from the service's own pages and
 * refused from elsewhere, judged by Origin or, without one, by Referer. The first service runs
 * with a configured origin; the second has none and must work out its own from the port it listens
 * on. Each refusal is checked by its message and, where something could have changed, by looking
 * for the effect afterwards.
 */
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FOREIGN_REQUEST } from '../../server/lib/origins.ts'
import { loadSettings } from '../../server/settings.ts'
import { call, freshService, ORIGIN, ownAccount, type Service } from './helpers.ts'

let s: Service
beforeAll(async () => {
  s = await freshService()
})
afterAll(() => s.close())


describe('requests that change something', () => {
  // The second case differs from the service in its port alone: a browser counts it as the same
  // site and may send cookies along, so cookie rules by site do not cover it. A sandboxed page
  // sends the word null as its origin.
  it.each<[string, Record<string, string>]>([
    ['a page of another origin', { origin: 'https://evil.example' }],
    ['another origin of the same site', { origin: 'https://localhost:8444' }],
    ['a sandboxed page', { origin: 'null' }],
    ['no Origin and a Referer of another origin', { origin: '', referer: 'https://evil.example/form.html' }],
    ['neither Origin nor Referer', { origin: '' }],
  ])('are refused from %s, and change nothing', async (_case, headers) => {
    // The account is signed in and its cookie goes along, so the origin is the one thing that can
    // be wrong.
    const { userNo, cookie } = await ownAccount(s)
    const fields = { userNo, resId: 'B0001', resType: 1, resBelong: 'varto', resName: '一本书' }
    const forged = await call(s.app, 'POST', '/api/PersonalInfo/AddCollect', fields, cookie, { headers })
    expect(forged.body).toEqual({ flag: 0, message: FOREIGN_REQUEST })
    // Reads the state back with the same cookie, because a refusal message alone would not show
    // that nothing was stored.
    const status = await call<{ status: boolean }>(s.app, 'GET', '/api/PersonalInfo/GetCollectStatus', { userNo, resType: 1, resId: 'B0001' }, cookie)
    expect(status.body.data).toEqual({ status: false })
  })

  it('never sign a resident in as someone else from another site’s form', async () => {
    // The same account and password succeed in the next test, so the refusal here rests on the
    // origin.
    const res = await call(s.app, 'POST', '/api/UserInfo/Login', { userNo: 'demo', userPwd: 'qingsui2026' }, undefined, { headers: { origin: 'https://evil.example' } })
    expect(res.body).toEqual({ flag: 0, message: FOREIGN_REQUEST })
    expect(res.headers['set-cookie']).toBeUndefined()
  })

  it('are taken from the app’s own page, by its Referer when a browser sends no Origin', async () => {
    // A Referer carries a path as well, here "/", so its origin part is what has to match.
    const res = await call(s.app, 'POST', '/api/UserInfo/Login', { userNo: 'demo', userPwd: 'qingsui2026' }, undefined, { headers: { origin: '', referer: `${ORIGIN}/` } })
    expect(res.body.flag).toBe(1)
  })
})

describe('the service’s own origins when none is configured', () => {
  let served: Service
  let port = 0
  beforeAll(async () => {
    served = await freshService({ origin: undefined })
    // Without a configured origin the port is part of the answer, so the service must really
    // listen before the tests ask.
    await served.app.listen({ port: 0, host: '127.0.0.1' })
    port = (served.app.server.address() as AddressInfo).port
  })
  afterAll(() => served.close())

  const coverOf = async (host: string) => {
    // Sets the Host header by hand and reads back the address the service builds from it for the
    // first cover.
    const res = await served.app.inject({ method: 'GET', url: '/rovuzido/api/CommonRes/GetBooksByKeyword?keyword=&pageSize=1', headers: { host } })
    return (res.json() as { data: { coverImgUrl: string }[] }).data[0].coverImgUrl
  }

  it('names the loopback name the device reached, and localhost for any other Host', async () => {
    expect(await coverOf(`127.0.0.1:${port}`)).toMatch(new RegExp(`^https://127\\.0\\.0\\.1:${port}/rovuzido/media/covers/`))
    // A Host the service does not know must not end up in the links it sends, so localhost takes
    // its place.
    expect(await coverOf('evil.example')).toMatch(new RegExp(`^https://localhost:${port}/rovuzido/media/covers/`))
  })

  it('takes requests from the pages of the port it listens on only', async () => {
    const from = (origin: string) => call(served.app, 'POST', '/api/UserInfo/LoginOut', {}, undefined, { headers: { origin } })
    expect((await from(`https://localhost:${port}`)).body.flag).toBe(1)
    // The next port on the same host is already a foreign origin.
    expect((await from(`https://localhost:${port + 1}`)).body).toEqual({ flag: 0, message: FOREIGN_REQUEST })
  })
})

describe('the PUBLIC_ORIGIN setting', () => {
  it('reads an origin and refuses anything else', () => {
    expect(loadSettings({ PUBLIC_ORIGIN: 'https://reading.example.cn:9443' }).publicOrigin).toBe('https://reading.example.cn:9443')
    // The three lack a scheme, carry a path, and use a scheme other than http or https. The error
    // has to name the setting, so that whoever starts the service knows which one to correct.
    for (const bad of ['reading.example.cn', 'https://reading.example.cn/app', 'ftp://reading.example.cn']) expect(() => loadSettings({ PUBLIC_ORIGIN: bad })).toThrow('PUBLIC_ORIGIN')
  })
})
