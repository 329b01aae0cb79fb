/*
 * Drives the book pages in a phone-sized chromium and compares what they show after a tap with the
 * address, the browser's storage or the service. One browser serves the tests here, but phone.open
 * gives a fresh context, so a test starts from empty storage or from the signed-in state that
 * beforeAll prepares once. The usual path is to start waiting for responses, navigate, tap, wait
 * for the toast or the new page, and then compare. The tests that watch counts use books of their
 * own, B0041 to B0045.
 */
import type { Page, Route } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { usePhone, waitForToast } from './browser.ts'
import { openAsNewReader, post } from './accounts.ts'
import {
  DEMO_USER,
  bookOf,
  bookinfoPath,
  centreSection,
  catalogOf,
  optionOf,
  readerIndex,
  readerPath,
  shown,
  signInHere,
  signedInState,
  viewerPage,
  waitForReaderAt,
  type BookRef,
  type StorageState,
} from './library.ts'

/**
 * usePhone registers the hook that launches the browser, so it has to be called before the
 * beforeAll below, which needs that browser.
 */
const phone = usePhone()
let signedIn: StorageState

beforeAll(async () => {
  signedIn = await signedInState(phone)
})

const API = '**/rovuzido/api'

/** The number after "作品收藏数：" or "作品点赞数：" on the shown detail page. */
async function countOf(page: Page, which: 'collecting' | 'liking'): Promise<number> {
  // Takes the digits at the very end of the text, so 作品收藏数：12 gives 12. Text without a trailing
  // number gives NaN, which stays distinct from a real count of 0.
  const text = await shown(page).locator(`[data-test="${which}"]`).innerText()
  return Number(/(\d+)\s*$/.exec(text)?.[1] ?? NaN)
}

/** Opens a book's detail page and waits until its counts (and, signed in, its statuses) have come. */
async function openDetail(book: BookRef, state?: StorageState) {
  const waits: Promise<unknown>[] = []
  const opened = await phone.open(bookinfoPath(book), {
    storageState: state,
    // The waits start before the navigation because waitForResponse sees just the responses that
    // arrive after it is called. Set up after open, they would miss those that came in while the
    // page was loading.
    before: (page) => {
      waits.push(page.waitForResponse((r) => r.url().includes('/GetResCount')))
      if (state) {
        waits.push(page.waitForResponse((r) => r.url().includes('/GetCollectStatus')))
        waits.push(page.waitForResponse((r) => r.url().includes('/GetLikeStatus')))
      }
    },
  })
  await Promise.all(waits)
  return opened
}

/**
 * Asks the service itself through the context's request client, which shares the cookies of the
 * page. The result is true just for a status of exactly true, so a reply without data counts as
 * not collected.
 */
async function collectedOnService(page: Page, shId: string): Promise<boolean> {
  const res = await page.context().request.get(`${phone.baseUrl}rovuzido/api/PersonalInfo/GetCollectStatus`, {
    params: { userNo: DEMO_USER, resId: shId, resType: 1 },
  })
  const body = (await res.json()) as { data?: { status?: unknown } }
  return body.data?.status === true
}

const star = (page: Page) => shown(page).getByRole('button', { name: '收藏' })
const overlay = (page: Page) => page.locator('.load-ing').filter({ visible: true })

describe('reading a book in the browser', () => {
  it('opens a book from the resource centre, turns to page 3 and reopens there with 继续阅读', async () => {
    const { page } = await phone.open('#/pages/zyCenter/zyCenter', { storageState: signedIn })
    const first = (await centreSection(page, '图书')).locator('.boo-list__name').first()
    const title = (await first.innerText()).trim()
    await first.click()
    await page.waitForURL(/#\/pages\/bookinfo\/bookinfo/)
    const shId = optionOf(page.url())?.shId
    await shown(page).getByRole('button', { name: '开始阅读' }).click()
    await waitForReaderAt(page, 1)
    expect(await shown(page).locator('.qs-navbar__title').innerText()).toBe(title)

    for (const n of [2, 3]) {
      await shown(page).getByRole('button', { name: '下一页' }).click()
      await waitForReaderAt(page, n)
    }
    // Page turns replace the reader, so one step back is the detail page.
    await page.goBack()
    await page.waitForURL(/#\/pages\/bookinfo\/bookinfo/)
    const again = shown(page).getByRole('button', { name: '继续阅读' })
    await again.waitFor()
    // The store maps the user to the book's shId and that to the page last read, here 3. toEqual
    // also rules out entries for other users or books, and a missing store is read as {} and
    // fails.
    const stored = await page.evaluate(() => localStorage.getItem('reading'))
    expect(JSON.parse(stored ?? '{}')).toEqual({ [DEMO_USER]: { [String(shId)]: 3 } })

    await again.click()
    await waitForReaderAt(page, 3)
    expect(await viewerPage(page)).toBe(3)
  })

  // The third column picks the page to open: 1 for 'first', the index of the last catalogue entry
  // for 'last'. The second column serves the test's title.
  it.each([
    ['上一页', 'the first page', 'first', '当前为第一页'],
    ['下一页', 'the last page', 'last', '已经是最后一页了'],
  ] as const)('shows the toast of %s on %s and stays on that page', async (button, _where, at, toast) => {
    const probe = await phone.open('')
    const book = await bookOf(probe.context, phone.baseUrl, 'B0002')
    const catalog = await catalogOf(probe.context, phone.baseUrl, book.shId)
    await probe.context.close()
    const last = catalog[catalog.length - 1].index
    const index = at === 'first' ? 1 : last
    // Holds a resolved promise until before replaces it with the real wait, ahead of the
    // navigation. Awaiting it keeps the tap from coming while the catalogue is still on its way.
    let counted: Promise<unknown> = Promise.resolve()
    const { page } = await phone.open(readerPath(book, index), {
      before: (p) => {
        counted = p.waitForResponse((r) => r.url().includes('/GetBookCatalog'))
      },
    })
    await counted
    await waitForReaderAt(page, index)
    await shown(page).getByRole('button', { name: button }).click()
    await waitForToast(page, toast)
    expect(readerIndex(page)).toBe(index)
    expect(await viewerPage(page)).toBe(index)
  })

  it('jumps through the catalogue and steps back to the reader that opened it, then to the detail page', async () => {
    const probe = await phone.open('')
    const book = await bookOf(probe.context, phone.baseUrl, 'B0003')
    const catalog = await catalogOf(probe.context, phone.baseUrl, book.shId)
    await probe.context.close()
    // Picks the second top-level entry past page 1, so the jump surely changes the page: top-level
    // entries at 1, 4 and 9 give the one at 9.
    const target = catalog.filter((e) => e.parentId === 0 && e.index > 1)[1]
    const sub = catalog.find((e) => e.parentId !== 0)
    expect(target).toBeDefined()

    const { page } = await phone.open(bookinfoPath(book))
    await shown(page).getByRole('button', { name: '开始阅读' }).click()
    await waitForReaderAt(page, 1)
    await shown(page).getByRole('button', { name: '目录' }).click()
    await page.waitForURL(/#\/pages\/catalog\/catalog/)
    const rows = shown(page).locator('.catalog__row')
    await expect.poll(() => rows.count()).toBe(catalog.length)
    await expect.poll(() => overlay(page).count()).toBe(0)
    // A sub-entry starts further right than a top-level entry.
    const x = async (name: string) => (await rows.filter({ hasText: name }).first().locator('.catalog__name').boundingBox())?.x ?? 0
    if (sub) expect(await x(sub.name)).toBeGreaterThan(await x(catalog[0].name))

    await rows.filter({ hasText: target.name }).first().click()
    await waitForReaderAt(page, target.index)
    // Two steps back prove the history: from the jump target to the reader at page 1, then to the
    // detail page, with the catalogue no longer in between.
    await page.goBack()
    await waitForReaderAt(page, 1)
    expect(await shown(page).locator('.catalog__row').count()).toBe(0)
    await page.goBack()
    await page.waitForURL(/#\/pages\/bookinfo\/bookinfo/)
    await expect.poll(() => shown(page).getByRole('button', { name: '开始阅读' }).isVisible()).toBe(true)
  })

  it('collects and takes back a book with their toasts, moving the count by one each time', async () => {
    const book = { shId: 'B0041', name: '禾岭民俗图说' }
    const { page } = await openDetail(book, signedIn)
    const before = await countOf(page, 'collecting')
    // The test needs an uncollected book to begin with. Its second half takes the collection back,
    // so the service ends as it began.
    await expect.poll(() => star(page).getAttribute('aria-pressed')).toBe('false')

    await star(page).click()
    await waitForToast(page, '收藏成功')
    await expect.poll(() => countOf(page, 'collecting')).toBe(before + 1)
    expect(await star(page).getAttribute('aria-pressed')).toBe('true')
    expect(await collectedOnService(page, book.shId)).toBe(true)

    await star(page).click()
    await waitForToast(page, '取消成功')
    await expect.poll(() => countOf(page, 'collecting')).toBe(before)
    expect(await star(page).getAttribute('aria-pressed')).toBe('false')
    expect(await collectedOnService(page, book.shId)).toBe(false)
  })

  it('asks a signed-out reader to sign in on collect and comes back to the unchanged detail page', async () => {
    const book = { shId: 'B0042', name: '剪纸与竹编：禾岭传统手艺' }
    const { page } = await openDetail(book)
    const before = await countOf(page, 'collecting')
    await star(page).click()
    await waitForToast(page, '请先登录')
    await page.waitForURL(/#\/pages\/login\/login/)

    await signInHere(page, /#\/pages\/bookinfo\/bookinfo/)
    expect(optionOf(page.url())?.shId).toBe(book.shId)
    await expect.poll(() => shown(page).locator('.book-summary__name').innerText()).toBe(book.name)
    expect(await overlay(page).count()).toBe(0)
    // The tap made before signing in is not carried out afterwards: star, count and service still
    // show the book as uncollected.
    expect(await star(page).getAttribute('aria-pressed')).toBe('false')
    expect(await countOf(page, 'collecting')).toBe(before)
    expect(await collectedOnService(page, book.shId)).toBe(false)
  })

  // In the first row the page shows no like while one is added behind its back, so the tap is told
  // that the like exists; the second row is the reverse. The last column is the status the button
  // must end on.
  it.each([
    ['liked', { shId: 'B0044', name: '家训里的禾岭' }, false, '您已点赞过该资源', true],
    ['taken back', { shId: 'B0045', name: '禾岭水利七十年' }, true, '尚未点赞该资源', false],
  ])('moves no count when the book was %s on another page meanwhile, says so and shows the like as it now is', async (_what, book, likedFirst, message, nowLiked) => {
    const { page, account } = await openAsNewReader(phone, bookinfoPath(book))
    // Posts with the page's cookies but not through the page, so the page does not learn of the
    // change.
    const like = (name: string) =>
      post(page.context().request, phone.baseUrl, `/api/PersonalInfo/${name}`, { userNo: account.userNo, resId: book.shId, resType: 1, resBelong: 'varto', resName: book.name, resAuthor: '', resCover: '', optionDevice: 'app' })
    const control = shown(page).getByRole('button', { name: '点赞' })
    if (likedFirst) expect((await like('AddLike')).flag).toBe(1)
    // The reload lets the page fetch the status set just above before the other page's change is
    // made.
    await page.reload()
    await expect.poll(() => control.getAttribute('aria-pressed')).toBe(String(likedFirst))
    const start = await countOf(page, 'liking')
    // the other page (another tab of the same account)
    expect((await like(likedFirst ? 'DeleteLike' : 'AddLike')).flag).toBe(1)
    await control.click()
    await waitForToast(page, message)
    await expect.poll(() => control.getAttribute('aria-pressed')).toBe(String(nowLiked))
    await expect.poll(() => overlay(page).count()).toBe(0)
    expect(await countOf(page, 'liking')).toBe(start)
  })

  type Fault = (route: Route) => Promise<void>
  // The columns are the button's label, the endpoint to fail, the count to watch, the words for
  // the title and the route handler that produces the failure.
  const faults: [string, string, 'collecting' | 'liking', string, Fault][] = [
    [
      '收藏',
      'AddCollect',
      'collecting',
      'a status 500',
      (r) => r.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ statusCode: 500, error: 'Internal Server Error', message: 'database is locked' }) }),
    ],
    ['收藏', 'AddCollect', 'collecting', 'a body that is not JSON', (r) => r.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad Gateway</html>' })],
    ['收藏', 'AddCollect', 'collecting', 'a dropped connection', (r) => r.abort('connectionreset')],
    ['点赞', 'AddLike', 'liking', 'a dropped connection', (r) => r.abort('connectionreset')],
  ]
  it.each(faults)('clears the overlay after %s fails (%s, %s by %s) and moves neither status nor count', async (label, endpoint, which, _fault, fault) => {
    const book = { shId: 'B0043', name: '禾岭民歌选' }
    const { page } = await openDetail(book, signedIn)
    // The fault is set after the page has loaded, so the tap is what meets it. The handlers answer
    // or abort the request themselves, so it does not reach the service and the four cases can
    // share one book.
    await page.route(`${API}/PersonalInfo/${endpoint}`, fault)
    const control = shown(page).getByRole('button', { name: label })
    const before = await countOf(page, which)
    expect(await control.getAttribute('aria-pressed')).toBe('false')

    await control.click()
    await waitForToast(page, '加载失败')
    await expect.poll(() => overlay(page).count()).toBe(0)
    expect(await control.getAttribute('aria-pressed')).toBe('false')
    expect(await countOf(page, which)).toBe(before)
    // The page can be used again: the read button still opens the reader.
    await shown(page).getByRole('button', { name: '开始阅读' }).click()
    await waitForReaderAt(page, 1)
  })
})
