import { beforeEach, describe, expect, it } from 'vitest'

import { isReactive } from 'vue'
import { user } from '@/common/user'
import { navigateTo, resetNavigation } from '../../support/fake-host'
import { resetToasts, toastTexts } from '../../support/fake-toast'
import { fakeService } from '../../support/fake-service'

const stored = (key: string) => {
  const text = localStorage.getItem(key)
  return text === null ? undefined : JSON.parse(text)
}

function fresh() {
  user.token = false
  user.userinfo = null
  user.reading = {}
  user.listisen = {}
}

function as(userNo: string) {
  user.token = true
  user.userinfo = { userNo }
}

beforeEach(() => {
  localStorage.clear()
  resetNavigation()
  resetToasts()
  fresh()
  // signing out tells the service: never the real wire
  fakeService()
})

describe('user.__init', () => {
  it('starts signed out with empty memories on a first launch', () => {
    user.__init()
    expect(user.token).toBe(false)
    expect(user.userinfo).toBeNull()
    expect(user.reading).toEqual({})
    expect(user.listisen).toEqual({})
  })

  it('restores the signed-in account and both memories from storage', () => {
    const info = { userNo: 'demo', realName: '王小禾', userImg: '/upload/a.png', zone: '104004014001' }
    localStorage.setItem('token', 'true')
    localStorage.setItem('userinfo', JSON.stringify(info))
    localStorage.setItem('reading', JSON.stringify({ demo: { b1: 7 }, other: { b2: 3 } }))
    localStorage.setItem('listisen', JSON.stringify({ demo: { a1: 's9' } }))
    user.__init()
    expect(user.token).toBe(true)
    expect(user.userinfo).toEqual(info)
    expect(user.reading).toEqual({ demo: { b1: 7 }, other: { b2: 3 } })
    expect(user.listisen).toEqual({ demo: { a1: 's9' } })
  })

  it.each([
    ['a token that is not true', { token: '"yes"', userinfo: '{"userNo":"demo"}' }],
    ['a token without an account', { token: 'true' }],
    ['an account without a token', { userinfo: '{"userNo":"demo"}' }],
    ['an account that is a number', { token: 'true', userinfo: '42' }],
    ['an account that is a list', { token: 'true', userinfo: '[{"userNo":"demo"}]' }],
    ['an account without userNo', { token: 'true', userinfo: '{"realName":"x"}' }],
    ['text that is not JSON', { token: 'tru', userinfo: '{userNo:demo' }],
  ])('starts signed out on %s', (_what, keys: Record<string, string>) => {
    for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v)
    user.__init()
    expect(user.token).toBe(false)
    expect(user.userinfo).toBeNull()
  })

  it.each([
    ['text that is not JSON', '{"demo":'],
    ['a list', '[1,2]'],
    ['a number', '7'],
    ['null', 'null'],
  ])('keeps the memories empty when storage holds %s', (_what, text) => {
    localStorage.setItem('reading', text)
    localStorage.setItem('listisen', text)
    user.__init()
    expect(user.reading).toEqual({})
    expect(user.listisen).toEqual({})
  })

  it('drops the members of a memory that are not records', () => {
    localStorage.setItem('reading', JSON.stringify({ demo: { b1: 2 }, bad: 5, worse: [1] }))
    user.__init()
    expect(user.reading).toEqual({ demo: { b1: 2 } })
  })

  it('is reactive, so templates that read it follow a sign-in', () => {
    expect(isReactive(user)).toBe(true)
  })
})

describe('the reading and listening memories', () => {
  it('keeps one book per account and leaves other accounts alone', () => {
    as('ann')
    user.remember('reading', 'bookA', 7)
    user.remember('reading', 'bookB', 1)
    expect(stored('reading')).toEqual({ ann: { bookB: 1 } })
    as('bo')
    user.remember('reading', 'bookC', 4)
    expect(stored('reading')).toEqual({ ann: { bookB: 1 }, bo: { bookC: 4 } })
    expect(user.reading).toEqual({ ann: { bookB: 1 }, bo: { bookC: 4 } })
    expect(user.recall('reading', 'bookC')).toBe(4)
    as('ann')
    expect(user.recall('reading', 'bookA')).toBeUndefined()
    expect(user.recall('reading', 'bookB')).toBe(1)
  })

  it('keeps one audio book per account in listisen', () => {
    as('ann')
    user.remember('listisen', 101, 'ep3')
    user.remember('listisen', 102, 'ep1')
    as('bo')
    user.remember('listisen', 101, 'ep9')
    expect(stored('listisen')).toEqual({ ann: { '102': 'ep1' }, bo: { '101': 'ep9' } })
    expect(user.recall('listisen', 101)).toBe('ep9')
  })

  it('writes nothing and recalls nothing while signed out', () => {
    user.remember('reading', 'bookA', 3)
    user.remember('listisen', 'a', 'e')
    expect(localStorage.getItem('reading')).toBeNull()
    expect(localStorage.getItem('listisen')).toBeNull()
    expect(user.recall('reading', 'bookA')).toBeUndefined()
  })

  it('resumes the same book page after signing out and in again', () => {
    as('ann')
    user.remember('reading', 'bookA', 7)
    user.loginOut()
    fresh()
    user.__init()
    as('ann')
    expect(user.recall('reading', 'bookA')).toBe(7)
  })
})

describe('signing in and out', () => {
  it('keeps a sign-in across a restart', () => {
    user.signIn({ userNo: 'demo', realName: '王小禾' })
    fresh()
    user.__init()
    expect(user.token).toBe(true)
    expect(user.userinfo).toEqual({ userNo: 'demo', realName: '王小禾' })
  })

  it('removes token, userinfo and userimg on loginOut and keeps both memories', () => {
    user.signIn({ userNo: 'demo' })
    localStorage.setItem('userimg', '"x"')
    user.remember('reading', 'b', 2)
    user.remember('listisen', 'a', 'e')
    user.loginOut()
    expect(user.token).toBe(false)
    expect(user.userinfo).toBeNull()
    for (const key of ['token', 'userinfo', 'userimg']) expect(localStorage.getItem(key)).toBeNull()
    expect(stored('reading')).toEqual({ demo: { b: 2 } })
    expect(stored('listisen')).toEqual({ demo: { a: 'e' } })
    expect(user.reading).toEqual({ demo: { b: 2 } })
    expect(toastTexts()).toEqual(['退出成功'])
  })

  it('forgets the account without a toast', () => {
    user.signIn({ userNo: 'demo' })
    user.forget()
    expect(localStorage.getItem('token')).toBeNull()
    expect(toastTexts()).toEqual([])
  })

  it.each([
    ['a reply', { flag: 1 }],
    ['a failure', new Error('offline')],
  ])('ends the service session on sign-out without waiting for it, whatever comes back (%s)', async (_what, reply) => {
    const service = fakeService({ '/api/UserInfo/LoginOut': reply })
    user.signIn({ userNo: 'demo' })
    user.loginOut()
    // signed out on the phone at once
    expect(user.token).toBe(false)
    await Promise.resolve()
    expect(service.paths()).toEqual(['/api/UserInfo/LoginOut'])
    await new Promise((r) => setTimeout(r, 0))
    expect(toastTexts()).toEqual(['退出成功'])
    // nobody was signed in: nothing to end
    user.forget()
    expect(service.paths()).toEqual(['/api/UserInfo/LoginOut'])
  })
})

describe('user.navigate', () => {
  it('opens the sign-in page instead, without a query, while signed out', () => {
    user.navigate({ url: '/pages/collectMy/collectMy' })
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/login/login' })
  })

  it('opens the asked page while signed in', () => {
    as('demo')
    user.navigate({ url: '/pages/lookMy/lookMy' })
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/lookMy/lookMy' })
  })
})

describe('user.login and user.register', () => {
  it('posts the account and password as typed and hands the response back unjudged', async () => {
    const reply = { flag: 0, message: '用户名或密码错误' }
    const service = fakeService(() => reply)
    const res = await user.login(' demo ', '')
    const req = service.requests[0]
    expect(req.url).toBe('https://localhost:8443/rovuzido/api/UserInfo/Login')
    expect(req.method).toBe('POST')
    expect(Object.entries(req.data ?? {})).toEqual([['userNo', ' demo '], ['userPwd', '']])
    expect(res).toEqual({ statusCode: 200, data: reply })
    expect(user.token).toBe(false)
    expect(toastTexts()).toEqual([])
  })

  it('posts the five registration fields in order', async () => {
    const service = fakeService(() => ({ flag: 1 }))
    await user.register('newbie', 'pw', '13800000000', '李禾', '104004014001002')
    expect(service.requests[0].url).toBe('https://localhost:8443/rovuzido/api/UserInfo/Register')
    expect(Object.keys(service.calls[0].fields)).toEqual(['userNo', 'userPwd', 'phone', 'realName', 'zoneCode'])
  })

  it.each(['login', 'register'] as const)('%s shows 加载失败 and yields nothing on a transport failure', async (name) => {
    fakeService(() => new Error('offline'))
    const res = name === 'login' ? await user.login('a', 'b') : await user.register('a', 'b', 'c', 'd', 'e')
    expect(toastTexts()).toEqual(['加载失败'])
    expect(res).toBeUndefined()
    expect(user.token).toBe(false)
  })
})
