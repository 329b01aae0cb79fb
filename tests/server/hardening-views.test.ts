/*
 * Checks that repeated views are counted once, for signed-in residents by account and for
 * anonymous visitors by address. The book test moves a fake clock past the counting window, while
 * the topic test counts rows in the store and then exceeds the limit per address.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { TOPIC_PAGES } from '../../server/content/index.ts'
import { TOO_MANY } from '../../server/lib/limits.ts'
import { VIEW_WINDOW_MS } from '../../server/lib/recentViews.ts'
import { ANONYMOUS_LOOKS_PER_MINUTE } from '../../server/routes/topicInfo/looks.ts'
import { addResources, call, freshService, ownAccount, type Service } from './helpers.ts'

let s: Service
beforeAll(async () => {
  s = await freshService()
})
afterAll(() => s.close())
afterEach(() => vi.useRealTimers())

const looking = async (resId: string) =>
  ((await call<{ looking: number }>(s.app, 'GET', '/api/CommonRes/GetResCount', { resType: 1, resId })).body.data ?? { looking: NaN }).looking

describe('view counts', () => {
  it('count a signed-in resident’s views of a book once per window, however often the record is sent', async () => {
    const one = await ownAccount(s)
    const two = await ownAccount(s)
    addResources(s.db, 1, ['view-book'])
    const view = (who: { userNo: string; cookie: string }) =>
      call(s.app, 'POST', '/api/PersonalInfo/AddLook', { userNo: who.userNo, resId: 'view-book', resType: 1, resBelong: 'varto', resName: '看过的书' }, who.cookie)
    // Only Date is faked, so the timers and promises that requests depend on keep running. The
    // clock now stands still, which keeps the five views inside one window.
    vi.useFakeTimers({ toFake: ['Date'] })
    for (let i = 0; i < 5; i++) expect((await view(one)).body.flag).toBe(1)
    await view(two)
    expect(await looking('view-book')).toBe(2)
    // One second past the window, the same resident counts again: 2 becomes 3.
    vi.setSystemTime(Date.now() + VIEW_WINDOW_MS + 1000)
    await view(one)
    expect(await looking('view-book')).toBe(3)
  })

  it('count a topic page opened by nobody signed in once per address, and refuse an address past the limit', async () => {
    const name = TOPIC_PAGES[3].fileName
    const rows = () => (s.db.prepare('SELECT count(*) AS n FROM topic_looks WHERE file_name = ?').get(name) as { n: number }).n
    const look = (remoteAddress: string) => call(s.app, 'POST', '/api/TopicInfo/AddTopicLook', { userNo: '', fileName: name, optionDevice: 'app' }, undefined, { remoteAddress })
    for (let i = 0; i < ANONYMOUS_LOOKS_PER_MINUTE; i++) expect((await look('127.0.4.1')).body.flag).toBe(1)
    await look('127.0.4.2')
    // All the looks from the first address made one row and the second address made the other,
    // though each was answered with flag 1.
    expect(rows()).toBe(2)
    expect((await look('127.0.4.1')).body).toEqual({ flag: 0, message: TOO_MANY })
    expect(rows()).toBe(2)
  })
})
