/*
 * Mounts the book detail page on a fake service and host, and checks its requests, its texts and
 * the record it hands to the reader. A test sets the account, the remembered pages and any special
 * replies first, then opens the page, as opening already sends requests. Tapping the read button
 * is the usual last step: the navigation it causes is caught by the fake host and its record
 * compared. Opened pages are collected and closed after each test, because work they put off until
 * idle would otherwise run into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo, lastOpened, preloadPage } from '../support/fake-host'
import { showToast, toastTexts } from '../support/fake-toast'
import { type FakeService } from '../support/fake-service'
import { openPage } from '../support/open-page'
import { COUNTS, LIKE, LIKE_STATUS, COLLECT_STATUS, LOOK, signIn, liking, collecting, likeButton, starButton, detailService } from '../support/detail'
import { user } from '@/common/user'
import BookInfo from '@/pages/bookinfo/bookinfo.vue'
import { barOpacity } from '@/platform/fading'
import { IDLE_WAIT_MS, PAINT_WAIT_MS } from '@/platform/paint'
import type { DetailInfo } from '@/common/records'

const BASE = '/api/CommonRes/GetBookBaseinfo'

/**
 * A full row, publisher and introduction included, so the page needs no base information request
 * for it.
 */
const book = {
  shId: 11,
  name: '稻田里的四季',
  author: '林秋',
  publisher: '禾岭出版社',
  coverImgUrl: 'http://img.example.cn/b11.jpg',
  intro: '一年农事，从播种到收割。',
}

let service: FakeService

type Opened = Awaited<ReturnType<typeof openPage>>
// Pages still open when a test ends are closed, so the reader they ready once idle never starts
// after the test's document is gone.
const opened: Opened[] = []

async function open(record: object = book) {
  const o = await openPage(BookInfo, { route: 'pages/bookinfo/bookinfo', query: { option: JSON.stringify(record) } })
  opened.push(o)
  return o
}

type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']

const readLabel = (w: Wrapper) => w.get('.detail-actions__go').text()

/**
 * Taps the read button and returns the record passed on in the navigation's `option`. It checks
 * the target path too, so each caller also proves that the reader was the page opened. The local
 * `opened` hides the list of open pages.
 */
async function tapRead(w: Wrapper): Promise<DetailInfo> {
  await w.get('.detail-actions__go').trigger('click')
  const opened = lastOpened('option')
  expect(opened.path).toBe('/pages/reading/reading')
  return opened.record as DetailInfo
}

beforeEach(() => {
  user.forget()
  user.reading = {}
  navigateTo.mockClear()
  preloadPage.mockClear()
  showToast.mockClear()
  service = detailService({ liking: 4, collecting: 2, looking: 9 })
})

afterEach(() => {
  // `splice(0)` empties the list while handing over its pages, so the next test starts with none
  // and no page is closed twice.
  for (const o of opened.splice(0)) {
    o.page.unload()
    o.wrapper.unmount()
  }
  document.body.innerHTML = ''
})

describe('book detail', () => {
  it('sends only the counts request while nobody is signed in', async () => {
    const { wrapper } = await open()
    expect(service.paths()).toEqual([COUNTS])
    expect(liking(wrapper)).toBe('作品点赞数：4')
    expect(collecting(wrapper)).toBe('作品收藏数：2')
    expect(likeButton(wrapper).attributes('aria-pressed')).toBe('false')
    expect(starButton(wrapper).attributes('aria-pressed')).toBe('false')
    expect(readLabel(wrapper)).toBe('开始阅读')
    expect((await tapRead(wrapper)).index).toBe(1)
  })

  it('asks for both statuses and records the view with the query record while signed in', async () => {
    signIn()
    service.set(COLLECT_STATUS, { flag: 1, data: { status: true } })
    const { wrapper } = await open()
    // The order matters here: the view record is the fourth request, which the index 3 below
    // relies on.
    expect(service.paths()).toEqual([COUNTS, COLLECT_STATUS, LIKE_STATUS, LOOK])
    expect(service.calls[3].fields).toEqual({
      userNo: 'u1',
      resId: 11,
      resType: 1,
      resBelong: 'varto',
      resName: '稻田里的四季',
      resAuthor: '林秋',
      resCover: 'http://img.example.cn/b11.jpg',
      optionDevice: 'app',
    })
    expect(starButton(wrapper).attributes('aria-pressed')).toBe('true')
    // Only the collect status was set to true, so a mix-up of the two replies would show on this
    // button.
    expect(likeButton(wrapper).attributes('aria-pressed')).toBe('false')
  })

  it('shows title, author, publisher and introduction, and the cover over https', async () => {
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('稻田里的四季')
    expect(wrapper.text()).toContain('林秋')
    expect(wrapper.text()).toContain('禾岭出版社')
    expect(wrapper.text()).toContain('一年农事，从播种到收割。')
    // The picture is loaded over https, but the record for the reader keeps the address as it was
    // received.
    const srcs = wrapper.findAll('img').map((i) => i.attributes('src'))
    expect(srcs).toContain('https://img.example.cn/b11.jpg')
    expect(srcs).not.toContain('http://img.example.cn/b11.jpg')
    expect((await tapRead(wrapper)).img).toBe('http://img.example.cn/b11.jpg')
  })

  it('hands the reader the detail record', async () => {
    signIn()
    const { wrapper } = await open()
    // Compares the whole record, so a missing or an additional field fails. Author and publisher
    // travel as `autor` and `cbs`, and `index` is 1 as no page is remembered.
    expect(await tapRead(wrapper)).toEqual({
      name: '稻田里的四季',
      autor: '林秋',
      cbs: '禾岭出版社',
      liking: 4,
      collecting: 2,
      cstatus: false,
      lstatus: false,
      shId: 11,
      index: 1,
      img: 'http://img.example.cn/b11.jpg',
    })
  })

  // Remembered pages are kept by account, then by book. The label says "continue" only beyond page
  // 1: page 5 gives 继续阅读 and index 5, while page 1 reads like a fresh start. An entry of another
  // book or account, or one without anybody signed in, must not count.
  it.each([
    ['the account last read this book to page 5', 'u1', { u1: { 11: 5 } }, '继续阅读', 5],
    ['the account last read this book to page 1', 'u1', { u1: { 11: 1 } }, '开始阅读', 1],
    ['the account last read another book', 'u1', { u1: { 99: 7 } }, '开始阅读', 1],
    ['another account read this book', 'u2', { u1: { 11: 5 } }, '开始阅读', 1],
    ['nobody is signed in', undefined, { u1: { 11: 5 } }, '开始阅读', 1],
  ])('reads the button as the remembered page says when %s', async (_case, account, reading, label, index) => {
    if (account) signIn(account)
    user.reading = reading
    const { wrapper } = await open()
    expect(readLabel(wrapper)).toBe(label)
    expect((await tapRead(wrapper)).index).toBe(index)
  })

  it('fetches the reader’s code once the cover has settled, and again each time the page shows', async () => {
    // pages of earlier tests may still be waiting for their frame
    await new Promise((r) => setTimeout(r, PAINT_WAIT_MS + IDLE_WAIT_MS + 20))
    // Cleared after the wait, not before: a late call from an earlier page would otherwise be
    // counted below and break the exact count of 1.
    preloadPage.mockClear()
    const { page } = await open()
    // The call comes some time after opening, once paint and idle waits are over, so it is polled
    // for instead of being expected at once.
    await vi.waitFor(() => expect(preloadPage).toHaveBeenCalledWith({ url: '/pages/reading/reading' }))
    expect(preloadPage).toHaveBeenCalledTimes(1)
    page.hide()
    page.show()
    await vi.waitFor(() => expect(preloadPage).toHaveBeenCalledTimes(2))
  })

  it('fetches the reader’s code for a book without a cover too', async () => {
    // With no cover there is no picture whose loading could set off the fetch, yet it must still
    // happen.
    await open({ ...book, coverImgUrl: '' })
    await vi.waitFor(() => expect(preloadPage).toHaveBeenCalledWith({ url: '/pages/reading/reading' }))
  })

  it('shows the page reached in the reader when it is shown again', async () => {
    signIn()
    const { page, wrapper } = await open()
    expect(readLabel(wrapper)).toBe('开始阅读')
    // Plays the reader's part: page 8 of book 11 is remembered while the detail page is open.
    // Showing the page again must pick it up without a new opening.
    user.remember('reading', 11, 8)
    page.hide()
    page.show()
    await flushPromises()
    expect(readLabel(wrapper)).toBe('继续阅读')
    expect((await tapRead(wrapper)).index).toBe(8)
  })

  describe('opened from a stored reference', () => {
    // Has no publisher or introduction, which is why the page has to ask for the base information.
    const stored = { shId: 11, name: '稻田里的四季', author: '林秋', coverImgUrl: 'http://img.example.cn/b11.jpg', collect: 'true', tsp: 'book' }

    it('fetches the base information and shows publisher and introduction when it arrives', async () => {
      signIn()
      // Held so that the page can be checked before the reply; it must already show the stored
      // title and author.
      const held = service.hold(BASE)
      const { wrapper } = await open(stored)
      expect(service.calls.find((c) => c.path === BASE)?.fields).toEqual({ shId: 11 })
      expect(wrapper.text()).toContain('稻田里的四季')
      expect(wrapper.text()).toContain('林秋')
      expect(wrapper.text()).not.toContain('出版社')
      // The introduction sits one level deeper, under `bookIntro`, and the author differs from the
      // stored one to show which of the two is used afterwards.
      held.release({ flag: 1, data: { author: '林秋、陈禾', publisher: '禾岭出版社', bookIntro: { intro: '写给种田人的书。' } } })
      await flushPromises()
      expect(wrapper.text()).toContain('禾岭出版社')
      expect(wrapper.text()).toContain('写给种田人的书。')
      await likeButton(wrapper).trigger('click')
      await flushPromises()
      // The fetched author must reach later requests as well as the screen; the reader's record is
      // checked for the same below.
      expect(service.calls.find((c) => c.path === LIKE)?.fields.resAuthor).toBe('林秋、陈禾')
      const info = await tapRead(wrapper)
      expect([info.autor, info.cbs]).toEqual(['林秋、陈禾', '禾岭出版社'])
    })

    it('keeps the stored title, author and cover when the base information fails', async () => {
      service.set(BASE, new Error('network'))
      const { wrapper } = await open(stored)
      expect(toastTexts()).toContain('加载失败')
      expect(wrapper.text()).toContain('林秋')
      expect(wrapper.text()).not.toContain('出版社')
      // The failure costs only the missing texts: the book can still be read.
      expect(readLabel(wrapper)).toBe('开始阅读')
    })

    it('does not ask for the base information for a plain book row', async () => {
      await open()
      expect(service.paths()).not.toContain(BASE)
    })
  })

  it('goes back one page from the back arrow, and names its glyph controls', async () => {
    // Not among the mocks cleared before each test, so it is cleared here.
    navigateBack.mockClear()
    const { wrapper } = await open()
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
    for (const name of ['返回', '收藏', '点赞']) expect(wrapper.find(`button[aria-label="${name}"]`).exists()).toBe(true)
  })

  it('says so and sends nothing when the query holds no book', async () => {
    // Without an `shId` there is nothing to ask about, so even the counts request is left out.
    const { wrapper } = await open({ name: '无编号' })
    expect(service.calls).toHaveLength(0)
    expect(wrapper.text()).toContain('未找到这本书')
  })

  // Opacity is the whole pixels scrolled divided by 100, at most 1: 50.7 is cut to 50 and gives
  // 0.5, and 640 gives 1. The bar is still light at 0.5 and dark by 0.85.
  it.each([
    [0, 0, false],
    [50.7, 0.5, false],
    [85, 0.85, true],
    [100, 1, true],
    [640, 1, true],
  ])('fades the title bar in: scrolled %d px, opacity %d, dark %s', async (top, opacity, dark) => {
    // Checks the formula alone with a floored value; the page below gets the raw scroll position
    // and must do the rounding itself.
    expect(barOpacity(Math.floor(top))).toBeCloseTo(opacity)
    const { page, wrapper } = await open()
    page.scroll(top)
    await flushPromises()
    const bar = wrapper.get('.qs-navbar')
    expect(bar.classes('qs-navbar--light')).toBe(!dark)
    // Matches the exact text, so an unrounded 0.507 would fail.
    expect(bar.attributes('style')).toContain(`rgba(255, 255, 255, ${opacity})`)
  })
})
