/*
 * Checks that signing out ends one session on the service, not just the cookie in the browser, by
 * signing one account in twice and probing both sessions afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addAccount, call, freshService, signIn, type Service } from './helpers.ts'

let s: Service
beforeAll(async () => {
  s = await freshService()
})
afterAll(() => s.close())

// the path of `loginOut` in the app's endpoint table
const SIGN_OUT = '/api/UserInfo/LoginOut'
/**
 * Serves as a probe of the session: flag 1 means the cookie still counts as signed in, and 请先登录
 * means it does not.
 */
const collectStatus = (userNo: string, cookie: string) =>
  call(s.app, 'GET', '/api/PersonalInfo/GetCollectStatus', { userNo, resType: 1, resId: 'x' }, cookie)

describe('signing out', () => {
  it('ends the session on the service and clears the cookie, leaving the account’s other devices signed in', async () => {
    addAccount(s.db, 'leaving', '13300000001')
    const phone = await signIn(s.app, 'leaving')
    const tablet = await signIn(s.app, 'leaving')
    const res = await call(s.app, 'POST', SIGN_OUT, { userNo: 'leaving' }, phone)
    expect(res.body).toEqual({ flag: 1, message: '退出成功', data: null })
    const cleared = String(res.headers['set-cookie'])
    expect(cleared).toMatch(/^qs_sid=;/)
    // A browser drops the cookie only when name and path match the stored one, and Max-Age=0 makes
    // it expire at once.
    for (const attr of ['Path=/rovuzido', 'Max-Age=0', 'HttpOnly', 'Secure', 'SameSite=Strict']) expect(cleared).toContain(`; ${attr}`)
    // The old cookie value is sent again on purpose, as a client that ignored the clearing would
    // do.
    expect((await collectStatus('leaving', phone)).body).toEqual({ flag: 0, message: '请先登录' })
    expect((await collectStatus('leaving', tablet)).body.flag).toBe(1)
  })

  it('answers 退出成功 when nobody is signed in', async () => {
    expect((await call(s.app, 'POST', SIGN_OUT, {})).body).toMatchObject({ flag: 1, message: '退出成功' })
  })
})
