import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/host', () => import('../helpers/host-mock'))
vi.mock('@/platform/toast', () => import('../helpers/toast-mock'))

import { $http } from '@/common/requse'
import { user } from '@/common/user'
import { navigateTo, resetHost } from '../helpers/host-mock'
import { resetToasts, toasts } from '../helpers/toast-mock'
import { fakeTransport, ok } from '../helpers/fake-transport'

type Cb = (value?: unknown) => void

interface Call {
  name: string
  run: (cb: Cb) => Promise<void>
  method: 'GET' | 'POST'
  path: string
  /** fields sent while signed in as "demo" */
  fields: Record<string, unknown>
  signedOut: { sent: boolean; callback: boolean }
  kind: 'lookUp' | 'change' | 'record'
}

const REF = ['varto', '乡村振兴读本', '李禾', 'http://covers/1.jpg'] as const
const refFields = (resType: number, resId: number | string) => ({
  userNo: 'demo',
  resId,
  resType,
  resBelong: 'varto',
  resName: '乡村振兴读本',
  resAuthor: '李禾',
  resCover: 'http://covers/1.jpg',
  optionDevice: 'app',
})

const calls: Call[] = [
  { name: 'getresConten', run: (cb) => $http.getresConten(1, 12, cb), method: 'GET', path: '/api/CommonRes/GetResCount', fields: { resType: 1, resId: 12 }, signedOut: { sent: true, callback: true }, kind: 'lookUp' },
  { name: 'getCollectStatus', run: (cb) => $http.getCollectStatus(1, 12, cb), method: 'GET', path: '/api/PersonalInfo/GetCollectStatus', fields: { userNo: 'demo', resId: 12, resType: 1 }, signedOut: { sent: false, callback: false }, kind: 'lookUp' },
  { name: 'addCollect', run: (cb) => $http.addCollect(1, 12, ...REF, cb), method: 'POST', path: '/api/PersonalInfo/AddCollect', fields: refFields(1, 12), signedOut: { sent: false, callback: true }, kind: 'change' },
  { name: 'deleteCollect', run: (cb) => $http.deleteCollect(1, 12, cb), method: 'POST', path: '/api/PersonalInfo/DeleteCollect', fields: { userNo: 'demo', resId: 12, resType: 1 }, signedOut: { sent: true, callback: true }, kind: 'change' },
  { name: 'getLikeStatus', run: (cb) => $http.getLikeStatus(2, 'a7', cb), method: 'GET', path: '/api/PersonalInfo/GetLikeStatus', fields: { userNo: 'demo', resId: 'a7', resType: 2 }, signedOut: { sent: false, callback: false }, kind: 'lookUp' },
  { name: 'addLike', run: (cb) => $http.addLike(2, 'a7', ...REF, cb), method: 'POST', path: '/api/PersonalInfo/AddLike', fields: refFields(2, 'a7'), signedOut: { sent: false, callback: true }, kind: 'change' },
  { name: 'deleteLike', run: (cb) => $http.deleteLike(2, 'a7', cb), method: 'POST', path: '/api/PersonalInfo/DeleteLike', fields: { userNo: 'demo', resId: 'a7', resType: 2 }, signedOut: { sent: true, callback: true }, kind: 'change' },
  { name: 'addLook', run: () => $http.addLook(1, 12, ...REF), method: 'POST', path: '/api/PersonalInfo/AddLook', fields: refFields(1, 12), signedOut: { sent: false, callback: false }, kind: 'record' },
  { name: 'getActivityLikeStatus', run: (cb) => $http.getActivityLikeStatus(5, cb), method: 'GET', path: '/api/ActivityInfo/GetActivityLikeStatus', fields: { userNo: 'demo', id: 5 }, signedOut: { sent: false, callback: false }, kind: 'lookUp' },
  { name: 'addActivityLike', run: (cb) => $http.addActivityLike(5, cb), method: 'POST', path: '/api/ActivityInfo/AddActivityLike', fields: { userNo: 'demo', id: 5, optionDevice: 'app' }, signedOut: { sent: false, callback: true }, kind: 'change' },
  { name: 'deleteActivityLike', run: (cb) => $http.deleteActivityLike(5, cb), method: 'POST', path: '/api/ActivityInfo/DeleteActivityLike', fields: { userNo: 'demo', id: 5 }, signedOut: { sent: true, callback: true }, kind: 'change' },
  { name: 'addActivityLook', run: () => $http.addActivityLook(5), method: 'POST', path: '/api/ActivityInfo/AddActivityLook', fields: { id: 5 }, signedOut: { sent: true, callback: false }, kind: 'record' },
  { name: 'addVideoLook', run: () => $http.addVideoLook(9), method: 'POST', path: '/api/VideoInfo/AddVideoLook', fields: { userNo: 'demo', id: 9, optionDevice: 'app' }, signedOut: { sent: false, callback: false }, kind: 'record' },
]

const GUARDED = ['addCollect', 'addLike', 'addActivityLike']

beforeEach(() => {
  resetHost()
  resetToasts()
  user.token = false
  user.userinfo = null
})

function signIn() {
  user.token = true
  user.userinfo = { userNo: 'demo' }
}

describe('the action calls while signed out', () => {
  it.each(calls.map((c) => [c.name, c] as const))('%s follows its signed-out rule', async (name, call) => {
    // the service refuses what names no account
    const wire = fakeTransport(ok({ flag: 0, message: '请先登录', data: { liking: 0, collecting: 0, looking: 0 } }))
    $http.transport = wire
    const cb = vi.fn()
    await call.run(cb)
    expect(wire.mock.calls.length).toBe(call.signedOut.sent ? 1 : 0)
    expect(cb.mock.calls.length).toBe(call.signedOut.callback ? 1 : 0)
    if (GUARDED.includes(name)) {
      expect(cb).toHaveBeenCalledWith()
      expect(toasts()).toEqual(['请先登录'])
      expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
    } else {
      expect(toasts()).toEqual([])
      expect(navigateTo).not.toHaveBeenCalled()
    }
  })

  it('sends the deletes with an empty account', async () => {
    const wire = fakeTransport(ok({ flag: 0 }))
    $http.transport = wire
    await $http.deleteCollect(1, 12, () => {})
    expect(wire.mock.calls[0][0].data).toEqual({ userNo: undefined, resId: 12, resType: 1 })
  })
})

describe('the action calls while signed in', () => {
  it.each(calls.map((c) => [c.name, c] as const))('%s sends its fields in order to its endpoint', async (_name, call) => {
    signIn()
    const wire = fakeTransport(ok({ flag: 1, data: { status: true } }))
    $http.transport = wire
    await call.run(() => {})
    expect(wire).toHaveBeenCalledOnce()
    const req = wire.mock.calls[0][0]
    expect(req.url).toBe('https://localhost:8443/rovuzido' + call.path)
    expect(req.method).toBe(call.method)
    expect(Object.entries(req.data ?? {})).toEqual(Object.entries(call.fields))
  })

  it.each(calls.filter((c) => c.kind !== 'record').map((c) => [c.name, c] as const))(
    '%s hands its callback what the table names',
    async (_name, call) => {
      signIn()
      const body = { flag: 0, message: '不行', data: { status: 1, liking: 3 } }
      $http.transport = fakeTransport(ok(body, 500))
      const cb = vi.fn()
      await call.run(cb)
      expect(cb).toHaveBeenCalledExactlyOnceWith(call.kind === 'lookUp' ? body.data : body)
    },
  )

  it.each(calls.map((c) => [c.name, c] as const))('%s tells a transport failure by 加载失败', async (_name, call) => {
    signIn()
    $http.transport = fakeTransport(new Error('offline'))
    const cb = vi.fn()
    await call.run(cb)
    expect(toasts()).toEqual(['加载失败'])
    // only the status changes call back, with no reply, so the page can take its overlay away
    if (call.kind === 'change') expect(cb).toHaveBeenCalledExactlyOnceWith()
    else expect(cb).not.toHaveBeenCalled()
  })

  it.each([
    ['addCollect', 1, ['收藏成功']],
    ['addCollect', 0, []],
    ['deleteCollect', 1, ['取消成功']],
    ['deleteCollect', 0, []],
    ['addLike', 1, []],
    ['deleteLike', 1, []],
    ['addActivityLike', 1, []],
  ])('%s with flag %s shows %j', async (name, flag, shown) => {
    signIn()
    $http.transport = fakeTransport(ok({ flag }))
    const call = calls.find((c) => c.name === name)
    const order: string[] = []
    await call?.run(() => order.push('callback'))
    expect(toasts()).toEqual(shown)
    expect(order).toEqual(['callback'])
  })

  it('confirms a collection only after the page got the reply', async () => {
    signIn()
    $http.transport = fakeTransport(ok({ flag: 1 }))
    const seen: string[][] = []
    await $http.addCollect(1, 12, ...REF, () => seen.push(toasts()))
    expect(seen).toEqual([[]])
    expect(toasts()).toEqual(['收藏成功'])
  })

  it('reads the account at the moment of the call', async () => {
    signIn()
    const wire = fakeTransport(ok({ flag: 1 }))
    $http.transport = wire
    user.userinfo = { userNo: 'other' }
    await $http.addLike(1, 1, ...REF, () => {})
    expect(wire.mock.calls[0][0].data?.userNo).toBe('other')
  })
})
