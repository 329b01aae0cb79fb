/*
 * Checks the news tab, the ways into it from the entry page, and the article and web view pages
 * its rows open. Expected rows come from asking the service directly, or from made-up replies
 * routed in before the page loads. Most list tests go through one opener that starts a live log of
 * notice-list requests ahead of navigation, so a test can compare both the rows shown and the
 * exact requests sent. Tabs are addressed by their position in NEWS_TYPES, which is also the
 * position of their pane. Waiting for a pane's placeholder to go marks its first load as settled.
 */
import type { Page, Request } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { usePhone, waitForToast } from './browser.ts'
import { DEMO_USER, optionOf, shown, signedInState, type StorageState } from './library.ts'
import {
  NEWS_TYPES,
  fieldsOf,
  isNoticeList,
  madeUpNotices,
  noticeDetailOf,
  noticesOf,
  pane,
  paneInView,
  currentTab,
  rowTitles,
  scrollToBottom,
  swipe,
  twoFrames,
  type Notice,
} from './notices.ts'
import { recordToasts, toastGone, toastsSeen } from './toasts.ts'

const phone = usePhone()
const API = '**/rovuzido/api/**'
const NEWS = '#/pages/newsList/newsList'
const MORE = '上拉加载更多'
const ALL = '已显示全部数据'

let signedIn: StorageState
// The account signs in once for the whole file; a test that needs it opens its page with this
// stored state instead of going through the form.
beforeAll(async () => {
  signedIn = await signedInState(phone)
})

/** Every notice-list request the page sends, in the order sent. */
function logNoticeLists(page: Page): Request[] {
  // The array is returned at once and keeps growing as requests go out, so callers can poll its
  // length. Requests sent before the listener was attached are not in it.
  const sent: Request[] = []
  page.on('request', (r) => {
    if (isNoticeList(r)) sent.push(r)
  })
  return sent
}

/**
 * Shortens a request to its type and page number, such as "今日推荐 2", so a whole sequence can be
 * compared as a list of strings.
 */
const typeAndPage = (r: Request) => {
  const f = new URL(r.url()).searchParams
  return `${f.get('type')} ${f.get('pageIndex')}`
}

const footer = (page: Page, n: number) => pane(page, n).locator('.load-more')
const rowsOf = (page: Page, n: number) => rowTitles(pane(page, n))

/** Opens the news tab straight (it opens on 今日推荐) and waits for its first page. */
async function openNews(opts: { state?: StorageState; before?: (page: Page) => unknown } = {}) {
  // Filled inside `before`, because the listener needs the page object yet must be attached ahead
  // of navigation to catch the first request.
  let sent: Request[] = []
  const opened = await phone.open(NEWS, {
    storageState: opts.state,
    before: async (page) => {
      // Logging starts before the caller's own setup, so requests answered by a test's route are
      // logged too.
      sent = logNoticeLists(page)
      await opts.before?.(page)
    },
  })
  // The request is awaited first: waiting for the placeholder to be detached also succeeds when it
  // has not been drawn yet, which would return too early.
  await expect.poll(() => sent.length).toBeGreaterThan(0)
  await pane(opened.page, 0).locator('.paged-pane__wait').waitFor({ state: 'detached' })
  return { ...opened, sent }
}

/** Makes tab n current by its tab and waits until its first page is shown. */
async function tapTab(page: Page, n: number) {
  await shown(page).getByRole('tab', { name: NEWS_TYPES[n] }).click()
  // The tab's name and the pane in view are checked separately, as the strip can change before the
  // right pane has come into view.
  await expect.poll(() => currentTab(page)).toBe(NEWS_TYPES[n])
  await expect.poll(() => paneInView(page)).toBe(n)
  await pane(page, n).locator('.paged-pane__wait').waitFor({ state: 'detached' })
}

describe('更多> of the entry page', () => {
  it.each(NEWS_TYPES.map((t, n) => [t, n] as const))('opens the news tab on %s (tab %s) and asks only for its first page', async (type, n) => {
    const { page } = await phone.open('')
    // The log starts after the entry page opened, but that page's own block requests may still be
    // on their way; the isIndex filter below keeps them out of the count.
    const sent = logNoticeLists(page)
    await shown(page).getByRole('button', { name: `${type}，更多` }).click()
    await page.waitForURL(/#\/pages\/newsList\/newsList/)
    await expect.poll(() => currentTab(page)).toBe(type)
    await expect.poll(() => paneInView(page)).toBe(n)

    const want = await noticesOf(page.context(), phone.baseUrl, type)
    await expect.poll(() => rowsOf(page, n)).toEqual(want.data.map((r) => r.title))
    // The news tab sends isIndex empty, while the entry page's blocks ask with 'true'.
    const fromTab = sent.filter((r) => new URL(r.url()).searchParams.get('isIndex') === '')
    // One entry in the expected list means one request: neighbouring tabs must not load ahead. The
    // fields are compared in order as well.
    expect(fromTab.map((r) => fieldsOf(r))).toEqual([
      [['type', type], ['isIndex', ''], ['keyword', ''], ['pageIndex', '1'], ['pageSize', '10']],
    ])
    // The entry page is gone: the news tab was opened by a relaunch.
    expect(await page.locator('section.qs-page[data-route="pages/index/index"]').count()).toBe(0)
  })

  it('opens the matching tab again after going home from a news tab already open on another one', async () => {
    const { page } = await phone.open('')
    await shown(page).getByRole('button', { name: '书屋动态，更多' }).click()
    await expect.poll(() => currentTab(page)).toBe('书屋动态')

    await page.locator('nav.qs-tabbar').getByRole('button', { name: '首页' }).click()
    await page.waitForURL(/#\/pages\/index\/index/)
    // a new entry page, which loads its blocks again
    await expect.poll(async () => (await rowTitles(shown(page).locator('section.news-block').nth(2))).length).toBe(3)
    // A different category from the first visit, so a tab remembered from the earlier news page
    // would show up as a failure.
    await shown(page).getByRole('button', { name: '活动动态，更多' }).click()
    await page.waitForURL(/#\/pages\/newsList\/newsList/)
    await expect.poll(() => currentTab(page)).toBe('活动动态')
    await expect.poll(() => paneInView(page)).toBe(2)
  })
})

describe('a news row', () => {
  it('opens a notice as an article with its title, tag, time and body, and back leaves the list as it was', async () => {
    const { page } = await phone.open('')
    const block = shown(page).locator('section.news-block').nth(1)
    await expect.poll(async () => (await rowTitles(block)).length).toBe(3)
    // Asks with the entry block's own parameters, so the position of a record here is also the
    // position of its row.
    const index = await noticesOf(page.context(), phone.baseUrl, '书屋动态', { isIndex: 'true', pageSize: 3 })
    const target = index.data.find((n) => n.remark !== 'link')
    if (!target) throw new Error('no article among the entry notices')
    // Set up before the click; a wait started afterwards could miss a request already sent.
    const detailAsked = page.waitForRequest((r) => r.url().includes('/api/NoticeInfo/GetNoticeDetail'))
    await block.locator('.index-list').nth(index.data.indexOf(target)).click()

    await page.waitForURL(/#\/pages\/artical\/artical\?detal=/)
    // The route and its query live in the hash, so the parameter is cut from there and decoded
    // only after the cut, when an encoded "&" can no longer end it early.
    const detal = /[?&]detal=([^&]*)/.exec(new URL(page.url()).hash)?.[1] ?? ''
    expect(JSON.parse(decodeURIComponent(detal))).toEqual({ id: target.id, url: 'getNoticeDetail' })
    expect(fieldsOf(await detailAsked)).toEqual([['id', String(target.id)]])

    const detail = await noticeDetailOf(page.context(), phone.baseUrl, target.id)
    const article = shown(page)
    // Polled because the article arrives after the page does; once the title is there, the
    // remaining fields are read without waiting.
    await expect.poll(() => article.locator('.artical-info__title').innerText()).toBe(detail.title)
    expect((await article.locator('.qs-navbar__title').innerText()).trim()).toBe('详情')
    // `||` rather than `??`, so an empty string also falls through to the second field.
    expect((await article.locator('.artical-info__tag').innerText()).trim()).toBe(detail.type || detail.resource)
    expect((await article.locator('.artical-info__time').innerText()).trim()).toBe(detail.editTime || detail.releaseTime)
    const bodyText = (await article.locator('.artical-info__body').innerText()).replace(/\s+/g, '')
    // Tags, named entities and white space are taken out to leave comparable text:
    // "<p>关于&nbsp;书屋</p>" becomes "关于书屋". The shown body loses its white space too, since layout
    // adds line breaks the source does not have.
    const firstWords = detail.content.replace(/<[^>]*>/g, '').replace(/&[a-z]+;/g, '').replace(/\s+/g, '').slice(0, 20)
    // Every string contains the empty string, so without this the next check would pass for an
    // article with no text.
    expect(firstWords.length).toBeGreaterThan(0)
    expect(bodyText).toContain(firstWords)
    // the article page has neither a view count nor a like control
    expect(await article.locator('.artical-info__look, .artical-info__like').count()).toBe(0)
    // no picture is wider than the body
    const tooWide = await article.locator('.artical-info__body img').evaluateAll((imgs) =>
      imgs.filter((img) => img.getBoundingClientRect().width > (img.closest('.artical-info__body')?.clientWidth ?? 0)).length,
    )
    expect(tooWide).toBe(0)

    // Logging begins just before going back, so that any list request caused by the return is
    // recorded.
    const sent = logNoticeLists(page)
    await article.getByRole('button', { name: '返回' }).click()
    await page.waitForURL(/#\/pages\/index\/index/)
    // Read without polling: the rows have to be there on return, not be loaded again.
    expect(await rowTitles(shown(page).locator('section.news-block').nth(1))).toEqual(index.data.map((n) => n.title))
    // Gives the page two frames in which to send a request before the log is declared empty.
    await twoFrames(page)
    expect(sent).toEqual([])
  })

  it.each([
    ['nobody is signed in', undefined, ''],
    ['the demo account is signed in', 'signed-in', DEMO_USER],
  ] as const)('opens a linked notice in the web view and records one view while %s', async (_who, state, userNo) => {
    const { page } = await openNews({ state: state ? signedIn : undefined })
    const first = await noticesOf(page.context(), phone.baseUrl, '今日推荐')
    const link = first.data.find((n) => n.remark === 'link')
    if (!link) throw new Error('no linked notice on the first page of 今日推荐')
    // Rows must be in place before one is picked by its position in the service's reply.
    await expect.poll(() => rowsOf(page, 0)).toEqual(first.data.map((n) => n.title))

    const looked = page.waitForRequest((r) => r.url().includes('/api/TopicInfo/AddTopicLook'))
    await pane(page, 0).locator('.index-list').nth(first.data.indexOf(link)).click()
    await page.waitForURL(/#\/pages\/linkArtical\/linkArtical\?option=/)
    // the whole record travels
    expect(optionOf(page.url())).toEqual(link)

    const look = await looked
    expect(look.method()).toBe('POST')
    // The body is read as a form and compared as ordered pairs. A visitor who is not signed in is
    // still recorded, with an empty userNo.
    expect([...new URLSearchParams(look.postData() ?? '').entries()]).toEqual([
      ['userNo', userNo],
      ['fileName', link.fileName],
      ['categoryCode', link.categoryCode],
      ['optionDevice', 'app'],
    ])
    const reply = (await (await look.response())?.json()) as { flag: number }
    expect(reply.flag).toBe(1)

    const frame = shown(page).locator('iframe.web-view__frame')
    expect(await frame.getAttribute('src')).toBe(link.linkUrl)
    const topic = page.frameLocator('section.qs-page[data-route="pages/linkArtical/linkArtical"] iframe.web-view__frame')
    // The frame's address alone does not show that anything loaded; more than ten characters of
    // text inside it does.
    await expect.poll(async () => (await topic.locator('body').innerText()).trim().length, { timeout: 10000 }).toBeGreaterThan(10)
  })

  it('shows 加载失败 on the article page when the article cannot be loaded, and its back arrow still works', async () => {
    const { page } = await openNews({
      // Only the detail request is cut off, so the list still loads and there is a row to tap.
      before: (p) => p.route('**/api/NoticeInfo/GetNoticeDetail**', (route) => route.abort('connectionrefused')),
    })
    const first = await noticesOf(page.context(), phone.baseUrl, '今日推荐')
    const n = first.data.findIndex((r) => r.remark !== 'link')
    await pane(page, 0).locator('.index-list').nth(n).click()
    await waitForToast(page, '加载失败')
    const article = shown(page)
    // The message also stays on the page as an alert, apart from the passing toast.
    expect(await article.getByRole('alert').innerText()).toContain('加载失败')
    expect((await article.locator('.artical-info__title').innerText()).trim()).toBe('')
    await article.getByRole('button', { name: '返回' }).click()
    await page.waitForURL(/#\/pages\/newsList\/newsList/)
    expect(await rowsOf(page, 0)).toEqual(first.data.map((r) => r.title))
  })

  it('keeps a very long title to two lines in the list and wraps it in the article without widening the page', async () => {
    // Eighty Chinese characters can wrap anywhere, but the 120 letters at the end form one
    // unbroken run that would push the page wider if it were not split.
    const long = '关于'.repeat(40) + 'https://example.org/' + 'a'.repeat(120)
    const { page } = await openNews({
      before: async (p) => {
        await p.route(API, (route) => {
          const url = new URL(route.request().url())
          if (isNoticeList(route.request(), '今日推荐')) {
            return route.fulfill({ contentType: 'application/json', body: madeUpNotices('今日推荐', 1, 3, 3, () => long) })
          }
          if (url.pathname.endsWith('/GetNoticeDetail')) {
            return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ flag: 1, data: { title: long, type: '今日推荐', editTime: '2026-01-01 08:00', content: `<p>${long}</p>` } }) })
          }
          // Requests that are neither the list nor the article go on to the service as usual.
          return route.fallback()
        })
      },
    })
    const title = pane(page, 0).locator('.index-list__title').first()
    await title.waitFor()
    // Counts the lines drawn by dividing the element's height by its line height: 40 px over 20 px
    // gives 2.
    const lines = await title.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)))
    expect(lines).toBe(2)
    const overflow = () => page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth)
    expect(await overflow()).toBe(false)

    await pane(page, 0).locator('.index-list').first().click()
    const head = shown(page).locator('.artical-info__title')
    await expect.poll(() => head.innerText()).toBe(long)
    // The page section is measured as well, because content wider than a section that clips or
    // scrolls by itself would not widen the document.
    const widths = await shown(page).evaluate((el) => ({ page: el.scrollWidth, window: window.innerWidth }))
    expect(widths.page).toBeLessThanOrEqual(widths.window)
    expect(await overflow()).toBe(false)
  })
})

describe('the news tab', () => {
  it.each([
    ['今日推荐', 0],
    ['活动动态', 2],
  ] as const)('pages %s by ten as its list is scrolled to the bottom, then says 已显示全部数据', async (type, n) => {
    const { page, sent } = await openNews()
    // The news tab opens on pane 0, so only another tab needs a tap.
    if (n !== 0) await tapTab(page, n)
    const { totalCount } = await noticesOf(page.context(), phone.baseUrl, type)
    // A total of 21 to 30 makes exactly three pages of ten, which the page numbers and slices
    // below rely on.
    expect(totalCount).toBeGreaterThan(20)
    expect(totalCount).toBeLessThanOrEqual(30)
    const pages = await Promise.all([1, 2, 3].map((p) => noticesOf(page.context(), phone.baseUrl, type, { pageIndex: p })))
    const all = pages.flatMap((p) => p.data.map((r) => r.title))
    // Makes sure the three pages together hold the whole list before they serve as the expected
    // rows.
    expect(all).toHaveLength(totalCount)

    await expect.poll(() => rowsOf(page, n)).toEqual(all.slice(0, 10))
    expect(await footer(page, n).innerText()).toBe(MORE)
    await scrollToBottom(pane(page, n))
    await expect.poll(() => rowsOf(page, n)).toEqual(all.slice(0, 20))
    expect(await footer(page, n).innerText()).toBe(MORE)
    await scrollToBottom(pane(page, n))
    await expect.poll(() => rowsOf(page, n)).toEqual(all)
    await expect.poll(() => footer(page, n).innerText()).toBe(ALL)

    // Reaching the bottom again asks for nothing; a tab tap afterwards marks the end of what was sent.
    await pane(page, n).evaluate((el) => (el.scrollTop = 0))
    await twoFrames(page)
    await scrollToBottom(pane(page, n))
    await tapTab(page, n === 0 ? 1 : 0)
    // For 活动动态 the log starts with the load of 今日推荐 on opening and ends with its load again on
    // return. A fourth page of the tested type would stand before that last entry.
    expect(sent.map(typeAndPage)).toEqual([
      ...(n === 0 ? [] : ['今日推荐 1']),
      `${type} 1`,
      `${type} 2`,
      `${type} 3`,
      `${NEWS_TYPES[n === 0 ? 1 : 0]} 1`,
    ])
  })

  // With a total of 10, the single full page already shows the end. With 20, the second full page
  // still offers more, and it takes a third, empty reply to change the footer.
  it.each([
    [10, [10], [ALL]],
    [20, [10, 10, 0], [MORE, MORE, ALL]],
  ])('with a total of %s shows pages of %j with the footers %j', async (total, sizes, footers) => {
    const { page, sent } = await openNews({
      before: (p) =>
        p.route(API, (route) => {
          if (!isNoticeList(route.request(), '今日推荐')) return route.fallback()
          const p = Number(new URL(route.request().url()).searchParams.get('pageIndex'))
          // Pages count from 1 and `sizes` from 0; a page past the end of the table gets no rows,
          // so an unwanted request would be answered but still logged.
          return route.fulfill({ contentType: 'application/json', body: madeUpNotices('今日推荐', p, sizes[p - 1] ?? 0, total) })
        }),
    })
    let rows = 0
    for (const [i, size] of sizes.entries()) {
      // Opening the tab has already loaded the first page; only the later ones need a scroll.
      if (i > 0) await scrollToBottom(pane(page, 0))
      rows += size
      await expect.poll(() => sent.length).toBe(i + 1)
      await expect.poll(() => footer(page, 0).innerText()).toBe(footers[i])
      expect(await rowsOf(page, 0)).toHaveLength(rows)
    }
    // One more arrival at the bottom after the end. The tab tap that follows sends a known
    // request, so an extra 今日推荐 page would show up before it.
    await scrollToBottom(pane(page, 0))
    await tapTab(page, 1)
    expect(sent.map(typeAndPage)).toEqual([...sizes.map((_, i) => `今日推荐 ${i + 1}`), '书屋动态 1'])
  })

  it('shows the first page afresh, with no row twice, when a tab that loaded three pages becomes current again', async () => {
    const { page } = await openNews()
    await scrollToBottom(pane(page, 0))
    await expect.poll(async () => (await rowsOf(page, 0)).length).toBe(20)
    await scrollToBottom(pane(page, 0))
    // The third page brings only five rows, so the list is complete at 25 when the tab is left.
    await expect.poll(async () => (await rowsOf(page, 0)).length).toBe(25)
    await tapTab(page, 1)
    await tapTab(page, 0)
    const first = await noticesOf(page.context(), phone.baseUrl, '今日推荐')
    // Ten rows again, not 25 and not 35: returning replaces the list instead of adding to it. The
    // footer goes back to offering more as well.
    await expect.poll(() => rowsOf(page, 0)).toEqual(first.data.map((r) => r.title))
    expect(await footer(page, 0).innerText()).toBe(MORE)
  })

  it('on a short screen (a small phone at 200 %) scrolls the search and the tabs away with the list, pages at its bottom and still swipes', async () => {
    // The size is set before navigation, so the page is laid out for the short screen from its
    // first drawing.
    const { page, sent } = await openNews({ before: (p) => p.setViewportSize({ width: 187, height: 333 }) })
    // At this size the element around the panes is what scrolls, not the single pane as in the
    // other tests.
    const whole = shown(page).locator('.tab-panes')
    const search = shown(page).getByRole('search')
    const first = await noticesOf(page.context(), phone.baseUrl, '今日推荐')
    await expect.poll(() => rowsOf(page, 0)).toEqual(first.data.map((r) => r.title))
    await scrollToBottom(whole)
    await expect.poll(async () => (await rowsOf(page, 0)).length).toBe(20)
    // True once the lower edge of the search box is at or above the upper edge of the scrolling
    // area, which means it has moved wholly out of view.
    const gone = async () => (await search.boundingBox())!.y + (await search.boundingBox())!.height <= (await whole.boundingBox())!.y
    expect(await gone()).toBe(true)
    await scrollToBottom(whole)
    await expect.poll(async () => (await rowsOf(page, 0)).length).toBe(25)
    await expect.poll(() => footer(page, 0).innerText()).toBe(ALL)

    // The next tab shows from the top, with the strip that names it, and pages at its own bottom.
    await swipe(page, whole, 'left')
    await expect.poll(() => currentTab(page)).toBe('书屋动态')
    await pane(page, 1).locator('.paged-pane__wait').waitFor({ state: 'detached' })
    // The tabs share this one scroller, so the depth reached in the first tab must not carry over
    // to the next.
    expect(await whole.evaluate((el) => el.scrollTop)).toBe(0)
    await expect.poll(() => shown(page).getByRole('tab', { name: '书屋动态' }).isVisible()).toBe(true)
    await scrollToBottom(whole)
    await expect.poll(async () => (await rowsOf(page, 1)).length).toBe(20)
    // Scrolling in the second tab asks only for that tab's next page; the finished first list
    // sends nothing more.
    expect(sent.map(typeAndPage)).toEqual(['今日推荐 1', '今日推荐 2', '今日推荐 3', '书屋动态 1', '书屋动态 2'])
  })

  it('moves to the next tab and loads it when the panes are swiped with a finger', async () => {
    const { page, sent } = await openNews()
    // A finger moving left brings in the pane to the right, from position 0 to 1.
    await swipe(page, pane(page, 0), 'left')
    await expect.poll(() => currentTab(page)).toBe('书屋动态')
    await expect.poll(() => paneInView(page)).toBe(1)
    const want = await noticesOf(page.context(), phone.baseUrl, '书屋动态')
    await expect.poll(() => rowsOf(page, 1)).toEqual(want.data.map((r) => r.title))
    expect(sent.map(typeAndPage)).toEqual(['今日推荐 1', '书屋动态 1'])
  })

  it('searches only the current tab, and a tab that becomes current later loads with the same keyword', async () => {
    const { page, sent } = await openNews()
    await tapTab(page, 1)
    const keyword = '书屋'
    const want1 = await noticesOf(page.context(), phone.baseUrl, '书屋动态', { keyword })
    const want0 = await noticesOf(page.context(), phone.baseUrl, '今日推荐', { keyword })
    // An empty result would make the later comparison of rows say little about the search.
    expect(want1.data.length).toBeGreaterThan(0)

    await shown(page).getByRole('searchbox', { name: '检索内容' }).fill(keyword)
    await twoFrames(page)
    expect(sent).toHaveLength(2) // typing alone sends nothing
    await shown(page).getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => rowsOf(page, 1)).toEqual(want1.data.map((r) => r.title))
    // Entries 0 and 1 are the first loads of the two tabs, so the search is entry 2. It starts
    // again at page 1.
    expect(fieldsOf(sent[2])).toEqual([['type', '书屋动态'], ['isIndex', ''], ['keyword', keyword], ['pageIndex', '1'], ['pageSize', '10']])

    await tapTab(page, 0)
    await expect.poll(() => rowsOf(page, 0)).toEqual(want0.data.map((r) => r.title))
    // The keyword was submitted while the other tab was current; this one picks it up when it
    // reloads.
    expect(new URL(sent[3].url()).searchParams.get('keyword')).toBe(keyword)
    // Four in all: two first loads, the search, and the reload on return. The search did not also
    // reload the hidden tab.
    expect(sent).toHaveLength(4)
  })

  it('shows the no-data picture and 暂无数据 without a footer for a category without notices', async () => {
    const { page } = await openNews({
      before: (p) =>
        p.route(API, (route) =>
          isNoticeList(route.request(), '今日推荐')
            ? route.fulfill({ contentType: 'application/json', body: JSON.stringify({ flag: 1, data: [], totalCount: 0 }) })
            : route.fallback(),
        ),
    })
    const empty = pane(page, 0).locator('.paged-pane__empty')
    // openNews returns when the placeholder is gone; the empty view is awaited by itself before it
    // is read.
    await empty.waitFor()
    expect(await empty.locator('img').getAttribute('src')).toBe('/static/nodata.png')
    expect((await empty.innerText()).trim()).toBe('暂无数据')
    expect(await footer(page, 0).count()).toBe(0)
  })

  it('shows 加载失败 once and 加载失败，点击重试 when the first page fails', async () => {
    const { page } = await openNews({
      before: async (p) => {
        // The recorder has to be in place before navigation, since the failing request goes out
        // while the page is loading.
        await recordToasts(p)
        await p.route(API, (route) => (isNoticeList(route.request(), '今日推荐') ? route.abort('connectionrefused') : route.fallback()))
      },
    })
    const retry = pane(page, 0).locator('button.load-retry')
    await retry.waitFor()
    // The whole text of the pane is compared, so neither rows nor a footer may stand beside the
    // retry button.
    expect((await pane(page, 0).innerText()).trim()).toBe('加载失败，点击重试')
    await expect.poll(() => toastsSeen(page)).toEqual(['加载失败'])
    // Checked again once the toast has gone, so that a second one queued behind the first would be
    // noticed.
    await toastGone(page)
    expect(await toastsSeen(page)).toEqual(['加载失败'])
  })

  it('keeps the rows after a failed next page and asks for that page again at the next arrival at the bottom', async () => {
    let failNext = true
    const { page, sent } = await openNews({
      before: (p) =>
        p.route(API, (route) => {
          const req = route.request()
          // Only the first request for page 2 fails: the flag is cleared as it is used, and the
          // repeat reaches the service.
          if (isNoticeList(req, '今日推荐') && new URL(req.url()).searchParams.get('pageIndex') === '2' && failNext) {
            failNext = false
            return route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' })
          }
          return route.fallback()
        }),
    })
    await expect.poll(async () => (await rowsOf(page, 0)).length).toBe(10)
    await scrollToBottom(pane(page, 0))
    await waitForToast(page, '加载失败')
    expect(await rowsOf(page, 0)).toHaveLength(10)
    // A failed page must not be taken for the end of the list, so the footer still offers more.
    await expect.poll(() => footer(page, 0).innerText()).toBe(MORE)

    // Leaves the bottom first; scrolling to where the list already stands would not count as a new
    // arrival.
    await pane(page, 0).evaluate((el) => (el.scrollTop = 0))
    await twoFrames(page)
    await scrollToBottom(pane(page, 0))
    await expect.poll(async () => (await rowsOf(page, 0)).length).toBe(20)
    // Page 2 is asked for twice and page 3 not at all: the page number moves on only after a
    // success, so no rows are skipped.
    expect(sent.map(typeAndPage)).toEqual(['今日推荐 1', '今日推荐 2', '今日推荐 2'])
  })

  it('hands the news row a thumbnail only when the notice has a cover', async () => {
    // The made-up reply is a JSON text, so it is parsed to give one of its two notices a cover and
    // is then sent again in a new reply.
    const rows: Notice[] = JSON.parse(madeUpNotices('今日推荐', 1, 2, 2)).data
    rows[0].cover = '/media/covers/book/B0010.webp'
    const { page } = await openNews({
      before: (p) =>
        p.route(API, (route) =>
          isNoticeList(route.request(), '今日推荐')
            ? route.fulfill({ contentType: 'application/json', body: JSON.stringify({ flag: 1, data: rows, totalCount: 2 }) })
            : route.fallback(),
        ),
    })
    const items = pane(page, 0).locator('.index-list')
    await expect.poll(() => items.count()).toBe(2)
    // The cover in the record is a path relative to the service, and the row puts the service's
    // base in front of it.
    expect(await items.nth(0).locator('img').getAttribute('src')).toBe(`${phone.baseUrl}rovuzido${rows[0].cover}`)
    // The thumbnail's element itself must be missing, not just its picture, so a notice without a
    // cover leaves no gap.
    expect(await items.nth(1).locator('.index-list__thumb').count()).toBe(0)
  })
})
