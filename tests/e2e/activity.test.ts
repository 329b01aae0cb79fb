/*
 * Checks the activity centre, the works list and the two work pages in a browser against the
 * running service. Expected titles, orders and counts largely come from the service itself: the
 * tests ask it directly through the page's own request context and compare the reply with what the
 * page shows. Cases the service would not give on demand, such as a failure or a refused like, are
 * answered by a route set in `before`. Request listeners are attached there too, because the pages
 * send their first requests while they open. Tests that like works use a new account, so that the
 * work starts out not liked.
 */
import type { Locator, Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { usePhone, waitForToast } from './browser.ts'
import { get, openAsNewReader, post } from './accounts.ts'
import { shown } from './library.ts'
import { fieldsOf, scrollPageTo, scrollToBottom, swipe, twoFrames, WHITE, barLook } from './notices.ts'
import { requestsTo } from './media.ts'
import { asked as fields, openPaged, pagedPane as pane } from './panes.ts'
import type { WorkDetail, WorkRow } from '../../server/content/activities.ts'

const phone = usePhone()
const CENTRE = '#/pages/activeCenter/activeCenter'
/**
 * Used both as the path of direct requests and inside route patterns; the `**` after it in those
 * patterns lets the query string match too.
 */
const LIST = '/api/ActivityInfo/GetActivityList'
const DETAIL = '/api/ActivityInfo/GetActivityDetail'
/**
 * The footer of a pane reads MORE while the service has further rows and ALL once the loaded rows
 * reach its total.
 */
const MORE = '上拉加载更多'
const ALL = '已显示全部数据'


/**
 * Index 0 is the video pane and 1 the text pane; the same number picks the pane in `pane(page,
 * n)`.
 */
const listPath = (index: number) => `#/pages/activeList/activeList?index=${index}`
/**
 * Packs the record as the pages expect it in their address: JSON, percent-encoded so that a quote,
 * `&` or `=` in a name cannot split the query. `{ id: 5003 }` under "type" becomes
 * `type=%7B%22id%22%3A5003%7D`.
 */
const query = (name: string, record: object) => `${name}=${encodeURIComponent(JSON.stringify(record))}`
/**
 * The video page reads its record from "type", the text page from "detal"; the two names are not
 * interchangeable.
 */
const videoWorkPath = (w: { id: number; name?: string }) => `#/pages/activeVideo/activeVideo?${query('type', w)}`
const textWorkPath = (w: { id: number; name?: string }) => `#/pages/activeArtical/activeArtical?${query('detal', w)}`

/** Works straight from the service, as the works list asks for them. */
async function works(page: Page, workType: number | '', orderby: string, pageIndex = 1, pageSize = 12) {
  // Shares the browser's cookies but does not run through the page, so it neither shows up in the
  // collected requests nor meets the page's routes. A `workType` of 1 asks for video works, 3 for
  // text works and '' for both.
  const reply = await get<WorkRow[]>(page.context().request, phone.baseUrl, LIST, { workType, activityName: '', workName: '', pageIndex, orderby, pageSize })
  return { rows: reply.data ?? [], total: reply.totalCount ?? 0 }
}

/**
 * Throws when the service has no such work, so that a wrong id is named here and not met later as
 * an undefined field.
 */
async function detailOf(page: Page, id: number): Promise<WorkDetail> {
  const reply = await get<WorkDetail>(page.context().request, phone.baseUrl, DETAIL, { id })
  if (!reply.data) throw new Error(`no work ${id}`)
  return reply.data
}

/**
 * Shortens a request to what the order of loading depends on: '1 time 2' is video works by time,
 * page 2. Comparing whole lists of these also catches a request too many.
 */
const asked = (u: URL) => fields(u, 'workType', 'orderby', 'pageIndex')

const footer = (page: Page, n: number) => pane(page, n).locator('.load-more')
/**
 * One selector serves both layouts, the video grid and the text list. It reads what is there at
 * once without waiting, so a pane that has not loaded gives an empty list and callers poll where
 * rows are still to come.
 */
const titles = async (scope: Locator) =>
  (await scope.locator('.video-list__name, .active-artical-list__name').allInnerTexts()).map((t) => t.trim())
const orderControl = (page: Page, label: string) => shown(page).getByRole('button', { name: label, exact: true })

/** Opens the works list on a pane and waits for its first page. */
const openList = (index: number, before?: (page: Page) => unknown) => openPaged(phone, listPath(index), 'GetActivityList', { at: index, before })

describe('the activity centre', () => {
  it('ranks the five most liked works of every kind under 热门作品, numbered from 1', async () => {
    // Filled from inside `before`, the first point at which the page exists; listening after
    // `open` returns would miss the request under test.
    let sent: URL[] = []
    const { page } = await phone.open(CENTRE, {
      before: (p) => {
        sent = requestsTo(p, 'GetActivityList')
      },
    })
    const want = await works(page, '', 'like', 1, 5)
    const rows = shown(page).locator('.hot-works__row')
    // Waits for the rows first, since `allInnerTexts` below takes whatever is on the page at that
    // moment.
    await expect.poll(() => rows.count()).toBe(5)
    expect(await shown(page).locator('.hot-works__name').allInnerTexts()).toEqual(want.rows.map((w) => w.workName))
    expect(await shown(page).locator('.hot-works__badge').allInnerTexts()).toEqual(['No.1', 'No.2', 'No.3', 'No.4', 'No.5'])
    expect(sent).toHaveLength(1)
    // Compares names, values and their order, so an extra field would fail as well: the centre
    // sends no `pageIndex`, unlike the direct request above.
    expect(fieldsOf(sent[0].href)).toEqual([['workType', ''], ['activityName', ''], ['workName', ''], ['orderby', 'like'], ['pageSize', '5']])
    await expect.poll(() => page.locator('.load-ing').filter({ visible: true }).count()).toBe(0)
  })

  it('opens a hot text work on the text work page and a hot video work on the video work page', async () => {
    const { page } = await phone.open(CENTRE)
    const want = (await works(page, '', 'like', 1, 5)).rows
    const rows = shown(page).locator('.hot-works__row')
    await expect.poll(() => rows.count()).toBe(5)
    for (const kind of ['图文', '视频']) {
      // Finds the first hot work of the kind. Whatever is not 图文 counts as video here, so the two
      // passes split the five rows between them.
      const n = want.findIndex((w) => (kind === '图文') === (w.workTypeStr === '图文'))
      // The five most liked works may all be of one kind; the other pass then has no row to tap.
      if (n < 0) continue
      await rows.nth(n).click()
      await page.waitForURL(kind === '图文' ? /#\/pages\/activeArtical\/activeArtical\?detal=/ : /#\/pages\/activeVideo\/activeVideo\?type=/)
      const title = kind === '图文' ? '.artical-info__title' : '.video-summary__title'
      await expect.poll(() => shown(page).locator(title).innerText()).toBe(want[n].workName)
      await page.goBack()
      // The next pass taps a row of the centre, so it must be back on screen first.
      await page.waitForURL(/#\/pages\/activeCenter\/activeCenter$/)
    }
  })

  it('shows a hot work without a cover as a row without a picture', async () => {
    const { page } = await phone.open(CENTRE, {
      // Three made-up works of which only the second lacks a cover; the likes go 9, 8, 7, so the
      // order is also the ranking. The rows beside it show that the missing picture does not
      // disturb the numbering.
      before: (p) =>
        p.route(`**${LIST}**`, (route) =>
          route.fulfill({
            contentType: 'application/json',
            body: JSON.stringify({
              flag: 1,
              totalCount: 3,
              data: [1, 2, 3].map((n) => ({ id: 9000 + n, workName: `作品${n}`, activityName: '', cover: n === 2 ? '' : '/media/covers/work/W5001.webp', looking: n, liking: 10 - n, workTypeStr: '视频' })),
            }),
          }),
        ),
    })
    const rows = shown(page).locator('.hot-works__row')
    await expect.poll(() => rows.count()).toBe(3)
    expect(await shown(page).locator('.hot-works__badge').allInnerTexts()).toEqual(['No.1', 'No.2', 'No.3'])
    expect(await rows.nth(1).locator('.hot-works__cover').count()).toBe(0)
    // The service sends the cover as a path from its root, and the page has to put the service's
    // own prefix before it.
    expect(await rows.nth(0).locator('.hot-works__cover img').getAttribute('src')).toMatch(/\/rovuzido\/media\/covers\/work\/W5001\.webp$/)
  })

  it('says 加载失败 when the hot works do not come, takes the overlay away and asks again on 重新加载', async () => {
    // The handler reads `fail` at each request, so one route first cuts the connection and, after
    // the flag is turned, lets the retry through to the service.
    let fail = true
    const { page } = await phone.open(CENTRE, {
      before: (p) => p.route(`**${LIST}**`, (route) => (fail ? route.abort('connectionrefused') : route.continue())),
    })
    await waitForToast(page, '加载失败')
    await expect.poll(() => page.locator('.load-ing').filter({ visible: true }).count()).toBe(0)
    fail = false
    await shown(page).getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => shown(page).locator('.hot-works__row').count()).toBe(5)
  })

  it('leads to the works list on its video or text pane, and the carousel slide to the contest', async () => {
    const { page } = await phone.open(CENTRE)
    await shown(page).getByRole('button', { name: '文字作品' }).click()
    // The `$` matters: it makes sure that nothing follows the index in the address.
    await page.waitForURL(/#\/pages\/activeList\/activeList\?index=1$/)
    await expect.poll(() => shown(page).locator('[role="tab"][aria-selected="true"]').innerText()).toBe('文字')
    await page.goBack()
    await shown(page).getByRole('button', { name: '视频作品' }).click()
    await page.waitForURL(/#\/pages\/activeList\/activeList\?index=0$/)
    await expect.poll(() => shown(page).locator('[role="tab"][aria-selected="true"]').innerText()).toBe('视频')
    await page.goBack()
    await page.waitForURL(/#\/pages\/activeCenter\/activeCenter$/)
    await shown(page).getByRole('button', { name: '全民知识竞赛' }).click()
    await page.waitForURL(/#\/pages\/active\/active$/)
  })

  it('fades its title bar in as the page scrolls: light below 0.85, dark from there', async () => {
    const { page } = await phone.open(CENTRE)
    // a shorter phone, so that the page scrolls past 100 pixels
    await page.setViewportSize({ width: 390, height: 600 })
    await expect.poll(() => shown(page).locator('.hot-works__row').count()).toBe(5)
    const bar = shown(page).locator('.qs-navbar')
    const title = bar.locator('.qs-navbar__title')
    expect(await barLook(bar, title)).toEqual({ alpha: 0, color: WHITE })
    // The opacity follows the scroll offset divided by 100 and stops at 1: 84 pixels give 0.84
    // with a light title, 85 give 0.85 with a dark one, and 120 give 1. The first two rows sit on
    // either side of the switch.
    for (const [top, alpha, light] of [
      [84, 0.84, true],
      [85, 0.85, false],
      [120, 1, false],
    ] as const) {
      // Checks the offset really reached, so that a page too short to scroll fails here and not as
      // a wrong opacity.
      expect(await scrollPageTo(page, top)).toBe(top)
      const look = await barLook(bar, title)
      // Two digits allow a difference below 0.005, enough to tell 0.84 from 0.85 while forgiving
      // rounding.
      expect(look.alpha).toBeCloseTo(alpha, 2)
      expect(look.color === WHITE).toBe(light)
    }
  })
})

describe('the works list', () => {
  it('opens on the text pane for index 1 and asks for text works only', async () => {
    const { page, sent } = await openList(1)
    expect(fieldsOf(sent[0].href)).toEqual([['workType', '3'], ['activityName', ''], ['workName', ''], ['pageIndex', '1'], ['orderby', 'time'], ['pageSize', '12']])
    const want = await works(page, 3, 'time')
    expect(await titles(pane(page, 1))).toEqual(want.rows.map((w) => w.workName))
    // The pane out of sight stays empty: its rows are asked for only when it is visited.
    expect(await titles(pane(page, 0))).toEqual([])
  })

  it.each([
    ['按浏览', 'look', (w: WorkRow) => w.looking],
    ['按点赞', 'like', (w: WorkRow) => w.liking],
  ] as const)('reloads the video pane from its first page %s, leaving the text pane in its own order', async (label, orderby, key) => {
    const { page, sent } = await openList(0)
    await orderControl(page, label).click()
    // A new order starts again from page 1; the rows of the old order must be replaced, not added
    // to, which the title comparison below confirms.
    await expect.poll(() => sent.map(asked)).toEqual(['1 time 1', `1 ${orderby} 1`])
    const want = await works(page, 1, orderby)
    await expect.poll(() => titles(pane(page, 0))).toEqual(want.rows.map((w) => w.workName))
    const counts = want.rows.map(key)
    // Confirms that the service's own order is by this count, highest first; otherwise page and
    // service could agree on a wrong one. The copy is needed because `sort` changes its array in
    // place.
    expect(counts).toEqual([...counts].sort((a, b) => b - a))
    expect(await orderControl(page, label).getAttribute('aria-pressed')).toBe('true')

    await shown(page).getByRole('tab', { name: '文字' }).click()
    // The text pane asks by time although the video pane was just reordered: each of the two keeps
    // its own order.
    await expect.poll(() => sent.map(asked)).toEqual(['1 time 1', `1 ${orderby} 1`, '3 time 1'])
    expect(await orderControl(page, '按时间').getAttribute('aria-pressed')).toBe('true')
    await shown(page).getByRole('tab', { name: '视频' }).click()
    // Coming back loads the video pane afresh, still in the order chosen before it was left.
    await expect.poll(() => sent.map(asked)).toEqual(['1 time 1', `1 ${orderby} 1`, '3 time 1', `1 ${orderby} 1`])
    expect(await orderControl(page, label).getAttribute('aria-pressed')).toBe('true')
  })

  it('pages the video works 12 at a time down to 已显示全部数据, each work once', async () => {
    const { page, sent } = await openList(0)
    const total = (await works(page, 1, 'time')).total
    // More than 24 works means at least three pages, so the loop below passes a full middle page
    // as well as the last one.
    expect(total).toBeGreaterThan(24)
    const pages = Math.ceil(total / 12)
    for (let p = 2; p <= pages; p++) {
      expect((await footer(page, 0).innerText()).trim()).toBe(MORE)
      await scrollToBottom(pane(page, 0))
      // One scroll to the bottom must send one request. Waiting for it, and then for its rows,
      // keeps the next scroll from starting while a page is still loading.
      await expect.poll(() => sent.length).toBe(p)
      // The last page may be short: with 30 works the pane holds 24 after page 2 and 30, not 36,
      // after page 3.
      await expect.poll(async () => (await titles(pane(page, 0))).length).toBe(Math.min(total, p * 12))
    }
    await expect.poll(async () => (await footer(page, 0).innerText()).trim()).toBe(ALL)
    const shownTitles = await titles(pane(page, 0))
    // The pages are fetched at the same time, but `Promise.all` returns them in the order asked,
    // so the joined titles are in page order.
    const all = (await Promise.all(Array.from({ length: pages }, (_, i) => works(page, 1, 'time', i + 1)))).flatMap((r) => r.rows.map((w) => w.workName))
    expect(shownTitles).toEqual(all)
    // One more scroll at the end of the list, with two frames for the page to react, must not ask
    // for a page past the last.
    await scrollToBottom(pane(page, 0))
    await twoFrames(page)
    expect(sent.map(asked)).toEqual(Array.from({ length: pages }, (_, i) => `1 time ${i + 1}`))
  })

  it('shows page 1 of the video works again, no row twice, after paging to page 3, swiping to the text pane and back', async () => {
    const { page, sent } = await openList(0)
    for (const n of [2, 3]) {
      await scrollToBottom(pane(page, 0))
      await expect.poll(() => sent.length).toBe(n)
    }
    // Page 3 has to be on screen before the swipe; leaving while it loads would test something
    // else.
    await expect.poll(async () => (await titles(pane(page, 0))).length).toBeGreaterThan(24)
    await swipe(page, pane(page, 0), 'left')
    await expect.poll(() => sent.map(asked)).toEqual(['1 time 1', '1 time 2', '1 time 3', '3 time 1'])
    await swipe(page, pane(page, 1), 'right')
    // The return asks for page 1 and not page 4, and the pane must then hold just that page's
    // titles.
    await expect.poll(() => sent.map(asked)).toEqual(['1 time 1', '1 time 2', '1 time 3', '3 time 1', '1 time 1'])
    const first = (await works(page, 1, 'time')).rows.map((w) => w.workName)
    await expect.poll(() => titles(pane(page, 0))).toEqual(first)
    // The paging starts over along with the rows, so the footer offers more again although page 3
    // had been reached.
    expect((await footer(page, 0).innerText()).trim()).toBe(MORE)
  })

  it('shows a text work without an activity with "活动：" alone, and a video work without one with no activity line', async () => {
    const row = (id: number, workTypeStr: string) => ({ id, workName: `无活动的作品${id}`, activityName: '', cover: '', looking: 3, liking: 1, workTypeStr })
    const { page } = await openList(1, (p) =>
      p.route(`**${LIST}**`, (route) => {
        // One handler answers both panes, telling them apart by the requested `workType`: 3 gets a
        // text work with id 1, anything else a video work with id 2. The different titles show
        // which answer a pane used.
        const kind = new URL(route.request().url()).searchParams.get('workType')
        return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ flag: 1, totalCount: 1, data: [row(kind === '3' ? 1 : 2, kind === '3' ? '图文' : '视频')] }) })
      }),
    )
    expect((await pane(page, 1).locator('.active-artical-list__active').innerText()).trim()).toBe('活动：')
    // One row with a `totalCount` of 1 is the whole list, so the footer must already say so.
    expect((await footer(page, 1).innerText()).trim()).toBe(ALL)
    await shown(page).getByRole('tab', { name: '视频' }).click()
    await expect.poll(() => titles(pane(page, 0))).toEqual(['无活动的作品2'])
    expect(await pane(page, 0).locator('.video-list__active').count()).toBe(0)
  })

  it('opens a text work with its record and the video work from the grid', async () => {
    const { page } = await openList(1)
    const first = (await works(page, 3, 'time')).rows[0]
    await pane(page, 1).locator('.active-artical-list__block').first().click()
    await page.waitForURL(/#\/pages\/activeArtical\/activeArtical\?detal=/)
    // The record sits in the query inside the hash, which `searchParams` does not see, hence the
    // pattern. It is read up to the next `&`, decoded and parsed; without a match the parse throws
    // and the test fails.
    const detal = JSON.parse(decodeURIComponent(/[?&]detal=([^&]*)/.exec(new URL(page.url()).hash)?.[1] ?? '')) as Record<string, unknown>
    // The list renames the service's fields for the address: `looking` becomes `look`, `liking`
    // becomes `like`, and so on. An exact comparison keeps further fields out.
    expect(detal).toEqual({ id: first.id, look: first.looking, like: first.liking, name: first.workName, activeName: first.activityName })
    await page.goBack()
    await shown(page).getByRole('tab', { name: '视频' }).click()
    await expect.poll(async () => (await titles(pane(page, 0))).length).toBe(12)
    const video = (await works(page, 1, 'time')).rows[0]
    await pane(page, 0).locator('.video-list__tap').first().click()
    await page.waitForURL(/#\/pages\/activeVideo\/activeVideo\?type=/)
    await expect.poll(() => shown(page).locator('.video-summary__title').innerText()).toBe(video.workName)
  })
})

const likeOf = (page: Page) => shown(page).getByRole('button', { name: '点赞' })
/**
 * The button's text is nothing but the count. Should it hold other text, the result is NaN, which
 * equals no expected count.
 */
const likeCount = async (page: Page) => Number((await likeOf(page).innerText()).trim())

describe('a work page', () => {
  it('records a view each time it opens, signed out too, and asks for a signed-out like to sign in', async () => {
    const looks: Request[] = []
    const likes: Request[] = []
    // Collects views and likes apart. `endsWith` suffices because both are form POSTs with their
    // fields in the body, not in the address.
    const watch = (p: Page) =>
      p.on('request', (r) => {
        if (r.url().endsWith('/ActivityInfo/AddActivityLook')) looks.push(r)
        if (r.url().endsWith('/ActivityInfo/AddActivityLike')) likes.push(r)
      })
    const { page } = await phone.open(videoWorkPath({ id: 5003 }), { before: watch })
    const detail = await detailOf(page, 5003)
    await expect.poll(() => shown(page).locator('.video-summary__title').innerText()).toBe(detail.workName)
    await expect.poll(() => looks.length).toBe(1)
    // A view carries only the id and no account, which is why it can be recorded signed out.
    expect(looks[0].postData()).toBe('id=5003')
    expect(await likeOf(page).getAttribute('aria-pressed')).toBe('false')
    const before = await likeCount(page)
    await likeOf(page).click()
    await waitForToast(page, '请先登录')
    await page.waitForURL(/#\/pages\/login\/login/)
    // Checked once the sign-in page is reached: the tap led there without a like being sent first.
    expect(likes).toHaveLength(0)
    await page.goBack()
    await page.waitForURL(/#\/pages\/activeVideo\/activeVideo/)
    expect(await likeCount(page)).toBe(before)

    // Opens the same work twice. `looks` goes on from the one view above, so totals of 2 and 3
    // show that a repeated opening is recorded again.
    for (const n of [2, 3]) {
      await phone.open(textWorkPath({ id: 6004 }), { before: watch })
      await expect.poll(() => looks.length).toBe(n)
      expect(looks[n - 1].postData()).toBe('id=6004')
    }
  })

  it.each([
    ['video', videoWorkPath({ id: 5007 }), 5007],
    ['text', textWorkPath({ id: 6008 }), 6008],
  ])('likes and unlikes a %s work signed in, moving the count once per tap however fast the taps come', async (_kind, path, id) => {
    const likes: Request[] = []
    // The account is new, so it cannot have liked the work and the first tap must be a like.
    const { page, account } = await openAsNewReader(phone, path, {
      before: async (p) => {
        p.on('request', (r) => {
          if (/\/ActivityInfo\/(Add|Delete)ActivityLike$/.test(r.url())) likes.push(r)
        })
        // a slow service: the second tap comes while the first is under way
        await p.route('**/ActivityInfo/*ActivityLike', async (route) => {
          await new Promise((r) => setTimeout(r, 400))
          await route.continue()
        })
      },
    })
    // Taken from the service and not from the page, so that the poll below also proves the page
    // shows the stored count.
    const start = (await detailOf(page, id)).liking
    await expect.poll(() => likeCount(page)).toBe(start)
    await likeOf(page).click()
    // Forced, because an ordinary click waits until nothing covers the button; it could then land
    // after the first like had ended and take it back. A tap that cannot be delivered at all is
    // let pass.
    await likeOf(page).click({ force: true }).catch(() => undefined)
    await expect.poll(() => likeCount(page)).toBe(start + 1)
    expect(await likeOf(page).getAttribute('aria-pressed')).toBe('true')
    // Exactly one request, and it is a like: the second tap sent neither another like nor an
    // unlike.
    expect(likes.map((r) => r.url().endsWith('AddActivityLike'))).toEqual([true])
    expect([...new URLSearchParams(likes[0].postData() ?? '').entries()]).toEqual([['userNo', account.userNo], ['id', String(id)], ['optionDevice', 'app']])
    expect((await detailOf(page, id)).liking).toBe(start + 1)
    // The overlay must be gone before the next tap, which is meant to count.
    await expect.poll(() => page.locator('.load-ing').filter({ visible: true }).count()).toBe(0)

    await likeOf(page).click()
    await expect.poll(() => likeCount(page)).toBe(start)
    expect(await likeOf(page).getAttribute('aria-pressed')).toBe('false')
    expect((await detailOf(page, id)).liking).toBe(start)
  })

  it('shows a refused like’s message and leaves the count and the mark as they were', async () => {
    const { page } = await openAsNewReader(phone, textWorkPath({ id: 6010 }), {
      before: (p) =>
        p.route('**/ActivityInfo/AddActivityLike', (route) =>
          route.fulfill({ contentType: 'application/json', body: JSON.stringify({ flag: 0, message: '活动已结束，暂不能点赞' }) }),
        ),
    })
    // The refusal arrives as an ordinary answer with flag 0, so the page has to go by the flag and
    // not by the HTTP status.
    const start = (await detailOf(page, 6010)).liking
    await expect.poll(() => likeCount(page)).toBe(start)
    await likeOf(page).click()
    await waitForToast(page, '活动已结束，暂不能点赞')
    expect(await likeCount(page)).toBe(start)
    expect(await likeOf(page).getAttribute('aria-pressed')).toBe('false')
  })

  // In the first case the page believes the work is not liked, so its tap sends a like and is
  // refused as a repeat; in the second it is the other way round. `nowLiked` is the state the
  // other page left, the opposite of `likedFirst`.
  it.each([
    ['liked', textWorkPath({ id: 6014 }), 6014, false, '您已点赞过该作品', true],
    ['taken back', videoWorkPath({ id: 5011 }), 5011, true, '尚未点赞该作品', false],
  ])('moves nothing when the work was %s on another page meanwhile, says so and shows the mark as it now is', async (_what, path, id, likedFirst, message, nowLiked) => {
    const { page, account } = await openAsNewReader(phone, path)
    // Sent with the account's own session but outside the page, which therefore learns nothing of
    // the change.
    const like = (name: string) => post(page.context().request, phone.baseUrl, `/api/ActivityInfo/${name}`, { userNo: account.userNo, id, optionDevice: 'app' })
    if (likedFirst) expect((await like('AddActivityLike')).flag).toBe(1)
    // each step bounded, so that a step that never ends names itself instead of the whole test's time
    await page.reload({ timeout: 20000 })
    await expect.poll(() => likeOf(page).getAttribute('aria-pressed', { timeout: 10000 }), { timeout: 10000 }).toBe(String(likedFirst))
    // Read after the reload, so in the second case it already includes the account's own like.
    const start = await likeCount(page)
    // the other page (another tab of the same account)
    expect((await like(likedFirst ? 'DeleteActivityLike' : 'AddActivityLike')).flag).toBe(1)
    await expect.poll(() => page.locator('.load-ing').filter({ visible: true }).count(), { timeout: 10000 }).toBe(0)
    await likeOf(page).click({ timeout: 10000 })
    await waitForToast(page, message)
    // The service's count has moved by one through the other page, but this page keeps the number
    // it loaded: a refused tap corrects the mark only.
    expect(await likeCount(page)).toBe(start)
    await expect.poll(() => likeOf(page).getAttribute('aria-pressed')).toBe(String(nowLiked))
  })

  it('shows a text work’s body cleaned: its words and pictures, but no script, handler, frame or script link', async () => {
    // Three ways to run a script, each setting a different number, so that a failure tells which
    // one ran; then a frame, and a paragraph styled to lie over the whole app.
    const hostile =
      '<p>乡亲们的好文章</p><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script>' +
      '<iframe src="https://example.org/"></iframe><a href="javascript:window.__hacked=3">点这里</a>' +
      '<p style="position:fixed;top:0;left:0;z-index:99999">盖住应用的一层</p>'
    const { page } = await phone.open(textWorkPath({ id: 6001 }), {
      before: (p) =>
        p.route(`**${DETAIL}**`, (route) =>
          route.fulfill({ contentType: 'application/json', body: JSON.stringify({ flag: 1, data: { workName: '一篇作品', activityName: '我的家乡我的村', addTime: '2026-03-01 10:00:00', liking: 2, looking: 9, content: hostile } }) }),
        ),
    })
    const body = shown(page).locator('.artical-info__body')
    // Waits for the text first: `count()` below does not wait and would find no script in a body
    // that is still empty.
    await expect.poll(() => body.innerText()).toContain('乡亲们的好文章')
    expect(await body.locator('script, iframe').count()).toBe(0)
    // Reading the attribute needs the element, so this also shows that the picture itself was kept
    // and only its handler removed.
    expect(await body.locator('img').getAttribute('onerror')).toBeNull()
    expect(await body.locator('a').getAttribute('href')).toBeNull()
    // The link's words are still there to be tapped. Had its address survived, this tap would set
    // the marker checked below.
    await body.getByText('点这里').click()
    // Asks for the computed style, so it does not matter how the positioning was taken away, only
    // that the paragraph no longer floats.
    expect(await body.locator('p').nth(1).evaluate((el) => getComputedStyle(el).position)).not.toBe('fixed')
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined()
    expect((await shown(page).locator('.artical-info__title').innerText()).trim()).toBe('一篇作品')
  })

  it('shows the same work opened from the list (text form) and from the centre (hot form), since only the id counts', async () => {
    const fromList = await phone.open(textWorkPath({ id: 6012, name: '列表里的名字' }))
    const detail = await detailOf(fromList.page, 6012)
    // Carries a name and zero counts that differ from the stored work. The page must show the
    // title the service gives for the id, not the one in the address.
    const hot = { id: 6012, img: '', look: 0, like: 0, name: '热门里的名字', activeName: '', workTypeStr: '图文' }
    const fromCentre = await phone.open(textWorkPath(hot))
    for (const { page } of [fromList, fromCentre]) {
      await expect.poll(() => shown(page).locator('.artical-info__title').innerText()).toBe(detail.workName)
      expect((await shown(page).locator('.artical-info__tag').innerText()).trim()).toBe(detail.activityName)
    }
  })
})
