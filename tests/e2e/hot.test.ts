/*
 * Checks the hot ranking: its order and badges, the record each kind of row hands to its detail
 * page, and when a pane asks the service again. The helpers rest on a log of the page's requests
 * that starts before the page loads and keeps growing while the test runs. Opening the page waits
 * for the first pane's rows, and each tab tap then waits for the log to grow before the pane is
 * read. The signed-in state is made once and used where a view has to be recorded for a resident.
 * The last tests replace or cut off the ranking reply to show rows of unusual content and
 * failures.
 */
import type { Locator, Page, Request } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { usePhone, waitForToast } from './browser.ts'
import { shown, signedInState, type StorageState } from './library.ts'
import { fieldsOf, logApi, pathOf } from './lists.ts'
import { swipe } from './notices.ts'
import { recordToasts } from './toasts.ts'

const phone = usePhone()
const HOT = '#/pages/hot/hot'
/**
 * The position counts: a tab's index also picks its pane, is sent as the request's type (nothing
 * for 全部), and names the resTypeStr expected in a row's record.
 */
const TABS = ['全部', '图书', '听书', '期刊', '报纸', '视频']

let signedIn: StorageState
beforeAll(async () => {
  signedIn = await signedInState(phone)
})

const rankAsks = (sent: Request[]) => sent.filter((r) => pathOf(r) === '/api/DataCenter/GetResRankList')
const pane = (page: Page, n: number) => shown(page).locator('.van-swipe-item').nth(n).locator('.hot-pane')
const rows = (page: Page, n: number) => pane(page, n).locator('.hot-row')

interface ShownRow {
  place: string
  name: string
  author: string
  views: number
}

/**
 * Reads the pane as it stands, without waiting. Views are the digits that end the text, so a text
 * ending in 128 gives 128; one without digits there gives NaN, which cannot pass for a count of 0.
 */
async function rowsShown(page: Page, n: number): Promise<ShownRow[]> {
  return rows(page, n).evaluateAll((els) =>
    els.map((el) => ({
      place: el.querySelector('.hot-row__place')?.textContent?.trim() ?? '',
      name: el.querySelector('.hot-row__name')?.textContent?.trim() ?? '',
      author: el.querySelector('.hot-row__author')?.textContent?.trim() ?? '',
      views: Number(/(\d+)\s*$/.exec(el.querySelector('.hot-row__views')?.textContent ?? '')?.[1] ?? NaN),
    })),
  )
}

async function openHot(state?: StorageState, before?: (page: Page) => unknown) {
  let sent: Request[] = []
  const opened = await phone.open(HOT, {
    storageState: state,
    before: async (page) => {
      sent = logApi(page)
      await recordToasts(page)
      // Runs after the request log and the toast recorder are set, but still before the page
      // loads, so a test's routes also cover the first ranking request.
      await before?.(page)
    },
  })
  await rows(opened.page, 0).first().waitFor()
  return { ...opened, sent }
}

/** Taps tab n and waits until its pane shows its fresh ranking. */
async function tapTab(page: Page, sent: Request[], n: number) {
  // Counted before the tap, because a pane shown earlier may still hold its old rows. The larger
  // count proves a new request, and the wait mark going away shows that it has ended.
  const asked = rankAsks(sent).length
  await shown(page).getByRole('tab', { name: TABS[n] }).click()
  await expect.poll(() => rankAsks(sent).length).toBeGreaterThan(asked)
  // Rows, a retry button and an empty note all count as an outcome, so the helper also serves
  // panes that are meant to fail.
  await pane(page, n).locator('.hot-row, .list-state__retry, .paged-pane__empty').first().waitFor()
  await expect.poll(() => pane(page, n).locator('.paged-pane__wait').count()).toBe(0)
}

/** The record a detail page was opened with, from its address. */
function recordIn(url: string, param: string): Record<string, unknown> {
  // Looks in the fragment, where the app keeps its route. A missing parameter becomes the text
  // 'null' and so the value null, which fails the comparison in the test.
  const m = new RegExp(`[?&]${param}=([^&]*)`).exec(new URL(url).hash)
  return JSON.parse(decodeURIComponent(m?.[1] ?? 'null')) as Record<string, unknown>
}

const redOrGrey = (badge: Locator) => badge.evaluate((el) => getComputedStyle(el).backgroundColor)

describe('the hot ranking', () => {
  it('numbers thirty rows No.1 to No.30, the first three in red', async () => {
    const { page, sent } = await openHot()
    expect(fieldsOf(rankAsks(sent)[0])).toEqual([['zoneCode', '104004014'], ['type', ''], ['takeCount', '30']])
    const shownRows = await rowsShown(page, 0)
    expect(shownRows.map((r) => r.place)).toEqual(Array.from({ length: 30 }, (_, i) => `No.${i + 1}`))
    const badges = pane(page, 0).locator('.hot-row__place')
    // The fifth entry is the badge at index 29, No.30, so colours[4] stands for the far end of the
    // list and not for No.5.
    const colours = await Promise.all([0, 1, 2, 3, 29].map((i) => redOrGrey(badges.nth(i))))
    expect(new Set(colours.slice(0, 3)).size).toBe(1)
    expect(colours[3]).not.toBe(colours[0])
    expect(colours[4]).toBe(colours[3])
    // Red from 200 up with green and blue below 100: rgb(230, 40, 40) fits, a light grey such as
    // rgb(238, 238, 238) does not.
    expect(colours[0]).toMatch(/^rgb\(2\d\d, \d{1,2}, \d{1,2}\)$/)
    const views = shownRows.map((r) => r.views)
    // The copy matters: sort works in place, and sorting the list itself would compare it with
    // itself. Equal counts may stand side by side.
    expect(views).toEqual([...views].sort((a, b) => b - a))
  })

  it.each([
    [1, '/pages/bookinfo/bookinfo', 'option'],
    [2, '/pages/listenbook/listenbook', 'option'],
    [3, '/pages/qkbook/qkbook', 'option'],
    [4, '/pages/newspaper/newspaper', 'option'],
  ] as const)('opens a row of tab %s on %s with its rebuilt record', async (n, route, param) => {
    const { page, sent } = await openHot()
    await tapTab(page, sent, n)
    // Read before the tap, since the row is gone from view once its detail page opens.
    const first = (await rowsShown(page, n))[0]
    await rows(page, n).first().click()
    await page.waitForURL(new RegExp(`#${route}\\?${param}=`))
    const record = recordIn(page.url(), param)
    expect(record).toMatchObject({ name: first.name, collect: 'true', resTypeStr: TABS[n], looking: first.views })
    expect(record.shId).toEqual(expect.any(String))
    expect(record.id).toBe(record.shId)
    expect(record.resId).toBe(record.shId)
    expect(record.coverImgUrl).toMatch(/^https:\/\//)
    expect(record.cover).toBe(record.coverImgUrl)
  })

  it('opens a video row on the resource video page with isInit 1, its resId and cover, and no id', async () => {
    const { page, sent } = await openHot()
    await tapTab(page, sent, 5)
    const first = (await rowsShown(page, 5))[0]
    await rows(page, 5).first().click()
    await page.waitForURL(/#\/pages\/zyvideo\/zyvideo\?type=/)
    const record = recordIn(page.url(), 'type')
    expect(record).toMatchObject({ name: first.name, isInit: 1, url: '../../pages/zyvideo/zyvideo', resTypeStr: '视频' })
    expect(record.resId).toEqual(expect.any(String))
    expect(record.img).toMatch(/^https:\/\//)
    expect(record).not.toHaveProperty('id')
  })

  it('moves a resource up once a resident has viewed it on its detail page', async () => {
    const { page, sent } = await openHot(signedIn)
    await tapTab(page, sent, 4)
    const before = await rowsShown(page, 4)
    // the last of the papers with the fewest views, behind another with as few
    const least = Math.min(...before.map((r) => r.views))
    const tied = before.filter((r) => r.views === least)
    // One more view is sure to lift the paper only past others with the same count. With views of
    // 9, 5, 5 and 5 the target stands at index 3; at 6 it moves to index 1.
    expect(tied.length).toBeGreaterThan(1)
    const target = tied[tied.length - 1]
    const place = before.indexOf(target)

    // Waits from before the tap, as the request may go out while the detail page is still opening.
    // Its reply is read before going back, so the view is recorded by the time the ranking is
    // asked again.
    const viewed = page.waitForResponse((r) => r.url().includes('/api/PersonalInfo/AddLook'))
    await rows(page, 4).nth(place).click()
    await page.waitForURL(/#\/pages\/newspaper\/newspaper/)
    expect(((await (await viewed).json()) as { flag: number }).flag).toBe(1)
    await page.goBack()
    await page.waitForURL(/#\/pages\/hot\/hot/)

    // Showing another pane first makes the papers pane ask afresh when it comes back, instead of
    // being read with the rows from before the view.
    await tapTab(page, sent, 3)
    await tapTab(page, sent, 4)
    const after = await rowsShown(page, 4)
    const now = after.findIndex((r) => r.name === target.name)
    expect(after[now].views).toBe(least + 1)
    expect(now).toBeLessThan(place)
  })

  it('asks a pane again each time it is shown and replaces its rows', async () => {
    const { page, sent } = await openHot()
    await tapTab(page, sent, 1)
    const first = await rowsShown(page, 1)
    await tapTab(page, sent, 2)
    await tapTab(page, sent, 1)
    // The first, empty type is the request made on opening. The second '1' shows that coming back
    // to a pane asks again and does not rely on the rows it had.
    expect(rankAsks(sent).map((r) => new URL(r.url()).searchParams.get('type'))).toEqual(['', '1', '2', '1'])
    expect((await rowsShown(page, 1)).map((r) => r.name)).toEqual(first.map((r) => r.name))
    expect(first.length).toBeLessThanOrEqual(30)
  })

  it('asks the pane a swipe brings in', async () => {
    const { page, sent } = await openHot()
    await swipe(page, pane(page, 0), 'left')
    await expect.poll(() => rankAsks(sent).map((r) => new URL(r.url()).searchParams.get('type'))).toEqual(['', '1'])
    await expect.poll(() => shown(page).locator('[role="tab"][aria-selected="true"]').innerText()).toBe('图书')
    await rows(page, 1).first().waitFor()
  })
})

describe('rows and failures', () => {
  // Views fall as i rises, so rows made in rising order already stand in the order of a ranking: i
  // of 1 to 4 gives 99 to 96.
  const made = (resTypeStr: string, resAuthor: string, i: number) => ({
    resId: `M${i}`,
    resName: `测试资源${i}`,
    resCover: '',
    resAuthor,
    resTypeStr,
    looking: 100 - i,
  })

  it('shows an author of "null" or "undefined" as nothing, any other unchanged, and a row of no kind opens nothing', async () => {
    const reply = { flag: 1, data: [made('图书', 'null', 1), made('听书', 'undefined', 2), made('期刊', '林春生', 3), made('讲座', '某人', 4)] }
    const { page } = await openHot(undefined, (p) =>
      p.route('**/rovuzido/api/DataCenter/GetResRankList?*', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) })),
    )
    await expect.poll(() => rowsShown(page, 0).then((r) => r.map((x) => x.author))).toEqual(['', '', '林春生', '某人'])
    expect(await rows(page, 0).nth(0).locator('.hot-row__cover').count()).toBe(1)
    expect(await pane(page, 0).locator('.hot-row').nth(3).locator('.hot-row__cover').count()).toBe(0)
    await pane(page, 0).locator('.hot-row').nth(3).click()
    expect(await pane(page, 0).locator('.hot-row').nth(3).evaluate((el) => el.tagName)).toBe('DIV')
    // An opening that must not happen has no event to wait for, so a fixed pause gives it time to
    // show before the address is checked.
    await page.waitForTimeout(400)
    expect(page.url()).toMatch(/#\/pages\/hot\/hot$/)
  })

  it('says 加载失败 and offers a retry when a pane with nothing to show fails, and keeps the rows of one that had them', async () => {
    // The route reads this at each request, so changing it between taps decides how the next one
    // ends. It starts false because opening the page waits for rows.
    let failing = false
    const { page, sent } = await openHot(undefined, (p) =>
      p.route('**/rovuzido/api/DataCenter/GetResRankList?*', (route) => (failing ? route.abort() : route.continue())),
    )
    await tapTab(page, sent, 1)
    const books = await rowsShown(page, 1)
    failing = true
    await tapTab(page, sent, 2)
    await waitForToast(page, '加载失败')
    const retry = pane(page, 2).getByRole('button', { name: /重试/ })
    await retry.waitFor()
    // This pane asks again and fails as well, but it had rows, so they must still be the ones read
    // before the failure.
    await tapTab(page, sent, 1)
    expect((await rowsShown(page, 1)).map((r) => r.name)).toEqual(books.map((r) => r.name))
    failing = false
    await tapTab(page, sent, 2)
    await rows(page, 2).first().waitFor()
  })
})
