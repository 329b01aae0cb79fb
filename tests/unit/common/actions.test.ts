/*
 * Runs $http's action calls through one table that holds their arguments, endpoints, fields and
 * signed-out behaviour. fakeService takes over $http.transport and records what is sent; the toast
 * and navigation fakes record what the reader would see. The account lives in the shared user
 * object and the fakes keep their calls, so both are reset before each test. Within a test the
 * account and the service with its reply have to be in place before the call runs.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { $http, type ActionOptions } from '@/common/requse'
import { user } from '@/common/user'
import { navigateTo, resetNavigation } from '../../support/fake-host'
import { resetToasts, toastTexts } from '../../support/fake-toast'
import { fakeService, withStatus } from '../../support/fake-service'

/**
 * One row drives the signed-out, signed-in and failure tests, so a new action call needs its row
 * here, and a place in GUARDED if it sends the reader to log in.
 */
interface Call {
  name: string
  run: (opts?: ActionOptions) => Promise<unknown>
  method: 'GET' | 'POST'
  path: string
  /** fields sent while signed in as "demo" */
  fields: Record<string, unknown>
  /**
   * False where the call has to stop before the transport when there is no account; true for the
   * counts, the activity view and the deletes, which go out all the same.
   */
  signedOut: { sent: boolean }
  /**
   * The tests tell only record apart from the other two: a record call resolves to nothing even
   * when its request was answered, while look-ups and changes resolve to the reply body.
   */
  kind: 'lookUp' | 'change' | 'record'
}

const REF = ['varto', '乡村振兴读本', '李禾', 'http://covers/1.jpg'] as const
/**
 * Key order counts here and in the table's fields: the signed-in test compares the entries as
 * lists.
 */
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

/**
 * Both number and text ids occur (12 and 'a7'), and each has to be sent in the form it was given.
 */
const calls: Call[] = [
  { name: 'getresConten', run: (o) => $http.getresConten(1, 12, o), method: 'GET', path: '/api/CommonRes/GetResCount', fields: { resType: 1, resId: 12 }, signedOut: { sent: true }, kind: 'lookUp' },
  { name: 'getCollectStatus', run: (o) => $http.getCollectStatus(1, 12, o), method: 'GET', path: '/api/PersonalInfo/GetCollectStatus', fields: { userNo: 'demo', resId: 12, resType: 1 }, signedOut: { sent: false }, kind: 'lookUp' },
  { name: 'addCollect', run: (o) => $http.addCollect(1, 12, ...REF, o), method: 'POST', path: '/api/PersonalInfo/AddCollect', fields: refFields(1, 12), signedOut: { sent: false }, kind: 'change' },
  { name: 'deleteCollect', run: (o) => $http.deleteCollect(1, 12, o), method: 'POST', path: '/api/PersonalInfo/DeleteCollect', fields: { userNo: 'demo', resId: 12, resType: 1 }, signedOut: { sent: true }, kind: 'change' },
  { name: 'getLikeStatus', run: (o) => $http.getLikeStatus(2, 'a7', o), method: 'GET', path: '/api/PersonalInfo/GetLikeStatus', fields: { userNo: 'demo', resId: 'a7', resType: 2 }, signedOut: { sent: false }, kind: 'lookUp' },
  { name: 'addLike', run: (o) => $http.addLike(2, 'a7', ...REF, o), method: 'POST', path: '/api/PersonalInfo/AddLike', fields: refFields(2, 'a7'), signedOut: { sent: false }, kind: 'change' },
  { name: 'deleteLike', run: (o) => $http.deleteLike(2, 'a7', o), method: 'POST', path: '/api/PersonalInfo/DeleteLike', fields: { userNo: 'demo', resId: 'a7', resType: 2 }, signedOut: { sent: true }, kind: 'change' },
  { name: 'addLook', run: (o) => $http.addLook(1, 12, ...REF, o), method: 'POST', path: '/api/PersonalInfo/AddLook', fields: refFields(1, 12), signedOut: { sent: false }, kind: 'record' },
  { name: 'getActivityLikeStatus', run: (o) => $http.getActivityLikeStatus(5, o), method: 'GET', path: '/api/ActivityInfo/GetActivityLikeStatus', fields: { userNo: 'demo', id: 5 }, signedOut: { sent: false }, kind: 'lookUp' },
  { name: 'addActivityLike', run: (o) => $http.addActivityLike(5, o), method: 'POST', path: '/api/ActivityInfo/AddActivityLike', fields: { userNo: 'demo', id: 5, optionDevice: 'app' }, signedOut: { sent: false }, kind: 'change' },
  { name: 'deleteActivityLike', run: (o) => $http.deleteActivityLike(5, o), method: 'POST', path: '/api/ActivityInfo/DeleteActivityLike', fields: { userNo: 'demo', id: 5 }, signedOut: { sent: true }, kind: 'change' },
  { name: 'addActivityLook', run: (o) => $http.addActivityLook(5, o), method: 'POST', path: '/api/ActivityInfo/AddActivityLook', fields: { id: 5 }, signedOut: { sent: true }, kind: 'record' },
  { name: 'addVideoLook', run: (o) => $http.addVideoLook(9, o), method: 'POST', path: '/api/VideoInfo/AddVideoLook', fields: { userNo: 'demo', id: 9, optionDevice: 'app' }, signedOut: { sent: false }, kind: 'record' },
]

/**
 * The calls that answer a signed-out reader with a toast and the login page. The other unsent
 * ones, such as addLook or getLikeStatus, stop silently.
 */
const GUARDED = ['addCollect', 'addLike', 'addActivityLike']

beforeEach(() => {
  resetNavigation()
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
    const body = { flag: 0, message: '请先登录', data: { liking: 0, collecting: 0, looking: 0 } }
    const service = fakeService(() => body)
    const result = await call.run()
    expect(service.calls.length).toBe(call.signedOut.sent ? 1 : 0)
    // what was sent yields its reply, read like any other; what was not yields nothing
    expect(result).toEqual(call.signedOut.sent && call.kind !== 'record' ? body : undefined)
    if (GUARDED.includes(name)) {
      expect(toastTexts()).toEqual(['请先登录'])
      expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
    } else {
      expect(toastTexts()).toEqual([])
      expect(navigateTo).not.toHaveBeenCalled()
    }
  })

  it('sends the deletes with an empty account', async () => {
    const service = fakeService(() => ({ flag: 0 }))
    await $http.deleteCollect(1, 12)
    // With nobody signed in userinfo is null and there is no userNo to send; toEqual treats an
    // undefined key and a missing one alike.
    expect(service.calls[0].fields).toEqual({ userNo: undefined, resId: 12, resType: 1 })
  })
})

describe('the action calls while signed in', () => {
  it.each(calls.map((c) => [c.name, c] as const))('%s sends its fields in order to its endpoint', async (_name, call) => {
    signIn()
    const service = fakeService(() => ({ flag: 1, data: { status: true } }))
    await call.run()
    expect(service.calls).toHaveLength(1)
    const req = service.requests[0]
    // requests holds the address as the transport got it, while calls has the service address cut
    // off, so the whole URL is checked here.
    expect(req.url).toBe('https://localhost:8443/rovuzido' + call.path)
    expect(req.method).toBe(call.method)
    // Comparing entries catches a changed field order, which toEqual on the two objects would let
    // through.
    expect(Object.entries(req.data ?? {})).toEqual(Object.entries(call.fields))
  })

  it.each(calls.filter((c) => c.kind !== 'record').map((c) => [c.name, c] as const))(
    '%s yields the reply body, refused or not',
    async (_name, call) => {
      signIn()
      const body = { flag: 0, message: '不行', data: { status: 1, liking: 3 } }
      // Status 500 and flag 0 together: a refused reply still has its body handed to the page
      // rather than being told as a failure.
      fakeService(() => withStatus(500, body))
      expect(await call.run()).toEqual(body)
    },
  )

  it.each(calls.map((c) => [c.name, c] as const))('%s tells a transport failure by 加载失败', async (_name, call) => {
    signIn()
    fakeService(() => new Error('offline'))
    // nothing comes back, so the page takes its overlay away and changes nothing
    expect(await call.run()).toBeUndefined()
    expect(toastTexts()).toEqual(['加载失败'])
  })

  // Of these, only collecting and its undoing confirm with a toast, and only on flag 1; likes
  // change without one.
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
    fakeService(() => ({ flag }))
    const call = calls.find((c) => c.name === name)
    expect(await call?.run()).toEqual({ flag })
    expect(toastTexts()).toEqual(shown)
  })

  it.each([
    ['a confirmation', { flag: 1 }],
    ['a failure', new Error('offline')],
  ])('tells nothing of %s once the asking page has closed', async (_what, reply) => {
    signIn()
    fakeService(() => reply)
    // In the tests above, which pass no live, such replies show 收藏成功 and 加载失败; live returning
    // false has to keep both back.
    await $http.addCollect(1, 12, ...REF, { live: () => false })
    await $http.getresConten(1, 12, { live: () => false })
    expect(toastTexts()).toEqual([])
  })

  it('reads the account at the moment of the call', async () => {
    signIn()
    const service = fakeService(() => ({ flag: 1 }))
    // Changed after the service is in place and before the call, so an account copied any earlier
    // would show up as demo.
    user.userinfo = { userNo: 'other' }
    await $http.addLike(1, 1, ...REF)
    expect(service.calls[0].fields.userNo).toBe('other')
  })
})
