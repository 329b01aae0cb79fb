/*
 * Drives registration, sign-in and password change through the forms in a browser. Results are
 * read from toasts, the address, the body of the registration request and the login data in
 * localStorage. Tests that register successfully or change a password use a newly made account, so
 * they do not depend on each other's passwords. The block on area pickers answers the area
 * requests itself, to produce numeric codes and failed lists on demand.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { toastText, usePhone, waitForToast } from './browser.ts'
import { newAccount, openAsNewReader, VILLAGE } from './accounts.ts'
import { shown } from './library.ts'

const phone = usePhone()

/**
 * Expects the login page to be showing, and returns after the click without waiting for an answer.
 * Callers wait for the toast they expect, which lets the same helper serve accepted and refused
 * sign-ins.
 */
async function signIn(page: Page, userNo: string, userPwd: string) {
  await shown(page).getByPlaceholder('请输入用户名/手机号').fill(userNo)
  await shown(page).getByPlaceholder('请输入密码').fill(userPwd)
  await shown(page).getByRole('button', { name: 'LOGIN' }).click()
}

const picker = (page: Page, label: string) => shown(page).getByRole('combobox', { name: label })
/**
 * Disabled entries are left out, so [] means there is nothing to choose. The texts are read at
 * once without waiting for a list to load, which is why callers poll after choosing an area.
 */
const options = async (page: Page, label: string) => (await picker(page, label).locator('option:not([disabled])').allInnerTexts()).map((t) => t.trim())

describe('registration in the browser', () => {
  it('creates an account in the village chosen through the three pickers, and signs in with it', async () => {
    const account = newAccount()
    const { page } = await phone.open('#/pages/login/login')
    await shown(page).getByRole('button', { name: '注册' }).click()
    await page.waitForURL(/#\/pages\/register\/register/)

    // Placeholders match by substring unless exact is set, so a longer hint containing this text
    // would match as well.
    await shown(page).getByPlaceholder('请输入账号', { exact: true }).fill(account.userNo)
    await shown(page).getByPlaceholder('请输入密码').fill(account.userPwd)
    await shown(page).getByPlaceholder('请确认密码').fill(account.userPwd)
    await shown(page).getByPlaceholder('请输入姓名').fill(account.realName)
    await shown(page).getByPlaceholder('请输入手机号').fill(account.phone)

    // nothing below the county until it is chosen
    expect(await options(page, '镇(乡)')).toEqual([])
    // The other fields are filled by now, so the missing area is what stops this submission.
    await shown(page).getByRole('button', { name: '注册' }).click()
    expect(await toastText(page)).toBe('地区必须选择到最后一级')

    // Each choice loads the list below it, so the test waits for the wanted name to appear before
    // going one level down.
    await picker(page, '县(区)').selectOption({ label: '禾岭区' })
    await expect.poll(() => options(page, '镇(乡)')).toContain(VILLAGE.town)
    await picker(page, '镇(乡)').selectOption({ label: VILLAGE.town })
    await expect.poll(() => options(page, '村')).toContain(VILLAGE.village)
    await picker(page, '村').selectOption({ label: VILLAGE.village })

    // Listening starts before the click, or the request could be gone before anyone waits for it.
    // The promise is awaited after the click, since awaiting it here would block forever.
    const sent = page.waitForRequest((r) => r.url().includes('/api/UserInfo/Register'))
    await shown(page).getByRole('button', { name: '注册' }).click()
    // The body is form-encoded and carries the code of the last level chosen, the village.
    expect(new URLSearchParams((await sent).postData() ?? '').get('zoneCode')).toBe(VILLAGE.code)
    await waitForToast(page, '注册成功，请登录')
    await page.waitForURL(/#\/pages\/login\/login/)

    await signIn(page, account.userNo, account.userPwd)
    await waitForToast(page, '登录成功')
    // If nothing was stored, '{}' lets the comparison below fail on the missing fields instead of
    // a parsing error.
    const info = JSON.parse((await page.evaluate(() => localStorage.getItem('userinfo'))) ?? '{}') as Record<string, unknown>
    expect(info).toMatchObject({ userNo: account.userNo, realName: account.realName, zoneCode: VILLAGE.code, zoneName: VILLAGE.village })
  })

  it('shows the service’s refusal of a taken account name and keeps the form', async () => {
    const { page } = await phone.open('#/pages/register/register')
    // Relies on the service already having an account named demo. The other fields are valid, so
    // the name is the reason for refusal.
    await shown(page).getByPlaceholder('请输入账号', { exact: true }).fill('demo')
    await shown(page).getByPlaceholder('请输入密码').fill('heling-2026')
    await shown(page).getByPlaceholder('请确认密码').fill('heling-2026')
    await shown(page).getByPlaceholder('请输入姓名').fill('重名者')
    await shown(page).getByPlaceholder('请输入手机号').fill(newAccount().phone)
    // Any area will do here, so entries are taken by position. Positions count from 0 and include
    // disabled entries, so 1 is the second.
    await picker(page, '县(区)').selectOption({ index: 1 })
    await expect.poll(() => options(page, '镇(乡)')).not.toEqual([])
    await picker(page, '镇(乡)').selectOption({ index: 1 })
    await expect.poll(() => options(page, '村')).not.toEqual([])
    await picker(page, '村').selectOption({ index: 1 })
    await shown(page).getByRole('button', { name: '注册' }).click()
    await waitForToast(page, '该账号已被注册')
    expect(page.url()).toContain('#/pages/register/register')
    // The typed name must still be there, so a refusal may not clear or rebuild the form.
    expect(await shown(page).getByPlaceholder('请输入姓名').inputValue()).toBe('重名者')
  })
})

describe('the area pickers against a service that answers otherwise', () => {
  // The trailing ** lets the pattern match the query string that carries zoneCode.
  const AREAS = '**/api/UserInfo/GetAreainfos**'
  const json = (body: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })

  it('takes codes sent as numbers, and says 加载失败 with a retry for a village list that failed', async () => {
    // Counts village requests, since town requests are answered before the increment. The first
    // gets a 500, the second a success without a usable code, and later ones a good village. Any
    // zoneCode other than 104004014 counts as a village request, so an extra area request from the
    // page would shift this sequence.
    let villages = 0
    const { page } = await phone.open('#/pages/register/register', {
      before: (p) =>
        p.route(AREAS, (route) => {
          const zoneCode = new URL(route.request().url()).searchParams.get('zoneCode')
          if (zoneCode === '104004014') return route.fulfill(json({ flag: 1, data: [{ code: 104004014002, name: VILLAGE.town }] }))
          villages++
          if (villages === 1) return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' })
          // One entry has an empty code and the other none. Neither could be sent as a zoneCode,
          // so the picker must offer no village although flag is 1.
          if (villages === 2) return route.fulfill(json({ flag: 1, data: [{ code: '', name: '无码村' }, { name: VILLAGE.village }] }))
          return route.fulfill(json({ flag: 1, data: [{ code: Number(VILLAGE.code), name: VILLAGE.village }] }))
        }),
    })
    await picker(page, '县(区)').selectOption({ label: '禾岭区' })
    await expect.poll(() => options(page, '镇(乡)')).toEqual([VILLAGE.town])
    await picker(page, '镇(乡)').selectOption({ label: VILLAGE.town })
    await waitForToast(page, '加载失败')
    const note = shown(page).locator('.register__area-failed')
    await expect.poll(() => note.innerText()).toContain('加载失败')
    // nothing usable the second time: still said, still offered again
    await note.getByRole('button', { name: '重新加载' }).click()
    // The failure note is already visible from the first attempt, so the counter is what proves
    // that the retry was sent.
    await expect.poll(() => villages).toBe(2)
    await expect.poll(() => note.isVisible()).toBe(true)
    expect(await options(page, '村')).toEqual([])
    await note.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => options(page, '村')).toEqual([VILLAGE.village])
    // The note must be gone from the DOM, not just hidden, once a usable list arrives.
    expect(await note.count()).toBe(0)

    await shown(page).getByPlaceholder('请输入账号', { exact: true }).fill(newAccount().userNo)
    await shown(page).getByPlaceholder('请输入密码').fill('heling-2026')
    await shown(page).getByPlaceholder('请确认密码').fill('heling-2026')
    await picker(page, '村').selectOption({ label: VILLAGE.village })
    const sent = page.waitForRequest((r) => r.url().includes('/api/UserInfo/Register'))
    await shown(page).getByRole('button', { name: '注册' }).click()
    // The village code came in as a number, and the form must send it as the same digits.
    expect(new URLSearchParams((await sent).postData() ?? '').get('zoneCode')).toBe(VILLAGE.code)
  })
})

describe('the password change in the browser', () => {
  it('changes the password, signs out to the personal centre, refuses the old password and takes the new one', async () => {
    // A new reader is needed because this test really changes the password.
    const { page, account } = await openAsNewReader(phone, '#/pages/home/home')
    await shown(page).getByRole('button', { name: '修改密码' }).click()
    await page.waitForURL(/#\/pages\/changePsw\/changePsw/)

    await shown(page).getByPlaceholder('请输入旧密码').fill(account.userPwd)
    await shown(page).getByPlaceholder('请输入新密码').fill('new-pass-1')
    await shown(page).getByPlaceholder('请确认密码').fill('new-pass-2')
    await shown(page).getByRole('button', { name: '确认修改' }).click()
    // The mismatch is reported straight after the button, before any confirmation is asked for.
    expect(await toastText(page)).toBe('两次密码输入不一致')

    // The old and new passwords are still in the form, so correcting the confirmation is enough to
    // submit again.
    await shown(page).getByPlaceholder('请确认密码').fill('new-pass-1')
    await shown(page).getByRole('button', { name: '确认修改' }).click()
    // A page can hold dialogs that are not showing, so the filter picks the one on screen.
    await expect.poll(() => page.locator('.van-dialog').filter({ visible: true }).innerText()).toContain('您确定要修改密码吗？')
    await page.getByRole('button', { name: '确定' }).click()
    await waitForToast(page, '密码修改成功，请重新登录')
    await page.waitForURL(/#\/pages\/home\/home/)
    await expect.poll(() => shown(page).getByRole('button', { name: '去登录' }).isVisible()).toBe(true)
    // getItem returns null for a missing key, so all three must be removed, not set to an empty
    // string.
    expect(await page.evaluate(() => ['token', 'userinfo', 'userimg'].map((k) => localStorage.getItem(k)))).toEqual([null, null, null])

    await shown(page).getByRole('button', { name: '去登录' }).click()
    await page.waitForURL(/#\/pages\/login\/login/)
    // The refusal leaves the login form open, so the second signIn can fill it again; fill
    // replaces the old text.
    await signIn(page, account.userNo, account.userPwd)
    await waitForToast(page, '用户名或密码错误')
    await signIn(page, account.userNo, 'new-pass-1')
    await waitForToast(page, '登录成功')
    await page.waitForURL(/#\/pages\/home\/home/)
    await expect.poll(() => shown(page).getByRole('button', { name: '退出' }).isVisible()).toBe(true)
  })

  it('keeps the account signed in when the old password is wrong', async () => {
    const { page } = await openAsNewReader(phone, '#/pages/changePsw/changePsw')
    // The two new passwords match, so the form passes its own check and the confirmation opens.
    // The refusal comes after that.
    await shown(page).getByPlaceholder('请输入旧密码').fill('not-my-password')
    await shown(page).getByPlaceholder('请输入新密码').fill('new-pass-1')
    await shown(page).getByPlaceholder('请确认密码').fill('new-pass-1')
    await shown(page).getByRole('button', { name: '确认修改' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await waitForToast(page, '原密码不正确')
    expect(page.url()).toContain('#/pages/changePsw/changePsw')
    // localStorage holds strings, so the token is compared with the text 'true'. Unlike after a
    // successful change, it must still be there.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('true')
  })
})
