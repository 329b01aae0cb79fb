import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { lastOpened, navigateTo, resetNavigation } from '../../support/fake-host'
import { resetToasts, showModal, toastTexts } from '../../support/fake-toast'
import { fakeService } from '../../support/fake-service'
import { openPage } from '../../support/open-page'
import { config } from '@/common/config'
import { user } from '@/common/user'
import Home from '@/pages/home/home.vue'

const ME = { userNo: 'reader_4', realName: '孙禾', userImg: '/uploads/avatar/abc.jpg' }

async function open() {
  return openPage(Home, { route: 'pages/home/home' })
}

type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']

const avatar = (w: Wrapper) => w.find('.home-page__avatar img').attributes('src')
const nameLine = (w: Wrapper) => w.find('.home-page__name').text()
const button = (w: Wrapper, text: string) => w.findAll('button').find((b) => b.text() === text)
const fileInputs = () => document.querySelectorAll('input[type="file"]').length

beforeEach(() => {
  fakeService()
  resetNavigation()
  resetToasts()
  localStorage.clear()
  user.forget()
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the personal centre', () => {
  it('invites to sign in without an account: default avatar, 去登录, no 退出, and the avatar does nothing', async () => {
    const { wrapper: w } = await open()
    expect(avatar(w)).toBe('/static/headimg.jpg')
    expect(nameLine(w)).toBe('去登录')
    expect(button(w, '退出')).toBeUndefined()
    expect(w.find('button[aria-label="更换头像"]').exists()).toBe(false)
    await w.find('.home-page__avatar').trigger('click')
    expect(fileInputs()).toBe(0)
    await button(w, '去登录')?.trigger('click')
    expect(lastOpened()).toEqual({ path: '/pages/login/login', query: { load: 'true' } })
  })

  it('shows the account’s name and avatar, read again each time it is shown', async () => {
    const { wrapper: w, page } = await open()
    user.signIn({ ...ME })
    page.show()
    await flushPromises()
    expect(nameLine(w)).toBe('孙禾')
    expect(avatar(w)).toBe(config.webUrl + '/uploads/avatar/abc.jpg')
    expect(button(w, '退出')).toBeDefined()
  })

  it.each([
    ['an empty avatar path', { ...ME, userImg: '' }, '/static/headimg.jpg', '孙禾'],
    ['an empty name', { ...ME, realName: '' }, config.webUrl + '/uploads/avatar/abc.jpg', ''],
  ])('shows an account with %s', async (_case, info, src, name) => {
    user.signIn(info)
    const { wrapper: w } = await open()
    expect(avatar(w)).toBe(src)
    expect(nameLine(w)).toBe(name)
  })

  it.each([
    ['我的收藏', '/pages/collectMy/collectMy'],
    ['我的足迹', '/pages/lookMy/lookMy'],
    ['修改密码', '/pages/changePsw/changePsw'],
  ])('opens %s for the signed-in account, and the sign-in page for nobody', async (title, url) => {
    const { wrapper: w } = await open()
    const row = () => w.findAll('.home-page__row').find((b) => b.text().includes(title))
    await row()?.trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/login/login' })
    user.signIn({ ...ME })
    await row()?.trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({ url })
  })

  it('opens the chooser on an avatar tap and the avatar page with the chosen picture', async () => {
    user.signIn({ ...ME })
    const { wrapper: w } = await open()
    await w.find('button[aria-label="更换头像"]').trigger('click')
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')
    expect(input?.accept).toBe('image/*')
    Object.defineProperty(input, 'files', { value: [new File([new Uint8Array([1])], 'a.png', { type: 'image/png' })] })
    input?.dispatchEvent(new Event('change'))
    await flushPromises()
    const { path, query } = lastOpened()
    expect(path).toBe('/pages/upload/upload')
    expect(query.src).toMatch(/^blob:/)
  })

  it('stays signed in when 退出 is cancelled', async () => {
    user.signIn({ ...ME })
    const { wrapper: w } = await open()
    showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await button(w, '退出')?.trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledExactlyOnceWith({ title: '提示', content: '您确定要退出当前账号吗？' })
    expect(user.token).toBe(true)
    expect(button(w, '退出')).toBeDefined()
  })

  it('signs out on 退出 confirmed: 退出成功, the signed-out look at once, and a dead avatar', async () => {
    user.signIn({ ...ME })
    const { wrapper: w } = await open()
    await button(w, '退出')?.trigger('click')
    await flushPromises()
    expect(toastTexts()).toEqual(['退出成功'])
    expect(user.token).toBe(false)
    expect(['token', 'userinfo', 'userimg'].map((k) => localStorage.getItem(k))).toEqual([null, null, null])
    expect(nameLine(w)).toBe('去登录')
    expect(avatar(w)).toBe('/static/headimg.jpg')
    expect(button(w, '退出')).toBeUndefined()
    await w.find('.home-page__avatar').trigger('click')
    expect(fileInputs()).toBe(0)
  })
})
