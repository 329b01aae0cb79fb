/*
 * Drives the list page at bookList in a browser and checks its requests, rows, footer and search
 * box against the service itself. openList loads the page with a request log attached beforehand;
 * tests note how many list requests the log holds, tap, and then read the entry at that position.
 * Expected rows are fetched directly through keywordRows or serviceList, so no titles are fixed
 * here. Tests of slow or failing pages pass their route through `before`, so that it is in place
 * ahead of the first load, and change its behaviour later through a variable they keep.
 */
import type { Page, Request, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { usePhone, waitForToast } from './browser.ts'
import { shown } from './library.ts'
import { GONEXT, KINDS, fieldOf, fieldsOf, listAsks, listPage, logApi, namesIn, pathOf, serviceList, type ListKind } from './lists.ts'
import { scrollToBottom, twoFrames } from './notices.ts'
import { recordToasts, toastsSeen } from './toasts.ts'

const phone = usePhone()
/**
 * These three are compared with the footer's whole text. openList spells the first and the last
 * again in its pattern, so a changed wording has to be changed in both places.
 */
const MORE = '上拉加载更多'
const LOADING = '加载中…'
const ALL = '已显示全部数据'
/**
 * The kinds are picked by position, so the order of KINDS matters. The tests that use this one
 * count on 12 rows a page and on categories that are listed by a code.
 */
const BOOKS = KINDS[0]
const PERIODICALS = KINDS[2]

/**
 * The record travels as one query value inside the hash. Encoding keeps an & or # in a keyword
 * from ending the value early.
 */
const listAddress = (record: object) => `#/pages/bookList/bookList?options=${encodeURIComponent(JSON.stringify(record))}`

/** Opens a kind's list straight at its address and waits for its first rows. */
async function openList(kind: ListKind, before?: (page: Page) => unknown) {
  let sent: Request[] = []
  const opened = await phone.open(listAddress(GONEXT[kind.typed]), {
    before: async (page) => {
      // The log has to start before the page loads, or the first list request would be missed. The
      // array keeps growing after openList returns, which is why callers can poll its length.
      sent = logApi(page)
      await before?.(page)
    },
  })
  await expect.poll(() => listAsks(sent).length).toBeGreaterThan(0)
  // 加载中… is left out of the pattern on purpose: either of the other two texts means that the first
  // page has been answered.
  await listPage.footer(opened.page).filter({ hasText: /上拉加载更多|已显示全部数据/ }).waitFor()
  return { ...opened, sent }
}

/** The list's rows as the service gives them for a keyword. */
const keywordRows = (page: Page, kind: ListKind, keyword: string, more: Record<string, string> = {}) =>
  serviceList(page.context(), phone.baseUrl, kind.path, { category: '', level1: '', keyword, pageIndex: 1, pageSize: kind.pageSize, ...more })

/** Opens the chooser and waits until it may be closed again (it refuses for its first 300 ms). */
async function openChooser(page: Page) {
  await listPage.chooser(page).click()
  await listPage.panel(page).waitFor({ state: 'visible' })
  // 450 ms leaves a margin over the 300 ms in which a tap on a category could not close the
  // chooser.
  await page.waitForTimeout(450)
}

/** Holds the replies of the requests that `matches` picks until `release` is called. */
async function holdReplies(page: Page, matches: (url: URL) => boolean) {
  let release!: () => void
  // The executor runs at once, so `release` is set before anything can call it. Once resolved, the
  // gate stays open: later requests that match pass without waiting.
  const gate = new Promise<void>((done) => (release = done))
  await page.route('**/rovuzido/api/**', async (route: Route) => {
    // The wait comes before the request is passed on, so the service sees it after the release.
    // Requests that do not match go straight through, which lets a new search be answered while an
    // old page is still held.
    if (matches(new URL(route.request().url()))) await gate
    await route.continue()
  })
  return () => release()
}

describe('the typed list from the resource centre', () => {
  it.each(KINDS)('opens the $name list from 查看更多> with no keyword, $pageSize rows a page', async (kind) => {
    const { page } = await phone.open('#/pages/zyCenter/zyCenter')
    const sent = logApi(page)
    await shown(page).getByRole('region', { name: kind.name }).getByRole('button', { name: '查看更多>' }).click()
    await page.waitForURL(/#\/pages\/bookList\/bookList/)
    // List requests without a pageIndex are put aside, so that the count below is of the list
    // page's own paged request.
    const paged = () => listAsks(sent).filter((r) => fieldOf(r, 'pageIndex') !== null)
    await expect.poll(() => paged().length).toBe(1)
    expect(pathOf(paged()[0])).toBe(kind.path)
    // The pairs are compared as an array, so their order counts too, and the empty fields must be
    // sent rather than left out.
    expect(fieldsOf(paged()[0])).toEqual([['category', ''], ['level1', ''], ['keyword', ''], ['pageIndex', '1'], ['pageSize', String(kind.pageSize)]])
    const want = await keywordRows(page, kind, '')
    await expect.poll(() => namesIn(shown(page), kind.names)).toEqual(want.names)
    expect((await shown(page).locator('.qs-navbar__title').innerText()).trim()).toBe(kind.name)
    expect(await listPage.box(page).inputValue()).toBe('')
    expect(await listPage.bar(page).innerText()).toContain('全部')
  })

  it('opens a video of the list on the resource video page with its video record', async () => {
    const { page } = await openList(KINDS[4])
    const first = shown(page).locator('.video-list__tap').first()
    const name = (await first.locator('.video-list__name').innerText()).trim()
    await first.click()
    await page.waitForURL(/#\/pages\/zyvideo\/zyvideo\?type=/)
    // The query stands after the #, where URL.searchParams does not see it, so it is cut out of
    // the hash by hand. An & within the record is still encoded at this point and does not end the
    // match.
    const record = JSON.parse(decodeURIComponent(/[?&]type=([^&]*)/.exec(new URL(page.url()).hash)?.[1] ?? '')) as Record<string, unknown>
    expect(record).toMatchObject({ name, isInit: 1, url: '../../pages/zyvideo/zyvideo', img: expect.stringMatching(/^https:\/\//) })
    expect(record.resId).toEqual(expect.any(String))
  })

  it('asks nothing and says 加载失败 for a record that names endpoints not of its kind', async () => {
    let sent: Request[] = []
    // The book record with both endpoint names replaced; everything else in it stays valid, so the
    // refusal must come from the names.
    const crafted = { ...GONEXT.book, url: 'getLook', typeList: 'getCollect' }
    const { page } = await phone.open(listAddress(crafted), {
      before: async (p) => {
        sent = logApi(p)
        await recordToasts(p)
      },
    })
    await waitForToast(page, '加载失败')
    await shown(page).getByText('加载失败，请返回后重新打开').waitFor()
    // An empty log proves little right after the toast; the pause gives a late request time to
    // appear.
    await page.waitForTimeout(500)
    expect(sent.map(pathOf)).toEqual([])
    expect(await listPage.box(page).count()).toBe(0)
  })
})

describe('keywords and categories', () => {
  it('lists a book sub-category by its code with the box emptied and its name shown, and a search afterwards lists by keyword', async () => {
    const { page, sent } = await openList(BOOKS)
    // Typed but not searched, so that the empty box checked further down shows that the tap on the
    // category cleared it.
    await listPage.box(page).fill('稻')
    await openChooser(page)
    const before = listAsks(sent).length
    await listPage.category(page, '乡村振兴').click()
    await expect.poll(() => listAsks(sent).length).toBe(before + 1)
    const ask = listAsks(sent)[before]
    expect(pathOf(ask)).toBe('/api/CommonRes/GetBooksByCategory')
    expect(fieldsOf(ask)).toEqual([['categoryType', 'MOBILE'], ['categoryCode', '2801'], ['pageIndex', '1'], ['pageSize', '12']])
    const byCategory = await serviceList(page.context(), phone.baseUrl, '/api/CommonRes/GetBooksByCategory', { categoryType: 'MOBILE', categoryCode: '2801', pageIndex: 1, pageSize: 12 })
    await expect.poll(() => namesIn(shown(page), BOOKS.names)).toEqual(byCategory.names)
    expect(await listPage.box(page).inputValue()).toBe('')
    expect(await listPage.bar(page).innerText()).toContain('乡村振兴')
    await listPage.panel(page).waitFor({ state: 'hidden' })

    await listPage.box(page).fill('农业')
    await shown(page).getByRole('button', { name: '搜索' }).click()
    // One request for the category and one for the search: a tap that asked twice would miss this
    // count.
    await expect.poll(() => listAsks(sent).length).toBe(before + 2)
    const search = listAsks(sent)[before + 1]
    expect(pathOf(search)).toBe(BOOKS.path)
    expect(fieldsOf(search)).toEqual([['category', ''], ['level1', ''], ['keyword', '农业'], ['pageIndex', '1'], ['pageSize', '12']])
    const byKeyword = await keywordRows(page, BOOKS, '农业')
    await expect.poll(() => namesIn(shown(page), BOOKS.names)).toEqual(byKeyword.names)
    // The search has dropped the category, so the bar is back at its first text. Periodicals
    // differ: there the category and the keyword go out together, as the next test shows.
    expect(await listPage.bar(page).innerText()).toContain('全部')
  })

  it('sends a periodical category together with the keyword in the box', async () => {
    const { page, sent } = await openList(PERIODICALS)
    await listPage.box(page).fill('禾岭')
    await openChooser(page)
    const before = listAsks(sent).length
    await listPage.category(page, '农业科技').click()
    await expect.poll(() => listAsks(sent).length).toBe(before + 1)
    expect(fieldsOf(listAsks(sent)[before])).toEqual([['category', '农业科技'], ['level1', ''], ['keyword', '禾岭'], ['pageIndex', '1'], ['pageSize', '12']])
    const want = await keywordRows(page, PERIODICALS, '禾岭', { category: '农业科技' })
    // Without this, an empty list on the page would equal an empty answer and the comparison would
    // prove nothing.
    expect(want.total).toBeGreaterThan(0)
    await expect.poll(() => namesIn(shown(page), PERIODICALS.names)).toEqual(want.names)
    expect(await listPage.box(page).inputValue()).toBe('禾岭')
    expect(await listPage.bar(page).innerText()).toContain('农业科技')
  })

  it('does nothing for a category that has no sub-categories: no request, the chooser stays open', async () => {
    const { page, sent } = await openList(BOOKS)
    await openChooser(page)
    // Counts the whole log rather than the list requests, so that a request of another sort would
    // fail the test as well.
    const before = sent.length
    // it is marked as not to be chosen, so the tap has to be forced past that
    await listPage.category(page, '综合读物').click({ force: true })
    await page.waitForTimeout(700)
    expect(sent.length).toBe(before)
    expect(await listPage.panel(page).isVisible()).toBe(true)
    expect(await listPage.bar(page).innerText()).toContain('全部')
  })
})

describe('a refused list', () => {
  it('shows the refusal’s message instead of 暂无数据, for a keyword longer than the service takes', async () => {
    const keyword = '稻'.repeat(51)
    const { page } = await phone.open(listAddress({ ...GONEXT.book, searcnValue: keyword }), { before: recordToasts })
    // The same query is put to the service directly, so the expected message is the service's own
    // and not a copy kept here.
    const res = await page.context().request.get(`${phone.baseUrl}rovuzido${BOOKS.path}`, {
      params: { category: '', level1: '', keyword, pageIndex: 1, pageSize: BOOKS.pageSize },
    })
    const refusal = (await res.json()) as { flag?: unknown; message?: string }
    expect(refusal.flag).toBe(0)
    expect(refusal.message).toBeTruthy()
    await waitForToast(page, refusal.message ?? '')
    // 暂无数据 can be judged missing once the waiting mark is gone; before that its absence would mean
    // nothing.
    await shown(page).locator('.book-list__rows .paged-pane__wait').waitFor({ state: 'detached' })
    expect(await shown(page).getByText('暂无数据', { exact: true }).count()).toBe(0)
    expect(await toastsSeen(page)).toEqual([refusal.message])
  })
})

describe('paging', () => {
  it('moves the footer from 上拉加载更多 through 加载中… to 已显示全部数据 and then asks nothing more', async () => {
    let releasePage2 = () => {}
    const { page, sent } = await openList(BOOKS, async (p) => {
      releasePage2 = await holdReplies(p, (u) => u.pathname.endsWith(BOOKS.path) && u.searchParams.get('pageIndex') === '2')
    })
    const all = await keywordRows(page, BOOKS, '')
    // More than two pages of 12 are needed: after the second page the footer must still offer
    // more, so that the loop below has a page to fetch.
    expect(all.total).toBeGreaterThan(24)
    await expect.poll(() => listPage.footer(page).innerText()).toBe(MORE)
    await scrollToBottom(listPage.rows(page))
    await expect.poll(() => listPage.footer(page).innerText()).toBe(LOADING)
    releasePage2()
    await expect.poll(() => namesIn(shown(page), BOOKS.names).then((n) => n.length)).toBe(24)
    // With 30 books, for example, one pass brings the last 6 rows and the footer ends the loop.
    // The guard stops a footer that never gets there after 20 passes, and the check after the loop
    // then fails.
    for (let guard = 0; (await listPage.footer(page).innerText()) !== ALL && guard < 20; guard++) {
      await scrollToBottom(listPage.rows(page))
      await expect.poll(() => listPage.footer(page).innerText()).not.toBe(LOADING)
    }
    expect(await listPage.footer(page).innerText()).toBe(ALL)
    expect(await shown(page).locator(BOOKS.names).count()).toBe(all.total)
    const asked = listAsks(sent).length
    // The pane already stands at the bottom, where scrolling down again would move nothing and
    // fire no scroll event. Going to the top first, with frames in between, makes it a new reach
    // of the bottom.
    await listPage.rows(page).evaluate((el) => (el.scrollTop = 0))
    await twoFrames(page)
    await scrollToBottom(listPage.rows(page))
    await page.waitForTimeout(500)
    expect(listAsks(sent).length).toBe(asked)
  })

  it('asks a failed next page again on the next reach of the bottom, instead of a footer stuck at 加载中…', async () => {
    let failing = true
    const { page, sent } = await openList(BOOKS, async (p) => {
      await recordToasts(p)
      // `failing` is read at each request, so clearing it later lets the same route pass the
      // repeated page 2 through.
      await p.route('**/rovuzido/api/CommonRes/GetBooksByKeyword?*', (route) =>
        failing && new URL(route.request().url()).searchParams.get('pageIndex') === '2' ? route.abort() : route.continue(),
      )
    })
    await scrollToBottom(listPage.rows(page))
    await waitForToast(page, '加载失败')
    await expect.poll(() => listPage.footer(page).innerText()).toBe(MORE)
    expect(await shown(page).locator(BOOKS.names).count()).toBe(12)
    failing = false
    await listPage.rows(page).evaluate((el) => (el.scrollTop = 0))
    await twoFrames(page)
    await scrollToBottom(listPage.rows(page))
    await expect.poll(() => shown(page).locator(BOOKS.names).count()).toBe(24)
    // Exactly two: the aborted request and its repeat. A page that retried by itself would give
    // more.
    expect(listAsks(sent).filter((r) => fieldOf(r, 'pageIndex') === '2')).toHaveLength(2)
    expect((await toastsSeen(page)).filter((t) => t === '加载失败')).toHaveLength(1)
  })

  it('keeps a late next page of an earlier list out of the list a search has started', async () => {
    let releasePage2 = () => {}
    const { page } = await openList(BOOKS, async (p) => {
      // Matches the empty keyword alone, so the pages of the search for 农业 are not held.
      releasePage2 = await holdReplies(p, (u) => u.searchParams.get('keyword') === '' && u.searchParams.get('pageIndex') === '2')
    })
    await scrollToBottom(listPage.rows(page))
    // Makes sure that page 2 of the first list is under way before the search replaces that list.
    await expect.poll(() => listPage.footer(page).innerText()).toBe(LOADING)
    await listPage.box(page).fill('农业')
    await shown(page).getByRole('button', { name: '搜索' }).click()
    const want = await keywordRows(page, BOOKS, '农业')
    await expect.poll(() => namesIn(shown(page), BOOKS.names)).toEqual(want.names)
    expect(await listPage.rows(page).evaluate((el) => el.scrollTop)).toBe(0)
    releasePage2()
    // Time for the released reply to arrive; if its rows were added, the names compared next would
    // differ.
    await page.waitForTimeout(600)
    expect(await namesIn(shown(page), BOOKS.names)).toEqual(want.names)
  })

  it('asks later pages of a search with its own keyword, whatever has been typed since', async () => {
    const { page, sent } = await openList(BOOKS)
    await listPage.box(page).fill('禾岭')
    await shown(page).getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => listAsks(sent).filter((r) => fieldOf(r, 'keyword') === '禾岭').length).toBe(1)
    const want = await keywordRows(page, BOOKS, '禾岭')
    // A second page must exist, or reaching the bottom would ask nothing.
    expect(want.total).toBeGreaterThan(12)
    await expect.poll(() => namesIn(shown(page), BOOKS.names)).toEqual(want.names)
    await listPage.box(page).fill('还没有搜索的字')
    await scrollToBottom(listPage.rows(page))
    await expect.poll(() => listAsks(sent).filter((r) => fieldOf(r, 'pageIndex') === '2').length).toBe(1)
    expect(fieldOf(listAsks(sent).filter((r) => fieldOf(r, 'pageIndex') === '2')[0], 'keyword')).toBe('禾岭')
  })
})

describe('from the search page', () => {
  // Each sign breaks an address if it is not encoded: & ends the field, # starts the fragment, +
  // can be read as a space, and %+2 is no valid escape, so decoding once too often throws.
  const KEYWORD = '稻&田#5%+2'

  it.each(KINDS)('opens the $name list with a keyword holding &, #, % and + whole', async (kind) => {
    const { page } = await phone.open('#/pages/search/search')
    const sent = logApi(page)
    await shown(page).getByPlaceholder('请输入关键字(默认图书检索)').fill(KEYWORD)
    await shown(page).locator('.nev-index__cell', { hasText: kind.name }).click()
    await page.waitForURL(/#\/pages\/bookList\/bookList/)
    await expect.poll(() => listAsks(sent).length).toBe(1)
    expect(pathOf(listAsks(sent)[0])).toBe(kind.path)
    expect(fieldOf(listAsks(sent)[0], 'keyword')).toBe(KEYWORD)
    expect(await listPage.box(page).inputValue()).toBe(KEYWORD)
    await shown(page).getByText('暂无数据', { exact: true }).waitFor()
  })

  it('lists the books a keyword finds when 搜索 is tapped', async () => {
    const { page } = await phone.open('#/pages/search/search')
    await shown(page).getByPlaceholder('请输入关键字(默认图书检索)').fill('乡村振兴')
    await shown(page).getByRole('button', { name: '搜索', exact: true }).click()
    await page.waitForURL(/#\/pages\/bookList\/bookList/)
    const want = await keywordRows(page, BOOKS, '乡村振兴')
    expect(want.total).toBeGreaterThan(0)
    await expect.poll(() => namesIn(shown(page), BOOKS.names)).toEqual(want.names)
    expect(await listPage.box(page).inputValue()).toBe('乡村振兴')
  })
})
