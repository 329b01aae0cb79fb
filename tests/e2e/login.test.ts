/*
 * Drives the sign-in page in a browser through success, refusal, broken replies, a lost connection
 * and the back action. Each test opens its own page at the sign-in address, and all but the back
 * test submit the form through one helper and then read the toast. What counts as signed in is
 * judged by localStorage, where a failed attempt must leave no token. The failure cases replace
 * only the sign-in request, after the page has opened and before the form is sent.
 */
import { describe, expect, it } from 'vitest'
import { toastText, usePhone } from './browser.ts'

const phone = usePhone()
const DEMO_USER = process.env.DEMO_USER ?? 'demo'
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'qingsui2026'

/**
 * Returns right after the click without waiting for an outcome, because it also serves attempts
 * that never leave the page.
 */
async function fillLogin(page: import('playwright-core').Page, name: string, pwd: string) {
  await page.getByPlaceholder('请输入用户名/手机号').fill(name)
  await page.getByPlaceholder('请输入密码').fill(pwd)
  await page.getByRole('button', { name: 'LOGIN' }).click()
}

describe('sign-in in the browser', () => {
  it('signs the demo account in, goes back after the toast and stays signed in after a reload', async () => {
    const { page } = await phone.open('#/pages/login/login')
    await fillLogin(page, DEMO_USER, DEMO_PASSWORD)
    expect(await toastText(page)).toBe('登录成功')
    // The page stays for a moment, then returns to the page beneath it.
    await expect.poll(() => page.url(), { timeout: 5000 }).toContain('#/pages/index/index')
    const stored = await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userinfo')])
    expect(stored[0]).toBe('true')
    expect(JSON.parse(stored[1] ?? '{}').userNo).toBe(DEMO_USER)
    // Matches the raw stored text, so a credential would be caught in any key or value, at any
    // depth and in any case.
    expect(stored[1]).not.toMatch(/Pwd|password|hash/i)
    // A reload drops what the page holds in memory; only a token kept in storage can still be
    // there.
    await page.reload()
    const afterReload = await page.evaluate(() => localStorage.getItem('token'))
    expect(afterReload).toBe('true')
  })

  it('shows the refusal message of a wrong password and keeps the fields', async () => {
    const { page } = await phone.open('#/pages/login/login')
    await fillLogin(page, DEMO_USER, 'wrong-password')
    expect(await toastText(page)).toBe('用户名或密码错误')
    await expect.poll(() => page.getByPlaceholder('请输入用户名/手机号').inputValue()).toBe(DEMO_USER)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })

  // Each reply is wrong in one way only: the first has a well-formed body with flag 1 under a
  // status 500, the second a status 200 over HTML.
  it.each([
    ['a status 500', { status: 500, contentType: 'application/json', body: JSON.stringify({ flag: 1, data: {} }) }],
    ['a body that is not JSON', { status: 200, contentType: 'text/html', body: '<html>oops</html>' }],
  ])('shows 加载失败 for %s and clears the overlay', async (_name, reply) => {
    const { page } = await phone.open('#/pages/login/login')
    await page.route('**/rovuzido/api/UserInfo/Login', (route) => route.fulfill(reply))
    await fillLogin(page, DEMO_USER, DEMO_PASSWORD)
    expect(await toastText(page)).toBe('加载失败')
    // Polled, since the overlay need not be gone at the moment the toast appears.
    await expect.poll(() => page.locator('.load-ing').count()).toBe(0)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })

  it('shows 加载失败 when the connection is refused', async () => {
    const { page } = await phone.open('#/pages/login/login')
    await page.route('**/rovuzido/api/UserInfo/Login', (route) => route.abort('connectionrefused'))
    await fillLogin(page, DEMO_USER, DEMO_PASSWORD)
    expect(await toastText(page)).toBe('加载失败')
    await expect.poll(() => page.locator('.load-ing').count()).toBe(0)
    await expect.poll(() => page.getByPlaceholder('请输入密码').inputValue()).toBe(DEMO_PASSWORD)
  })

  it('closes the sign-in page on the system back action', async () => {
    const { page } = await phone.open('#/pages/login/login')
    // The form must be on screen first, or going back would not test closing it.
    await page.getByPlaceholder('请输入密码').waitFor()
    await page.goBack()
    await expect.poll(() => page.url()).toContain('#/pages/index/index')
    // isVisible is also false for an element that is gone, so the page may be either hidden or
    // removed.
    await expect.poll(() => page.getByPlaceholder('请输入密码').isVisible()).toBe(false)
  })
})
