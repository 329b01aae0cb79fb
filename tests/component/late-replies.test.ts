// A page that closes while its requests are out: their replies, good or failed, change nothing
// and show nothing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { showToast, toastTexts } from '../support/fake-toast'
import { fakeService, type FakeService } from '../support/fake-service'
import { openPage } from '../support/open-page'
import { COUNTS, LIKE_STATUS, COLLECT_STATUS, signIn } from '../support/detail'
import { user } from '@/common/user'
import { getStorageSync } from '@/platform/storage'
import BookInfo from '@/pages/bookinfo/bookinfo.vue'
import ListenBook from '@/pages/listenbook/listenbook.vue'
import Aduio from '@/pages/aduio/aduio.vue'
import Reading from '@/pages/reading/reading.vue'
import Catalog from '@/pages/catalog/catalog.vue'

const book = { shId: 11, name: '稻田里的四季', author: '林秋', coverImgUrl: 'http://img.example.cn/b11.jpg', collect: 'true' }
const audio = { shId: 'A7', name: '禾岭山歌里的故事', author: '周青', coverImgUrl: 'http://img.example.cn/a7.jpg', collect: 'true' }
const detail = { name: '稻田里的四季', shId: 11, index: 3, liking: 0, collecting: 0, cstatus: false, lstatus: false, img: '' }

/**
 * What one page needs to be opened: the record is sent as JSON in the option query, and the route
 * goes with it.
 */
interface Case {
  component: Component
  route: string
  record: object
  /** the paths held until the page has closed */
  held: string[]
}

/**
 * The held paths differ by page: both detail pages wait for their base information, the counts and
 * two status requests, the other three for a single request.
 */
const cases: [string, Case][] = [
  ['the book detail', { component: BookInfo, route: 'pages/bookinfo/bookinfo', record: book, held: ['/api/CommonRes/GetBookBaseinfo', COUNTS, LIKE_STATUS, COLLECT_STATUS] }],
  ['the audio-book detail', { component: ListenBook, route: 'pages/listenbook/listenbook', record: audio, held: ['/api/CommonRes/GetAudioBaseinfo', COUNTS, LIKE_STATUS, COLLECT_STATUS] }],
  ['the audio player', { component: Aduio, route: 'pages/aduio/aduio', record: { ...detail, shId: 'A7' }, held: ['/api/CommonRes/GetAudioSeries'] }],
  ['the reader', { component: Reading, route: 'pages/reading/reading', record: detail, held: ['/api/CommonRes/GetToken'] }],
  ['the catalogue', { component: Catalog, route: 'pages/catalog/catalog', record: detail, held: ['/api/CommonRes/GetBookCatalog'] }],
]

let service: FakeService

// signIn comes last, so that clearing the storage and forgetting the user cannot undo what it sets
// up.
beforeEach(() => {
  localStorage.clear()
  user.forget()
  showToast.mockClear()
  service = fakeService()
  signIn()
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe.each(cases)('%s closed before its replies', (_name, c) => {
  // The replies are functions, so each held request gets an object of its own. One body carries
  // fields for several kinds of request and is used for all paths.
  it.each([
    ['failures', () => new Error('offline')],
    ['replies', () => ({ flag: 1, totalCount: 1, data: { liking: 5, status: true, token: 't', name: '新名字' } })],
  ])('shows nothing when the %s come late', async (_what, reply) => {
    // The holds have to be in place before the page opens, or its first requests would be answered
    // at once.
    const holds = c.held.map((path) => service.hold(path))
    const { page, wrapper } = await openPage(c.component, { route: c.route, query: { option: JSON.stringify(c.record) } })
    // Taken after opening, since only a change made after the page has closed would be wrong. The
    // toasts are cleared here for the same reason.
    const listened = getStorageSync('listisen')
    showToast.mockClear()
    // The page is unloaded and unmounted before any reply is released; this order is what makes
    // the replies late.
    page.unload()
    wrapper.unmount()
    for (const h of holds) h.release(reply())
    // Lets the handlers of the released replies run, as the checks below would otherwise pass
    // before anything could happen.
    await flushPromises()
    expect(toastTexts()).toEqual([])
    // nothing asked after the page closed, and no memory written
    expect(service.paths().filter((p) => !c.held.includes(p) && p.includes('Url'))).toEqual([])
    expect(getStorageSync('listisen')).toEqual(listened)
  })
})
