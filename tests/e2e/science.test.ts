/*
 * Checks the science centre's tabs, paging, swiping and topic links against the categories and
 * topics the service itself returns. `openCentre` opens the page and hands back `sent`, the list
 * of topic requests that the paging tests compare with the expected sequence. Expected rows are
 * fetched beside the page, with the same parameters it sends. Tabs, panes and categories share one
 * index, so `n` means the same place in all three.
 */
import type { Locator, Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { usePhone } from './browser.ts'
import { get, openAsNewReader } from './accounts.ts'
import { optionOf, shown } from './library.ts'
import { currentTab, fieldsOf, rowTitles, scrollToBottom, swipe, twoFrames } from './notices.ts'
import { requestsTo } from './media.ts'
import { asked as fields, openPaged, pagedPane as pane } from './panes.ts'

const phone = usePhone()
const CENTRE = '#/pages/peopleDD/peopleDD'
const CATEGORIES = '/api/TopicInfo/GetTopicCategorys'
const LIST = '/api/TopicInfo/GetTopicList'

interface Category {
  name: string
  code: string
}

/**
 * `img` is '' for a topic without a picture. `fileName` may hold "&" and has to be encoded before
 * it goes into an address.
 */
interface TopicRow {
  code: string
  title: string
  img: string
  fileName: string
  updateTime: string
}

async function categoriesOf(page: Page): Promise<Category[]> {
  // Goes through the context's request client, which shares the browser's cookies but raises no
  // request events on the page, so these calls don't show up in `sent`.
  return (await get<Category[]>(page.context().request, phone.baseUrl, CATEGORIES, {})).data ?? []
}

async function topicsOf(page: Page, code: string, pageIndex = 1) {
  // `withImg` and `pageSize` repeat what the page sends; with other values the rows could differ
  // from those on screen.
  const reply = await get<TopicRow[]>(page.context().request, phone.baseUrl, LIST, { code, withImg: 'true', pageIndex, pageSize: 10 })
  return { rows: reply.data ?? [], total: reply.totalCount ?? 0 }
}

/**
 * Shortens a request to its code and page, so the first page of code X reads "X 1".
 */
const asked = (u: URL) => fields(u, 'code', 'pageIndex')
const footer = (page: Page, n: number) => pane(page, n).locator('.load-more')
const rowsIn = (scope: Locator) => scope.locator('.index-list')

const openCentre = (before?: (page: Page) => unknown) => openPaged(phone, CENTRE, 'GetTopicList', { before })

/** Shows the tab of a category and waits for its first page. */
async function tapTab(page: Page, name: string, n: number) {
  // Exact, so that a name contained in a longer one can't match two tabs.
  await shown(page).getByRole('tab', { name, exact: true }).click()
  await expect.poll(() => currentTab(page)).toBe(name)
  await pane(page, n).locator('.paged-pane__wait').waitFor({ state: 'detached' })
}

describe('the science-popularisation centre', () => {
  it('makes the service’s categories equal tabs in their order and asks only for the first one’s topics', async () => {
    const { page, sent } = await openCentre()
    const categories = await categoriesOf(page)
    expect(categories.length).toBeGreaterThan(2)
    const tabs = shown(page).locator('[role="tab"]')
    expect(await tabs.allInnerTexts()).toEqual(categories.map((c) => c.name))
    // Rounding lets fractions of a pixel pass: 90.2 and 90.4 both count as 90, and the set then
    // has one entry.
    const widths = await tabs.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().width)))
    expect(new Set(widths).size).toBe(1)
    await twoFrames(page)
    // Compares the full list, so a request for a second category, or a second page, would fail
    // here.
    expect(sent.map((u) => fieldsOf(u.href))).toEqual([[['code', categories[0].code], ['withImg', 'true'], ['pageIndex', '1'], ['pageSize', '10']]])
    const first = await topicsOf(page, categories[0].code)
    expect(await rowTitles(pane(page, 0))).toEqual(first.rows.map((t) => t.title))
  })

  it('shows a topic without a picture as a row without a thumbnail', async () => {
    const { page } = await openCentre()
    const code = (await categoriesOf(page))[0].code
    const rows = (await topicsOf(page, code)).rows
    const n = rows.findIndex((t) => t.img === '')
    // Without a topic lacking a picture the index would be -1 and the row below would be the wrong
    // one.
    expect(n).toBeGreaterThanOrEqual(0)
    expect(await rowsIn(pane(page, 0)).nth(n).locator('.index-list__thumb').count()).toBe(0)
    const m = rows.findIndex((t) => t.img !== '')
    expect(await rowsIn(pane(page, 0)).nth(m).locator('.index-list__thumb img').getAttribute('src')).toMatch(new RegExp(`/rovuzido${rows[m].img}$`))
  })

  it('shows neither tab nor pane, and asks for no topic, when the service has no category', async () => {
    let sent: URL[] = []
    const { page } = await phone.open(CENTRE, {
      before: async (p) => {
        // Collecting starts in the hook, so a topic request made during loading is counted as
        // well.
        sent = requestsTo(p, 'GetTopicList')
        await p.route(`**${CATEGORIES}**`, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ flag: 1, data: [] }) }))
      },
    })
    await expect.poll(() => shown(page).getByText('暂无科普内容').count()).toBe(1)
    expect(await shown(page).locator('[role="tab"], .van-swipe-item').count()).toBe(0)
    await twoFrames(page)
    expect(sent).toHaveLength(0)
  })

  it('pages a category of three pages to its end, and asks for nothing more in one of exactly ten topics', async () => {
    const { page, sent } = await openCentre()
    const categories = await categoriesOf(page)
    const totals = await Promise.all(categories.map(async (c) => (await topicsOf(page, c.code)).total))
    // At ten rows a page, a total above 20 needs a third page. The steps below scroll pane 0, so
    // this category has to be the first.
    const big = totals.findIndex((t) => t > 20)
    // Ten topics fill the first page exactly. A full page alone must not suggest more; the end has
    // to be known from the total.
    const ten = totals.findIndex((t) => t === 10)
    expect(big).toBe(0)
    // `p` is the number of requests after the scroll; opening the centre already made the first.
    for (const p of [2, 3]) {
      expect((await footer(page, 0).innerText()).trim()).toBe('上拉加载更多')
      await scrollToBottom(pane(page, 0))
      await expect.poll(() => sent.length).toBe(p)
    }
    await expect.poll(async () => (await footer(page, 0).innerText()).trim()).toBe('已显示全部数据')
    expect(await rowsIn(pane(page, 0)).count()).toBe(totals[0])

    await tapTab(page, categories[ten].name, ten)
    expect((await footer(page, ten).innerText()).trim()).toBe('已显示全部数据')
    await scrollToBottom(pane(page, ten))
    // Gives an unwanted second request time to appear before the list is compared.
    await twoFrames(page)
    expect(sent.map(asked)).toEqual([`${categories[0].code} 1`, `${categories[0].code} 2`, `${categories[0].code} 3`, `${categories[ten].code} 1`])
  })

  it('shows a tab that loaded three pages, left and swiped back to, at its first page with no row twice', async () => {
    const { page, sent } = await openCentre()
    const categories = await categoriesOf(page)
    for (const n of [2, 3]) {
      await scrollToBottom(pane(page, 0))
      await expect.poll(() => sent.length).toBe(n)
    }
    await swipe(page, pane(page, 0), 'left')
    await expect.poll(() => currentTab(page)).toBe(categories[1].name)
    await swipe(page, pane(page, 1), 'right')
    await expect.poll(() => currentTab(page)).toBe(categories[0].name)
    const code = categories[0].code
    // The fifth request shows that returning to the tab asks for its first page afresh.
    await expect.poll(() => sent.map(asked)).toEqual([`${code} 1`, `${code} 2`, `${code} 3`, `${categories[1].code} 1`, `${code} 1`])
    const first = (await topicsOf(page, code)).rows.map((t) => t.title)
    // An exact match with the first page rules out both leftover rows from pages 2 and 3 and
    // repeated ones.
    await expect.poll(() => rowTitles(pane(page, 0))).toEqual(first)
  })

  it('opens a topic whose file name holds "&" as its own page, encoded in the address, and records the view', async () => {
    const looks: Request[] = []
    const { page, account } = await openAsNewReader(phone, CENTRE, {
      before: (p) =>
        p.on('request', (r) => {
          if (r.url().endsWith('/TopicInfo/AddTopicLook')) looks.push(r)
        }),
    })
    const categories = await categoriesOf(page)
    // `Promise.all` keeps the order, so an index into `pages` also fits `categories`.
    const pages = await Promise.all(categories.map(async (c) => (await topicsOf(page, c.code)).rows))
    const n = pages.findIndex((rows) => rows.some((row) => row.fileName.includes('&')))
    if (n < 0) throw new Error('no topic whose file name holds "&"')
    const t = pages[n].findIndex((row) => row.fileName.includes('&'))
    const found = { n, c: categories[n], t, topic: pages[n][t] }
    await pane(page, 0).locator('.paged-pane__wait').waitFor({ state: 'detached' })
    // The first tab is already open, so it needs no tap.
    if (found.n > 0) await tapTab(page, found.c.name, found.n)
    await rowsIn(pane(page, found.n)).nth(found.t).click()
    await page.waitForURL(/#\/pages\/linkArtical\/linkArtical\?option=/)

    // Encoding turns "a&b" into "a%26b"; a bare "&" would end the `filename` parameter after "a".
    const linkUrl = `${phone.baseUrl}rovuzido/Topic/TopicDetail?filename=${encodeURIComponent(found.topic.fileName)}`
    expect(optionOf(page.url())).toEqual({
      editTime: found.topic.updateTime,
      title: found.topic.title,
      id: found.topic.code,
      cover: found.topic.img,
      fileName: found.topic.fileName,
      categoryCode: found.c.code,
      remark: 'link',
      linkUrl,
    })
    await expect.poll(() => looks.length).toBe(1)
    // Listing the entries also checks their order and that no field comes twice.
    expect([...new URLSearchParams(looks[0].postData() ?? '').entries()]).toEqual([
      ['userNo', account.userNo],
      ['fileName', found.topic.fileName],
      ['categoryCode', found.c.code],
      ['optionDevice', 'app'],
    ])
    expect((await (await looks[0].response())?.json()) as { flag: number }).toMatchObject({ flag: 1 })

    const frame = shown(page).locator('iframe.web-view__frame')
    expect(await frame.getAttribute('src')).toBe(linkUrl)
    const topic = page.frameLocator('section.qs-page[data-route="pages/linkArtical/linkArtical"] iframe.web-view__frame')
    // The heading inside the frame shows that the service received the whole file name, "&"
    // included.
    await expect.poll(async () => (await topic.locator('h1').innerText()).trim(), { timeout: 10000 }).toBe(found.topic.title)
  })
})
