/*
 * Drives the reader page through a fake service, a fake host and, for layout, a fake clock.
 * Opening the page asks for a token, then the address of the document page, then the catalogue,
 * whose last entry gives the page count; the tests check that order and what happens when a step
 * fails, is refused or comes late. Page turns and the catalogue button hand the book record on as
 * JSON, and the tests read it back from the recorded navigation. Pages asked ahead and the
 * remembered reading position live outside the component, so both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPageContext } from '@/platform/host'
import { lastOpened, navigateTo, redirectTo, resetNavigation } from '../../support/fake-host'
import { showToast, toastTexts } from '../../support/fake-toast'
import { fakeService, type FakeService } from '../../support/fake-service'
import { user } from '@/common/user'
import type { DetailInfo } from '@/common/records'
import { getSystemInfoSync, upx2px } from '@/platform/sysinfo'
import Reading from '@/pages/reading/reading.vue'
import { AHEAD_MAX_AGE_MS, askAhead, forgetAhead } from '@/common/readAhead'

const TOKEN = '/api/CommonRes/GetToken'
const URL_OF_PAGE = '/api/CommonRes/GetBookUrl'
const CATALOG = '/api/CommonRes/GetBookCatalog'
const PDF = 'https://books.example.cn/rovuzido/media/books/B0001.pdf'

const book: DetailInfo = {
  name: '村口的老槐树',
  autor: '林春生',
  cbs: '青穗文艺出版社',
  liking: 3,
  collecting: 1,
  cstatus: false,
  lstatus: true,
  shId: 'B0001',
  index: 1,
  img: 'http://img.example.cn/b1.jpg',
}

/** a catalogue whose last entry starts at `last` */
const catalogTo = (last: number) => [
  { name: '前言', index: 1, parentId: 0 },
  { name: '一、新路', index: 2, parentId: 7 },
  { name: '后记', index: last, parentId: 0 },
]

let service: FakeService

/**
 * Tests `in` rather than using `??` for the address and the catalogue, so that an explicit `url:
 * undefined` reaches the page as a missing address instead of falling back to the PDF. Calling it
 * again later overrides earlier failures, as the 重试 tests do.
 */
function answers(opts: { type?: string; url?: unknown; catalog?: unknown } = {}) {
  service.set(TOKEN, { flag: 1, data: { token: 'tk42' } })
  service.set(URL_OF_PAGE, { flag: 1, data: { defaultType: opts.type ?? 'pdf', defaultUrl: 'url' in opts ? opts.url : PDF } })
  service.set(CATALOG, 'catalog' in opts ? opts.catalog : { flag: 1, data: catalogTo(12) })
}

/**
 * Settles promises before returning, so a test starts with the page loaded, except for replies it
 * holds back. The wrapper is attached to the document body, which `afterEach` empties.
 */
async function open(record: object = book) {
  const page = createPageContext({ route: 'pages/reading/reading' })
  const wrapper = mount(Reading, { global: { provide: page.provides }, attachTo: document.body })
  page.load({ option: JSON.stringify(record) })
  page.show()
  await flushPromises()
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof open>>

/**
 * Matches the whole button text and throws when there is none, so a missing button fails with its
 * name rather than with an unclear error on the tap.
 */
const button = (w: Wrapper, text: string) => {
  const b = w.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button ${text}`)
  return b
}
const viewerSrc = (w: Wrapper) => w.get('.web-view__frame').attributes('src') ?? ''

beforeEach(() => {
  // Most tests open the same book, B0001. An answer kept from an earlier test would make the page
  // skip its token and address requests and upset the expected request lists.
  forgetAhead()
  user.forget()
  // The reading position is held both in memory and in `localStorage`, so both are cleared.
  user.reading = {}
  localStorage.clear()
  resetNavigation()
  showToast.mockClear()
  service = fakeService()
  answers()
})

afterEach(() => {
  // Restored here rather than at the end of the layout tests, so that a failed assertion does not
  // leave the fake clock running for the next test.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the document address', () => {
  // The token joins with `?` when the address has no query and with `&` when it has one: `?part=2`
  // becomes `?part=2&token=tk42`.
  it.each([
    ['without a query', PDF, `${PDF}?token=tk42`],
    ['with a query', `${PDF}?part=2`, `${PDF}?part=2&token=tk42`],
  ])('opens the viewer with one file field that decodes to the address %s and the token', async (_, url, expected) => {
    answers({ url })
    const w = await open()
    const src = viewerSrc(w)
    expect(src.startsWith('/pdfviewer.html?file=')).toBe(true)
    const encoded = src.slice('/pdfviewer.html?file='.length)
    // The address has a query of its own. An unencoded `&` or `=` would split it into further
    // fields of the viewer's query, and the token would be lost from `file`.
    expect(encoded).not.toMatch(/[/?=:&]/)
    expect(decodeURIComponent(encoded)).toBe(expected)
    expect(w.find('.reading__frame').exists()).toBe(false)
  })

  it('shows another document type in the frame with the token appended, unencoded', async () => {
    answers({ type: 'html', url: 'https://books.example.cn/rovuzido/page/3.html' })
    const w = await open()
    expect(w.get('.reading__frame').attributes('src')).toBe('https://books.example.cn/rovuzido/page/3.html?token=tk42')
    expect(w.find('.web-view').exists()).toBe(false)
  })

  // An address has to be absolute and of an accepted scheme before any frame is created. The last
  // row shows that the check covers framed types as well as PDF.
  it.each([
    ['javascript:', 'pdf', 'javascript:alert(document.cookie)'],
    ['data:', 'pdf', 'data:application/pdf;base64,JVBERi0='],
    ['a relative path', 'pdf', '../media/books/B0001.pdf'],
    ['no address', 'pdf', undefined],
    ['javascript: for a framed type', 'html', 'javascript:alert(1)'],
  ])('shows 文档加载失败 and loads nothing for %s', async (_, type, url) => {
    answers({ type, url })
    const w = await open()
    expect(w.get('[role="alert"]').text()).toBe('文档加载失败')
    expect(w.find('iframe').exists()).toBe(false)
  })

  it('asks for the page of the record and adds the document type to the record it hands on', async () => {
    const w = await open({ ...book, index: 4 })
    const asked = service.calls.find((c) => c.path === URL_OF_PAGE)
    expect(asked?.fields).toEqual({ shId: 'B0001', index: 4 })
    await button(w, '目录').trigger('click')
    const { path, record: option } = lastOpened<DetailInfo>('option', navigateTo)
    expect(path).toBe('/pages/catalog/catalog')
    // `bookType` is not in the opening record; it is taken from the `defaultType` of the address
    // reply, and the rest of the record passes through unchanged.
    expect(option).toEqual({ ...book, index: 4, bookType: 'pdf' })
  })

  it('hands the catalogue a record without bookType when tapped before the document address came', async () => {
    const held = service.hold(URL_OF_PAGE)
    const w = await open()
    await button(w, '目录').trigger('click')
    // The record goes through JSON, which leaves out undefined values, so the key is simply
    // absent.
    expect(lastOpened<DetailInfo>('option', navigateTo).record.bookType).toBeUndefined()
    held.release({ flag: 1, data: { defaultType: 'pdf', defaultUrl: PDF } })
    await flushPromises()
  })

  it('tells 加载失败 and asks nothing further when the token fails, and 重试 asks the token, the address and the page count again', async () => {
    service.set(TOKEN, new Error('offline'))
    const w = await open()
    expect(toastTexts()).toEqual(['加载失败'])
    // Neither the address nor the catalogue is asked once the token fails, so the retry has to run
    // the whole sequence from the token on.
    expect(service.paths()).toEqual([TOKEN])
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.get('[role="alert"]').text()).toBe('文档加载失败')
    answers()
    await button(w, '重试').trigger('click')
    await flushPromises()
    // The first token request is the failed one; the remaining three belong to the retry.
    expect(service.paths()).toEqual([TOKEN, TOKEN, URL_OF_PAGE, CATALOG])
    expect(decodeURIComponent(viewerSrc(w))).toContain(`${PDF}?token=tk42`)
    expect(w.find('[role="alert"]').exists()).toBe(false)
  })

  it('shows 文档加载失败 with the words of a refusal and a 重试 that asks again', async () => {
    // A refusal is a reply with `flag` 0, not a failed request, and its message is shown beside
    // the general notice as the reason.
    service.set(URL_OF_PAGE, { flag: 0, message: '本页文档已损坏，暂时无法阅读', data: null })
    const w = await open()
    expect(w.get('[role="alert"]').text()).toBe('文档加载失败')
    expect(w.get('.reading__reason').text()).toBe('本页文档已损坏，暂时无法阅读')
    answers()
    await button(w, '重试').trigger('click')
    await flushPromises()
    expect(w.find('.reading__reason').exists()).toBe(false)
    expect(viewerSrc(w).startsWith('/pdfviewer.html?file=')).toBe(true)
  })
})

describe('page turns', () => {
  const twelve = { flag: 1, data: catalogTo(12) }
  // A string outcome is the toast expected instead of a turn, a number the page expected after it.
  // With a count of 12, page 14 is treated like the last page. With an empty or failed catalogue
  // the count is unknown, so page 12 still turns to 13.
  it.each([
    { at: 'page 1 of 12', index: 1, catalog: twelve, tap: '上一页', outcome: '当前为第一页' },
    { at: 'page 5 of 12', index: 5, catalog: twelve, tap: '上一页', outcome: 4 },
    { at: 'page 12 of 12', index: 12, catalog: twelve, tap: '下一页', outcome: '已经是最后一页了' },
    { at: 'page 14 of 12', index: 14, catalog: twelve, tap: '下一页', outcome: '已经是最后一页了' },
    { at: 'page 5 of 12', index: 5, catalog: twelve, tap: '下一页', outcome: 6 },
    { at: 'page 12 of an empty catalogue', index: 12, catalog: { flag: 1, data: [] }, tap: '下一页', outcome: 13 },
    { at: 'page 12 after the page count failed', index: 12, catalog: new Error('offline'), tap: '下一页', outcome: 13 },
  ])('at $at, $tap gives $outcome', async ({ index, catalog, tap: text, outcome }) => {
    answers({ catalog })
    const w = await open({ ...book, index })
    // Drops toasts shown while opening, for instance for a failed catalogue, so that the list
    // below holds only what the tap caused.
    showToast.mockClear()
    await button(w, text).trigger('click')
    await flushPromises()
    if (typeof outcome === 'string') {
      expect(toastTexts()).toEqual([outcome])
      expect(redirectTo).not.toHaveBeenCalled()
    } else {
      const { path, record: option } = lastOpened<DetailInfo>('option', redirectTo)
      expect(path).toBe('/pages/reading/reading')
      expect(option).toEqual({ ...book, index: outcome, bookType: 'pdf' })
    }
  })

  it('turns once however quickly 下一页 is tapped again while the page is being replaced', async () => {
    const w = await open({ ...book, index: 5 })
    // The fake redirect leaves this page mounted, so the same button can be tapped again. The page
    // itself must ignore the second tap; otherwise it would redirect twice.
    await button(w, '下一页').trigger('click')
    await button(w, '下一页').trigger('click')
    expect(redirectTo).toHaveBeenCalledTimes(1)
    expect(lastOpened<DetailInfo>('option', redirectTo).record.index).toBe(6)
  })

  it('turns the page when 下一页 comes before the page count has arrived', async () => {
    // Page 12 is the last one by this catalogue, yet the count is still unknown at the time of the
    // tap, so the turn to 13 goes ahead. Released afterwards, the late count must not disturb
    // anything.
    const held = service.hold(CATALOG)
    const w = await open({ ...book, index: 12 })
    await button(w, '下一页').trigger('click')
    await flushPromises()
    expect(lastOpened<DetailInfo>('option', redirectTo).record.index).toBe(13)
    held.release({ flag: 1, data: catalogTo(12) })
    await flushPromises()
  })

  /** the address of every page up to `last`; a refusal past it, as the service answers */
  const pagesTo = (last: number) => (fields: Record<string, unknown>) =>
    Number(fields.index) <= last ? { flag: 1, data: { defaultType: 'pdf', defaultUrl: PDF } } : { flag: 0, message: `页码超出范围（共${last}页）` }

  // Without a count, the refused address of page 2 is the only sign that page 1 is the last. The
  // notice then comes from that refusal, and no redirect follows.
  it.each([
    ['the page count failed', new Error('offline')],
    ['the catalogue is empty', { flag: 1, data: [] }],
  ])('says 已经是最后一页了 on the last page when %s, from the next page’s refused address', async (_what, catalog) => {
    answers({ catalog })
    service.set(URL_OF_PAGE, pagesTo(1))
    const w = await open({ ...book, index: 1 })
    showToast.mockClear()
    await button(w, '下一页').trigger('click')
    await flushPromises()
    expect(toastTexts()).toEqual(['已经是最后一页了'])
    expect(redirectTo).not.toHaveBeenCalled()
    // the next page was asked as it would ask itself: its token, then its address
    expect(service.calls.slice(-2).map((c) => [c.path, c.fields.index])).toEqual([
      [TOKEN, undefined],
      [URL_OF_PAGE, 2],
    ])
    // a second tap asks nothing more
    const asked = service.calls.length
    await button(w, '下一页').trigger('click')
    await flushPromises()
    // The refusal is remembered, so the page does not repeat the token and address requests for a
    // page it already knows to be refused.
    expect(service.calls.length).toBe(asked)
  })

  it('says 已经是最后一页了 on a one-page book whose catalogue has one chapter', async () => {
    // The address reply from `answers()` accepts any page number, so the notice here can only come
    // from the catalogue's count of 1.
    answers({ catalog: { flag: 1, data: [{ name: '正文', index: 1, parentId: 0 }] } })
    const w = await open({ ...book, index: 1 })
    showToast.mockClear()
    await button(w, '下一页').trigger('click')
    await flushPromises()
    expect(toastTexts()).toEqual(['已经是最后一页了'])
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('turns to a page the catalogue counts even when its address was refused, where that page shows the refusal', async () => {
    service.set(URL_OF_PAGE, pagesTo(5))
    // Page 5 opens normally while page 6 is refused. The catalogue counts 12 pages and takes
    // precedence over the refusal, so the turn to 6 still happens and the reason can be shown
    // there.
    const w = await open({ ...book, index: 6 - 1 })
    await button(w, '下一页').trigger('click')
    await flushPromises()
    expect(lastOpened<DetailInfo>('option', redirectTo).record.index).toBe(6)
  })
})

describe('a page asked ahead', () => {
  const always = () => true

  it('is shown at once by the reader page that opens it, which then asks only the page count', async () => {
    // Started without awaiting, as nothing is needed from its result; the flush lets both requests
    // finish before the reader opens.
    void askAhead(book.shId, 5, always)
    await flushPromises()
    expect(service.paths()).toEqual([TOKEN, URL_OF_PAGE])
    const w = await open({ ...book, index: 5 })
    // The list is cumulative: the first two requests were made ahead, and the page itself added
    // only the catalogue.
    expect(service.paths()).toEqual([TOKEN, URL_OF_PAGE, CATALOG])
    expect(decodeURIComponent(viewerSrc(w))).toContain(`${PDF}?token=tk42`)
  })

  // An answer is used only if book, page and age all fit. The third row backdates the asking by
  // the full `AHEAD_MAX_AGE_MS`, so the answer has already reached the limit when the page opens.
  it.each([
    ['for another page', () => askAhead(book.shId, 6, always)],
    ['for another book', () => askAhead('B0002', 5, always)],
    ['grown old', () => askAhead(book.shId, 5, always, Date.now() - AHEAD_MAX_AGE_MS)],
  ])('is not used when it is %s: the page asks its token and address itself', async (_what, ask) => {
    void ask()
    await flushPromises()
    // Empties the log in place, so that the requests made ahead do not mix with those of the page.
    service.calls.length = 0
    await open({ ...book, index: 5 })
    expect(service.calls.map((c) => [c.path, c.fields.index])).toEqual([
      [TOKEN, undefined],
      [URL_OF_PAGE, 5],
      [CATALOG, undefined],
    ])
  })

  it('that got no answer is asked again by its page', async () => {
    service.set(TOKEN, new Error('offline'))
    void askAhead(book.shId, 5, always)
    await flushPromises()
    answers()
    service.calls.length = 0
    const w = await open({ ...book, index: 5 })
    expect(service.paths()).toEqual([TOKEN, URL_OF_PAGE, CATALOG])
    // The toast list covers the whole test, so this also shows that the failed asking ahead stayed
    // silent.
    expect(toastTexts()).toEqual([])
    expect(viewerSrc(w).startsWith('/pdfviewer.html?file=')).toBe(true)
  })
})

describe('the remembered page', () => {
  it('keeps only this book for the signed-in account and leaves other accounts alone', async () => {
    user.signIn({ userNo: 'u1' })
    user.reading = { u1: { B0009: 7 }, u2: { B0003: 2 } }
    await open({ ...book, index: 5 })
    // Opening B0001 at page 5 replaces u1's entry for B0009 instead of adding to it. The entry of
    // u2 has to survive, since one stored object holds all accounts.
    const expected = { u1: { B0001: 5 }, u2: { B0003: 2 } }
    expect(user.reading).toEqual(expected)
    // A missing key is read as null, which fails the comparison with the expected object.
    expect(JSON.parse(localStorage.getItem('reading') ?? 'null')).toEqual(expected)
  })

  it('writes nothing while nobody is signed in', async () => {
    user.reading = { u2: { B0003: 2 } }
    await open({ ...book, index: 5 })
    expect(user.reading).toEqual({ u2: { B0003: 2 } })
    expect(localStorage.getItem('reading')).toBeNull()
  })
})

describe('layout', () => {
  it('places the web view between the 88-unit title bar and the 120-unit bottom bar 500 ms after load', async () => {
    // Has to come before `open()`, or the 500 ms timer would be set on the real clock and
    // advancing the fake one would have no effect.
    vi.useFakeTimers()
    const w = await open()
    const info = getSystemInfoSync()
    const top = info.statusBarHeight + upx2px(88)
    // The web view fills what the two bars leave. With a 20 px status bar, an 800 px window and
    // two units to a pixel, it starts at 20 + 44 = 64 and is 800 - 60 - 64 = 676 high.
    const height = info.windowHeight - upx2px(120) - top
    expect(w.find('.web-view--placed').exists()).toBe(false)
    // Stops one millisecond short, then adds it, which pins the delay to 500 ms from both sides.
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(w.find('.web-view--placed').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    const placed = w.get('.web-view--placed').element as HTMLElement
    const px = (text: string) => parseFloat(text)
    expect(px(placed.style.top)).toBeCloseTo(top, 3)
    expect(px(placed.style.height)).toBeCloseTo(height, 3)
    expect(px((w.get('.reading-bar').element as HTMLElement).style.height)).toBeCloseTo(upx2px(120), 3)
    expect(px((w.get('.reading').element as HTMLElement).style.getPropertyValue('--title-h'))).toBeCloseTo(upx2px(88), 3)
  })

  it('places nothing for a document shown in the frame', async () => {
    vi.useFakeTimers()
    answers({ type: 'html', url: 'https://books.example.cn/page/3.html' })
    const w = await open()
    // Moves past the placing delay, so the missing inline style means that a framed document is
    // never placed, not that it is too early.
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(w.find('.web-view').exists()).toBe(false)
    expect(w.get('.reading__frame').attributes('style')).toBeUndefined()
  })

  it('shows the book title in the title bar', async () => {
    const w = await open({ ...book, name: '一本书名非常非常长的乡村振兴实用技术读本（第二版）' })
    expect(w.get('.qs-navbar__title').text()).toBe('一本书名非常非常长的乡村振兴实用技术读本（第二版）')
  })
})
