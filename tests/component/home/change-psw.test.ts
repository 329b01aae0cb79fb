import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { redirectTo, resetNavigation, switchTab } from '../../support/fake-host'
import { resetToasts, showModal, toastTexts } from '../../support/fake-toast'
import { fakeService, withStatus, type FakeService } from '../../support/fake-service'
import { openPage } from '../../support/open-page'
import { user } from '@/common/user'
import ChangePsw from '@/pages/changePsw/changePsw.vue'

const CHANGE = '/api/UserInfo/EditPassword'
const ME = { userNo: 'reader_3', realName: '钱禾', userImg: '' }

let service: FakeService

async function open(reply: unknown = { flag: 1, message: '密码修改成功' }) {
  service = fakeService(() => reply)
  return (await openPage(ChangePsw, { route: 'pages/changePsw/changePsw' })).wrapper
}

type Wrapper = Awaited<ReturnType<typeof open>>

async function changeTo(w: Wrapper, oldPwd: string, newPwd: string, again = newPwd) {
  await w.find('input[name="oldPwd"]').setValue(oldPwd)
  await w.find('input[name="newPwd"]').setValue(newPwd)
  await w.find('input[name="qrnewPwd"]').setValue(again)
  await w.find('form').trigger('submit')
  await flushPromises()
}

const changes = () => service.fieldsOf(CHANGE)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  resetNavigation()
  resetToasts()
  localStorage.clear()
  user.signIn({ ...ME })
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the password change', () => {
  it('shows the three hidden fields and 确认修改', async () => {
    const w = await open()
    expect(w.findAll('.change-psw__label').map((l) => l.text())).toEqual(['旧密码', '新密码', '确认密码'])
    expect(w.findAll('input').map((i) => [i.attributes('type'), i.attributes('placeholder')])).toEqual([
      ['password', '请输入旧密码'],
      ['password', '请输入新密码'],
      ['password', '请确认密码'],
    ])
    expect(w.find('button[type="submit"]').text()).toBe('确认修改')
  })

  it('reports different new passwords before any dialog, whatever the old one holds', async () => {
    const w = await open()
    await changeTo(w, '', 'new-one-1', 'new-one-2')
    expect(toastTexts()).toEqual(['两次密码输入不一致'])
    expect(showModal).not.toHaveBeenCalled()
    expect(changes()).toEqual([])
  })

  it('sends nothing when the dialog is cancelled', async () => {
    const w = await open()
    showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await changeTo(w, 'old-one-1', 'new-one-1')
    expect(showModal).toHaveBeenCalledExactlyOnceWith({ title: '提示', content: '您确定要修改密码吗？' })
    expect(changes()).toEqual([])
  })

  it('sends empty passwords that agree, once confirmed', async () => {
    const w = await open({ flag: 0, message: '请输入原密码' })
    await changeTo(w, '', '')
    expect(changes()).toEqual([{ userNo: 'reader_3', oldPwd: '', newPwd: '' }])
    expect(toastTexts()).toEqual(['请输入原密码'])
  })

  it('signs out 1000 ms after 密码修改成功，请重新登录 and shows the personal centre', async () => {
    const w = await open()
    await changeTo(w, 'old-one-1', 'new-one-1')
    expect(changes()).toEqual([{ userNo: 'reader_3', oldPwd: 'old-one-1', newPwd: 'new-one-1' }])
    expect(toastTexts()).toEqual(['密码修改成功，请重新登录'])
    expect(w.find('.load-ing').exists()).toBe(false)
    vi.advanceTimersByTime(999)
    expect(user.token).toBe(true)
    vi.advanceTimersByTime(1)
    expect(user.token).toBe(false)
    expect(user.userinfo).toBeNull()
    expect(['token', 'userinfo', 'userimg'].map((k) => localStorage.getItem(k))).toEqual([null, null, null])
    expect(switchTab).toHaveBeenCalledExactlyOnceWith({ url: '/pages/home/home' })
    // no 退出成功: the sign-out of a password change is silent
    expect(toastTexts()).toEqual(['密码修改成功，请重新登录'])
  })

  it.each([
    ['a refusal', { flag: 0, message: '原密码不正确' }, '原密码不正确'],
    ['a status other than 200', withStatus(500, { flag: 1 }), '加载失败'],
    ['a transport failure', new Error('offline'), '加载失败'],
  ])('keeps the account signed in and the fields after %s', async (_case, reply, text) => {
    const w = await open(reply)
    await changeTo(w, 'old-one-1', 'new-one-1')
    expect(toastTexts()).toEqual([text])
    expect((w.find('input[name="oldPwd"]').element as HTMLInputElement).value).toBe('old-one-1')
    vi.advanceTimersByTime(2000)
    expect(user.token).toBe(true)
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('gives way to the sign-in page when opened while nobody is signed in', async () => {
    user.forget()
    await open()
    expect(redirectTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/login/login' })
  })
})
