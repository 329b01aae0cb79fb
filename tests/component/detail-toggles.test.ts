// The like and collect toggles of the five detail pages: one table of pages, the same cases on each.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { lastOpened, resetNavigation } from '../support/fake-host'
import { resetToasts, toastTexts } from '../support/fake-toast'
import { page, type FakeService, type Reply } from '../support/fake-service'
import { openPage } from '../support/open-page'
import { COUNTS, LIKE, UNLIKE, COLLECT, UNCOLLECT, LIKE_STATUS, COLLECT_STATUS, signIn, likeButton, starButton, overlayShown, detailService } from '../support/detail'
import type { Query } from '@/platform/host'
import { user } from '@/common/user'
import BookInfo from '@/pages/bookinfo/bookinfo.vue'
import ListenBook from '@/pages/listenbook/listenbook.vue'
import Newspaper from '@/pages/newspaper/newspaper.vue'
import QkBook from '@/pages/qkbook/qkbook.vue'
import ZyVideo from '@/pages/zyvideo/zyvideo.vue'

type Which = 'like' | 'collect'
/**
 * The part of an add request that differs from page to page. A remove request carries none of it,
 * only the user, resId and resType.
 */
type Ref = { resBelong: string; resName: string; resAuthor: string; resCover: string }

/**
 * One row of the page table: how to open the page, what to answer it, where it shows its counts
 * and what its toggles must send. resId keeps its own type, since toEqual tells the number 11 from
 * the text '11'.
 */
interface DetailPage {
  name: string
  component: Component
  route: string
  query: Query
  resId: string | number
  resType: number
  /** what the page asks besides counts and statuses, answered so that it settles */
  replies: Record<string, Reply>
  /** where the page shows each count, and how it reads with `n` and the status */
  shows: Record<Which, { at: string; text: (n: number, on: boolean) => string }>
  /** the reference each toggle sends */
  sends: Record<Which, Ref>
}

/**
 * These objects go into the page's query as JSON, and the expected references are built from the
 * same objects, so a changed fixture changes both sides together.
 */
const book = { shId: 11, name: '稻田里的四季', author: '林秋', publisher: '禾岭出版社', coverImgUrl: 'http://img.example.cn/b11.jpg' }
const audio = { shId: 'A7', name: '禾岭山歌里的故事', author: '周青', announcer: '李月', coverImgUrl: 'http://img.example.cn/a7.jpg' }
const paper = { id: 'P07', name: '禾岭农民报', cover: 'http://img.example.cn/p07.png', author: '林记', zhuban: '禾岭区农业农村局' }
const magazine = { resId: 'HLNJ', name: '禾岭农家', cover: 'http://img.example.cn/hlnj.png' }
const video = { name: '识破电信诈骗', id: 'V0005', resId: 'V0005', img: 'https://media.example.cn/covers/V0005.webp', author: '禾岭区公安分局' }
/**
 * Name, cover and author differ from those in video. The toggles must send these values, so a page
 * still using the ones from its query would fail.
 */
const videoBase = { name: '识破电信诈骗（情景短剧）', resUrl: 'https://media.example.cn/video/clip.webm', cover: 'https://media.example.cn/covers/V0005-big.webp', author: '禾岭公安' }

/**
 * For pages whose like and collect send the same reference; the newspaper spells out two because
 * its collection leaves the author empty.
 */
const both = (r: Ref): Record<Which, Ref> => ({ like: r, collect: r })
/**
 * Takes no account of the status: plain('作品点赞数：')(5) reads 作品点赞数：5, marked or not.
 */
const plain = (label: string) => (n: number) => `${label}${n}`
/**
 * Here the status changes the word as well: marked(2, false) reads 收藏(2) and marked(3, true) reads
 * 已收藏(3).
 */
const marked = (n: number, on: boolean) => `${on ? '已收藏' : '收藏'}(${n})`
// the book and audio-book pages' count lines
const WORK_COUNTS: DetailPage['shows'] = {
  like: { at: '[data-test="liking"]', text: plain('作品点赞数：') },
  collect: { at: '[data-test="collecting"]', text: plain('作品收藏数：') },
}

const PAGES: DetailPage[] = [
  {
    name: 'book detail',
    component: BookInfo,
    route: 'pages/bookinfo/bookinfo',
    query: { option: JSON.stringify(book) },
    resId: 11,
    resType: 1,
    replies: {},
    shows: WORK_COUNTS,
    sends: both({ resBelong: 'varto', resName: book.name, resAuthor: book.author, resCover: book.coverImgUrl }),
  },
  {
    name: 'audio-book detail',
    component: ListenBook,
    route: 'pages/listenbook/listenbook',
    query: { option: JSON.stringify(audio) },
    resId: 'A7',
    resType: 2,
    replies: {},
    shows: WORK_COUNTS,
    sends: both({ resBelong: 'varto', resName: audio.name, resAuthor: audio.author, resCover: audio.coverImgUrl }),
  },
  {
    name: 'newspaper',
    component: Newspaper,
    route: 'pages/newspaper/newspaper',
    query: { option: JSON.stringify(paper) },
    resId: 'P07',
    resType: 4,
    replies: { '/api/CommonRes/GetNewspaperQiList': { flag: 1, data: ['2026'] }, '/api/CommonRes/GetNewspaperTitleList': page(0, []) },
    shows: { like: { at: '[data-test="liking"]', text: plain('') }, collect: { at: '[data-test="collecting"]', text: marked } },
    // a collection names no author
    sends: {
      like: { resBelong: 'kem', resName: paper.name, resAuthor: paper.author, resCover: paper.cover },
      collect: { resBelong: 'kem', resName: paper.name, resAuthor: '', resCover: paper.cover },
    },
  },
  {
    name: 'periodical',
    component: QkBook,
    route: 'pages/qkbook/qkbook',
    query: { option: JSON.stringify(magazine) },
    resId: 'HLNJ',
    resType: 3,
    replies: { '/api/CommonRes/GetMagazineQiList': { flag: 1, data: [] } },
    shows: { like: { at: '[data-test="liking"]', text: (n) => `赞(${n})` }, collect: { at: '[data-test="collecting"]', text: marked } },
    sends: both({ resBelong: 'kem', resName: magazine.name, resAuthor: '', resCover: magazine.cover }),
  },
  {
    name: 'resource video',
    component: ZyVideo,
    route: 'pages/zyvideo/zyvideo',
    query: { type: JSON.stringify(video) },
    resId: 'V0005',
    resType: 5,
    replies: { '/api/CommonRes/GetFeatureBaseinfo': { flag: 1, data: videoBase } },
    shows: { like: { at: '[data-test="like"]', text: plain('') }, collect: { at: '[data-test="celloct"]', text: marked } },
    // once the base information has come, its title, author and cover
    sends: both({ resBelong: 'kem', resName: videoBase.name, resAuthor: videoBase.author, resCover: videoBase.cover }),
  },
]

/**
 * What differs between the two toggles. start must match the counts that serve hands out, liking 4
 * and collecting 2. added and removed are the toasts expected on success: a like says nothing, a
 * collection speaks both ways. With as const, which stays a literal type and can index shows and
 * sends.
 */
const TOGGLES = [
  { which: 'like', button: likeButton, add: LIKE, remove: UNLIKE, status: LIKE_STATUS, start: 4, added: [], removed: [] },
  { which: 'collect', button: starButton, add: COLLECT, remove: UNCOLLECT, status: COLLECT_STATUS, start: 2, added: ['收藏成功'], removed: ['取消成功'] },
] as const

/**
 * Replaced by serve each time a page is opened; sentTo reads it when called and so sees the
 * current test's service.
 */
let service: FakeService

// User, navigation record and toasts outlive a single test, so they are cleared here. A test is
// therefore signed out until it calls signIn.
beforeEach(() => {
  user.forget()
  resetNavigation()
  resetToasts()
})

// Pages still open when a test ends are closed, so nothing they start once idle runs after the
// test's document is gone.
const opened: Awaited<ReturnType<typeof openPage>>[] = []

afterEach(() => {
  // splice(0) empties the list while handing back what was in it, so no page is closed a second
  // time after a later test.
  for (const o of opened.splice(0)) {
    o.page.unload()
    o.wrapper.unmount()
  }
  document.body.innerHTML = ''
})

describe.each(PAGES)('the $name page', (p) => {
  // Replies in over win over the page's own for the same path, because they are spread last. That
  // lets one case change a single answer and keep the rest that the page needs to settle.
  function serve(over: Record<string, Reply> = {}) {
    service = detailService({ liking: 4, collecting: 2, looking: 9 }, { ...p.replies, ...over })
  }

  // Cases that need an account call signIn before this, because the page takes up the account's
  // marks while it opens.
  async function open(over: Record<string, Reply> = {}) {
    serve(over)
    const o = await openPage(p.component, { route: p.route, query: p.query })
    opened.push(o)
    return o.wrapper
  }

  type Wrapper = Awaited<ReturnType<typeof open>>
  const sentTo = (path: string) => service.paths().filter((x) => x === path).length

  describe.each(TOGGLES)('$which', (t) => {
    const shown = (w: Wrapper) => w.get(p.shows[t.which].at).text()
    // The text expected for a count and status on this page. After one collection on the
    // newspaper, reads(3, true) gives 已收藏(3); after one like there, reads(5, true) gives just 5.
    const reads = (n: number, on: boolean) => p.shows[t.which].text(n, on)
    const pressed = (w: Wrapper) => t.button(w).attributes('aria-pressed')
    // Awaiting trigger covers only the DOM update. flushPromises then lets the reply arrive and
    // the page react to it, so assertions after a tap see the outcome.
    const tap = async (w: Wrapper) => {
      await t.button(w).trigger('click')
      await flushPromises()
    }

    it('signed out says 请先登录, opens the sign-in page, sends nothing and moves nothing', async () => {
      const w = await open()
      await tap(w)
      expect(toastTexts()).toEqual(['请先登录'])
      expect(lastOpened().path).toBe('/pages/login/login')
      expect(sentTo(t.add)).toBe(0)
      expect(pressed(w)).toBe('false')
      expect(shown(w)).toBe(reads(t.start, false))
      expect(overlayShown(w)).toBe(false)
    })

    it('sends the resource and moves status and count on a done reply, and back on the second tap', async () => {
      signIn()
      // Neither reply carries a count, so the page has to work out the new one itself: 4 to 5 and
      // back for a like, 2 to 3 and back for a collection.
      const w = await open({ [t.add]: { flag: 1, data: null }, [t.remove]: { flag: 1, data: null } })
      await tap(w)
      // Comparing the whole list also fails on a repeated request or an additional field.
      expect(service.fieldsOf(t.add)).toEqual([{ userNo: 'u1', resId: p.resId, resType: p.resType, ...p.sends[t.which], optionDevice: 'app' }])
      expect(pressed(w)).toBe('true')
      expect(shown(w)).toBe(reads(t.start + 1, true))
      expect(toastTexts()).toEqual(t.added)
      await tap(w)
      expect(service.fieldsOf(t.remove)).toEqual([{ userNo: 'u1', resId: p.resId, resType: p.resType }])
      expect(pressed(w)).toBe('false')
      expect(shown(w)).toBe(reads(t.start, false))
      expect(toastTexts()).toEqual([...t.added, ...t.removed])
      expect(overlayShown(w)).toBe(false)
    })

    it('takes back what the account had marked, and never counts below 0', async () => {
      signIn()
      // The mark is on while the count is 0, so the first tap must remove, not add. Subtracting
      // one would read -1; the count has to stay at 0.
      const w = await open({ [t.status]: { flag: 1, data: { status: true } }, [COUNTS]: { flag: 1, data: { liking: 0, collecting: 0 } } })
      expect(pressed(w)).toBe('true')
      await tap(w)
      expect(sentTo(t.remove)).toBe(1)
      expect(sentTo(t.add)).toBe(0)
      expect(pressed(w)).toBe('false')
      expect(shown(w)).toBe(reads(0, false))
    })

    // All three replies count as done: the flag may be a number or text, and a missing flag is not
    // taken for a refusal.
    it.each([
      ['a flag 1', { flag: 1 }],
      ['a flag "1"', { flag: '1' }],
      ['no flag at all', { data: null }],
    ])('moves on a reply with %s', async (_what, reply) => {
      signIn()
      const w = await open({ [t.add]: reply })
      await tap(w)
      expect(pressed(w)).toBe('true')
      expect(shown(w)).toBe(reads(t.start + 1, true))
    })

    // Both 0 and '0' refuse. A message from the service is shown word for word; the second row has
    // none, so the page's own text appears.
    it.each([
      ['its message', { flag: 0, message: '今日操作过于频繁' }, '今日操作过于频繁'],
      ['a message of its own when the refusal has none', { flag: '0' }, '操作失败，请稍后再试'],
    ])('refused, shows %s and moves nothing', async (_what, reply, message) => {
      signIn()
      const w = await open({ [t.add]: reply })
      await tap(w)
      expect(toastTexts()).toEqual([message])
      expect(pressed(w)).toBe('false')
      expect(shown(w)).toBe(reads(t.start, false))
      expect(overlayShown(w)).toBe(false)
    })

    it('refused on a mark set meanwhile elsewhere, moves no count and shows the mark as the service now has it', async () => {
      signIn()
      // Only the like's message says that the mark already exists. The collection's is a general
      // refusal, so there the page cannot learn the state from the wording.
      const message = t.which === 'like' ? '您已点赞过该资源' : '操作过于频繁'
      const w = await open({ [t.add]: { flag: 0, message } })
      expect(pressed(w)).toBe('false')
      // The page got its first status answer while opening. Changing the answer now, before the
      // tap, means that only a fresh request can find the mark.
      service.set(t.status, { flag: 1, data: { status: true } })
      await tap(w)
      expect(toastTexts()).toEqual([message])
      // One request came from opening the page and one from the refusal.
      expect(sentTo(t.status)).toBe(2)
      expect(pressed(w)).toBe('true')
      // The mark turns on but the count stays where it was, for instance at 4 and not 5 for a
      // like, because this tap added nothing.
      expect(shown(w)).toBe(reads(t.start, true))
    })

    it('on a transport failure says 加载失败, clears the overlay and moves nothing', async () => {
      signIn()
      // An Error given as a reply makes the request itself fail, unlike a flag 0, which is an
      // answer.
      const w = await open({ [t.add]: new Error('offline') })
      await tap(w)
      expect(toastTexts()).toEqual(['加载失败'])
      expect(pressed(w)).toBe('false')
      expect(shown(w)).toBe(reads(t.start, false))
      expect(overlayShown(w)).toBe(false)
    })

    it('shows the overlay while the change is under way and ignores a second tap meanwhile', async () => {
      signIn()
      const w = await open()
      // Leaves the add request unanswered until release, so the state in between can be looked at.
      // tap still returns, since flushPromises does not wait for a held reply.
      const held = service.hold(t.add)
      await tap(w)
      expect(overlayShown(w)).toBe(true)
      await tap(w)
      // The second tap is dropped, not queued: it causes neither another add nor a remove.
      expect(sentTo(t.add)).toBe(1)
      expect(sentTo(t.remove)).toBe(0)
      held.release({ flag: 1, data: null })
      await flushPromises()
      expect(overlayShown(w)).toBe(false)
      expect(pressed(w)).toBe('true')
      expect(shown(w)).toBe(reads(t.start + 1, true))
    })

    it('counts on from a count sent as text, or from 0 when none came', async () => {
      signIn()
      const w = await open({ [COUNTS]: { flag: 1, data: { liking: '3', collecting: null } } })
      // The text '3' must be counted as a number, giving 4 and not 31 after the tap; a null count
      // starts from 0 and becomes 1.
      const from = t.which === 'like' ? 3 : 0
      expect(shown(w)).toBe(reads(from, false))
      await tap(w)
      expect(shown(w)).toBe(reads(from + 1, true))
    })
  })

  it('shows both counts at 0 and says 加载失败 when the counts request fails', async () => {
    const w = await open({ [COUNTS]: new Error('offline') })
    // Both counts come from one request, so its failure brings a single toast.
    expect(toastTexts()).toEqual(['加载失败'])
    for (const t of TOGGLES) expect(w.get(p.shows[t.which].at).text()).toBe(p.shows[t.which].text(0, false))
  })
})
