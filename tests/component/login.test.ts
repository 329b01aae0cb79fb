/*
 * Drives the sign-in page from typed fields through the service reply to the toast, the stored
 * account and the return to the page before. Each test opens the page with one fixed answer, or
 * holds the login reply to look at the waiting state. Timeouts are faked, so the delay before
 * going back passes only when a test advances the clock. Replies still settle through real
 * promises, which is why flushPromises has to run before the clock is moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

import login from '@/pages/login/login.vue'
import { user } from '@/common/user'
import { navigateBack, navigateTo, resetNavigation } from '../support/fake-host'
import { resetToasts, toastTexts } from '../support/fake-toast'
import { fakeService, withStatus, type Answer } from '../support/fake-service'
import { openPage } from '../support/open-page'

const ACCOUNT = { userNo: 'demo', realName: '王小禾', userImg: '', zoneCode: '104004014001001' }

const LOGIN = '/api/UserInfo/Login'

/** The sign-in page on a service that gives every request this answer. */
async function open(answer: Answer, query = {}) {
  // One answer serves every path, so a test needs no table of endpoints. A test that must watch
  // the page while it waits holds LOGIN on the returned service instead.
  const service = fakeService(() => answer)
  const { page, wrapper: w } = await openPage(login, { route: 'pages/login/login', query })
  return { w, service, page }
}

type Page = Awaited<ReturnType<typeof open>>['w']

/**
 * Fills both fields and submits without waiting for the reply; callers flush promises themselves,
 * which lets them inspect the overlay in between.
 */
async function signInWith(w: Page, name: string, pwd: string) {
  await w.find('input[placeholder="请输入用户名/手机号"]').setValue(name)
  await w.find('input[placeholder="请输入密码"]').setValue(pwd)
  await w.find('button[type="submit"]').trigger('submit')
}

const overlay = (w: Page) => w.find('.load-ing').exists()

beforeEach(() => {
  // Just the timeout pair is faked. Faking all scheduling could also stop what flushPromises
  // relies on, and the awaits below would hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The sign-in state lives both in localStorage and in the shared user object, so both are
  // cleared; otherwise a token from one test would satisfy or break the next.
  localStorage.clear()
  resetNavigation()
  resetToasts()
  user.token = false
  user.userinfo = null
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the sign-in page', () => {
  it('shows the header, the two fields, LOGIN and the 注册 link', async () => {
    const { w } = await open({ flag: 1 })
    expect(w.text()).toContain('禾岭区青穗阅读')
    expect(w.text()).toContain('QINGSUIYUEDU')
    expect(w.find('button[aria-label="关闭"]').text()).toBe('×')
    expect(w.find('img[src="/static/logo.jpg"]').exists()).toBe(true)
    expect(w.find('input[placeholder="请输入密码"]').attributes('type')).toBe('password')
    expect(w.find('button[type="submit"]').text()).toBe('LOGIN')
    expect(w.findAll('button').map((b) => b.text())).toContain('注册')
  })

  it('stores the account, says 登录成功 and goes back one page 1000 ms later', async () => {
    const { w, service } = await open({})
    const reply = service.hold(LOGIN)
    await signInWith(w, 'demo', 'qingsui2026')
    expect(overlay(w)).toBe(true)
    // A second submit while the first reply is still held must not send another request, hence the
    // single call expected next.
    await w.find('button[type="submit"]').trigger('submit')
    expect(service.calls).toHaveLength(1)
    reply.release({ flag: 1, message: '', data: ACCOUNT })
    await flushPromises()
    // Comparing entries instead of the object also fixes the order of the fields, userNo before
    // userPwd, which toEqual on an object would ignore.
    expect(Object.entries(service.calls[0].fields)).toEqual([['userNo', 'demo'], ['userPwd', 'qingsui2026']])
    expect(overlay(w)).toBe(false)
    expect(toastTexts()).toEqual(['登录成功'])
    expect(user.token).toBe(true)
    expect(user.userinfo).toEqual(ACCOUNT)
    expect(JSON.parse(localStorage.getItem('token') ?? 'null')).toBe(true)
    expect(JSON.parse(localStorage.getItem('userinfo') ?? 'null')).toEqual(ACCOUNT)
    // 999 ms must not trigger the return and the next millisecond must, which pins the delay at
    // exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith({ delta: 1 })
  })

  it('signs in on a reply without flag', async () => {
    // A missing flag counts as success as long as the account record is there; a refusal needs
    // flag 0.
    const { w } = await open({ data: ACCOUNT })
    await signInWith(w, 'demo', 'x')
    await flushPromises()
    expect(toastTexts()).toEqual(['登录成功'])
    expect(user.token).toBe(true)
  })

  it('goes back only once when LOGIN is pressed again during the delay', async () => {
    const { w, service } = await open({ flag: 1, data: ACCOUNT })
    await signInWith(w, 'demo', 'x')
    await flushPromises()
    // The reply has already arrived here, so this press falls between success and the return. It
    // must neither send a request nor start a second timer, which would go back two pages.
    await w.find('button[type="submit"]').trigger('submit')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(service.calls).toHaveLength(1)
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('does not go back from the opener when the page was closed during the delay', async () => {
    const { w, page } = await open({ flag: 1, data: ACCOUNT })
    await signInWith(w, 'demo', 'x')
    await flushPromises()
    // Unloading comes before the timer is due. A timer that survived it would go back from
    // whichever page is then on top.
    page.unload()
    vi.advanceTimersByTime(1000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  // Refusals show the service's message, or 登录失败 if it has none; broken replies show 加载失败. Status
  // 500 fails even though its body has flag 1 and an account, and a success with null data is not
  // accepted as a sign-in.
  it.each([
    ['a refusal', { flag: 0, message: '用户名或密码错误' }, '用户名或密码错误'],
    ['a refusal without a message', { flag: 0 }, '登录失败'],
    ['status 500', withStatus(500, { flag: 1, data: ACCOUNT }), '加载失败'],
    ['a success without an account record', { flag: 1, data: null }, '加载失败'],
    ['a transport failure', new Error('offline'), '加载失败'],
  ])('shows the right message on %s, clears the overlay and keeps the fields', async (_what, answer, message) => {
    const { w } = await open(answer)
    await signInWith(w, 'demo', 'wrong')
    await flushPromises()
    expect(toastTexts()).toEqual([message])
    expect(overlay(w)).toBe(false)
    expect((w.find('input[placeholder="请输入用户名/手机号"]').element as HTMLInputElement).value).toBe('demo')
    expect((w.find('input[placeholder="请输入密码"]').element as HTMLInputElement).value).toBe('wrong')
    expect(user.token).toBe(false)
    expect(localStorage.getItem('token')).toBeNull()
    // 2000 ms is well past the 1000 ms delay, so a return scheduled by mistake after a failure
    // would show up here.
    vi.advanceTimersByTime(2000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('sends empty fields as they are', async () => {
    const { w, service } = await open({ flag: 0, message: '请输入用户名' })
    // The page does not check for empty fields itself; the request goes out and the wording of the
    // toast comes from the service.
    await w.find('button[type="submit"]').trigger('submit')
    await flushPromises()
    expect(service.calls[0].fields).toEqual({ userNo: '', userPwd: '' })
    expect(toastTexts()).toEqual(['请输入用户名'])
  })

  it('behaves the same when opened with load "true"', async () => {
    const { w } = await open({ flag: 1, data: ACCOUNT }, { load: 'true' })
    await signInWith(w, 'demo', 'x')
    await flushPromises()
    expect(toastTexts()).toEqual(['登录成功'])
  })

  it('opens registration from 注册 and goes back from the close mark', async () => {
    const { w } = await open({})
    const link = w.findAll('button').find((b) => b.text() === '注册')
    await link?.trigger('click')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/register/register' })
    // Closing goes back at once: the faked clock is not advanced before the next check.
    await w.find('button[aria-label="关闭"]').trigger('click')
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith({ delta: 1 })
  })

  it('keeps a very long account name inside the field', async () => {
    const { w } = await open({ flag: 0, message: '账号不存在' })
    const long = 'a'.repeat(500)
    await signInWith(w, long, 'x')
    await flushPromises()
    expect(toastTexts()).toEqual(['账号不存在'])
    expect((w.find('input[placeholder="请输入用户名/手机号"]').element as HTMLInputElement).value).toBe(long)
  })

  it('draws each hint beside its field and puts it aside once that field holds text', async () => {
    const { w } = await open({ flag: 1 })
    // The hints are queried again on each call, so the result reflects the classes after the
    // latest input and not an earlier render.
    const hints = () => w.findAll('.field-hint__text').map((h) => [h.text(), h.classes('is-hidden')])
    expect(hints()).toEqual([['请输入用户名/手机号', false], ['请输入密码', false]])
    await w.find('input[placeholder="请输入用户名/手机号"]').setValue('demo')
    expect(hints()).toEqual([['请输入用户名/手机号', true], ['请输入密码', false]])
    // Emptying a field has to bring its hint back, not just typing take it away.
    await w.find('input[placeholder="请输入用户名/手机号"]').setValue('')
    await w.find('input[placeholder="请输入密码"]').setValue('x')
    expect(hints()).toEqual([['请输入用户名/手机号', false], ['请输入密码', true]])
  })
})
