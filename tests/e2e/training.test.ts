/*
 * Tests the training centre's tabbed list of series and the page that plays one series, in a
 * browser allowed to start media by itself. Expected titles, episodes and counts are mostly
 * fetched from the same service the page uses, so the tests compare the screen with the service's
 * own answer; two tests replace that answer to get a case of known size. Requests are collected as
 * the page sends them, and their order is part of what is checked. Playback is judged by the state
 * of the video element.
 */
import type { Locator, Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { AUTOPLAY_ARGS, usePhone } from './browser.ts'
import { get, openAsNewReader } from './accounts.ts'
import { shown } from './library.ts'
import { mediaState, waitForPlaying } from './media.ts'
import { currentTab, fieldsOf, scrollToBottom, swipe, twoFrames } from './notices.ts'
import { asked as fields, openPaged, pagedPane as pane } from './panes.ts'

const phone = usePhone({ args: AUTOPLAY_ARGS })
const CENTRE = '#/pages/pxCenter/pxCenter'
const LIST = '/api/VideoInfo/GetVideoList'
const DETAIL = '/api/VideoInfo/GetVideoDetail'
/**
 * The order matters: a tab's place here is also the index of its pane, so 女性 is pane 3, 农技 pane 4
 * and 老年人 pane 6 in the tests below.
 */
const TABS = ['全部', '管理员', '青少年', '女性', '农技', '基层干部', '老年人']

interface TrainingRow {
  id: number
  title: string
  imageUrl: string
  isInit: number
}

interface Episode {
  videoUrl: string
  isInit: number
  looking: number
  title: string
  subTitle: string
}

interface TrainingDetail {
  title: string
  des: string
  author: string
  addTime: string
  videoSeries: Episode[]
}

/** The training video page opened straight on a series, as the video grid hands it on. */
const videoPath = (row: Pick<TrainingRow, 'id' | 'title'> & Partial<TrainingRow>) =>
  `#/pages/pxVIdeo/pxVIdeo?type=${encodeURIComponent(JSON.stringify({ name: row.title, id: row.id, img: row.imageUrl ?? '', isInit: row.isInit ?? 1, activeName: '', intr: '', tips: 'px', url: '../../pages/pxVIdeo/pxVIdeo' }))}`

/**
 * Asks the service directly through the page's browser context, outside the page's own scripts,
 * and throws when the reply has no data, so a missing series fails by its id and not as an odd
 * comparison later.
 */
async function seriesOf(page: Page, id: number): Promise<TrainingDetail> {
  const reply = await get<TrainingDetail>(page.context().request, phone.baseUrl, DETAIL, { id })
  if (!reply.data) throw new Error(`no series ${id}`)
  return reply.data
}

/**
 * Uses the page size of ten that the centre itself asks for, so the rows can be compared one to
 * one with a pane's first page. A reply without data counts as no rows.
 */
async function tabRows(page: Page, typeName: string, keyword = '', pageIndex = 1) {
  const reply = await get<TrainingRow[]>(page.context().request, phone.baseUrl, LIST, { typeName, keyword, pageIndex, pageSize: 10 })
  return reply.data ?? []
}

/**
 * Writes a request as audience, keyword and page, such as "女性 急救 1". An empty audience reads as
 * 全部, and an empty keyword leaves two spaces in a row, as in "全部  1".
 */
const asked = (u: URL) => `${u.searchParams.get('typeName') || '全部'} ${fields(u, 'keyword', 'pageIndex')}`
const names = async (scope: Locator) => (await scope.locator('.video-list__name').allInnerTexts()).map((t) => t.trim())

const openCentre = (before?: (page: Page) => unknown) => openPaged(phone, CENTRE, 'GetVideoList', { before })

/**
 * Returns only once the tab is the current one, so a search that follows goes to the tab just
 * tapped.
 */
async function tapTab(page: Page, name: string) {
  await shown(page).getByRole('tab', { name, exact: true }).click()
  await expect.poll(() => currentTab(page)).toBe(name)
}

async function search(page: Page, keyword: string) {
  const box = shown(page).getByPlaceholder('请输入需要检索的字段')
  await box.fill(keyword)
  await box.press('Enter')
}

describe('the training centre', () => {
  it('opens on 全部 with the empty audience and lists its first ten series', async () => {
    const { page, sent } = await openCentre()
    expect(fieldsOf(sent[0].href)).toEqual([['typeName', ''], ['keyword', ''], ['pageIndex', '1'], ['pageSize', '10']])
    expect(await shown(page).locator('[role="tab"]').allInnerTexts()).toEqual(TABS)
    expect(await names(pane(page, 0))).toEqual((await tabRows(page, '')).map((r) => r.title))
  })

  it('asks for a tab’s audience by its name, and searches only the current tab until another is shown', async () => {
    const { page, sent } = await openCentre()
    await tapTab(page, '女性')
    await expect.poll(() => sent.map(asked)).toEqual(['全部  1', '女性  1'])
    await search(page, '急救')
    await expect.poll(() => sent.map(asked)).toEqual(['全部  1', '女性  1', '女性 急救 1'])
    await expect.poll(() => names(pane(page, 3))).toEqual(['家庭急救技能培训'])
    await tapTab(page, '农技')
    // The keyword stays when the tab changes: 农技 is asked for with 急救 at once, while the panes
    // left behind send nothing new.
    await expect.poll(() => sent.map(asked)).toEqual(['全部  1', '女性  1', '女性 急救 1', '农技 急救 1'])
    await expect.poll(async () => (await pane(page, 4).innerText()).includes('暂无数据')).toBe(true)
    // an empty keyword lists the whole audience again
    await search(page, '')
    await expect.poll(() => names(pane(page, 4))).toEqual((await tabRows(page, '农技')).map((r) => r.title))
    await tapTab(page, '基层干部')
    expect(fieldsOf(sent[sent.length - 1].href)).toEqual([['typeName', '基层干部'], ['keyword', ''], ['pageIndex', '1'], ['pageSize', '10']])
  })

  it('shows a tab that loaded three pages, left and swiped back to, at its first page with no row twice', async () => {
    // Ten rows for each page, numbered without a gap: page 2 gives ids 90010 to 90019 and titles
    // 培训课11 to 培训课20. A row shown twice or out of place is therefore visible in the titles.
    const made = (pageIndex: number) =>
      Array.from({ length: 10 }, (_, i) => ({ id: 90000 + (pageIndex - 1) * 10 + i, title: `培训课${(pageIndex - 1) * 10 + i + 1}`, imageUrl: '', isInit: 1 }))
    const { page, sent } = await openCentre((p) =>
      p.route(`**${LIST}**`, (route) => {
        const f = new URL(route.request().url()).searchParams
        const n = Number(f.get('pageIndex'))
        const data = f.get('typeName') === '' ? made(n) : []
        // A total of 35 leaves rows to come after three pages of ten, so the list has not reached
        // its end when the tab is left. The other audiences get an empty list.
        return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ flag: 1, totalCount: f.get('typeName') === '' ? 35 : 0, data }) })
      }),
    )
    // Each scroll waits for its own request before the next one; the first page was already asked
    // for on opening, so the counts run from 2 to 3.
    for (const n of [2, 3]) {
      await scrollToBottom(pane(page, 0))
      await expect.poll(() => sent.length).toBe(n)
    }
    await expect.poll(async () => (await names(pane(page, 0))).length).toBe(30)
    await swipe(page, pane(page, 0), 'left')
    await expect.poll(() => currentTab(page)).toBe('管理员')
    await swipe(page, pane(page, 1), 'right')
    await expect.poll(() => currentTab(page)).toBe('全部')
    // The last entry is the point of the test: returning to 全部 asks for page 1 again, neither
    // continuing with page 4 nor keeping the 30 rows.
    await expect.poll(() => sent.map(asked)).toEqual(['全部  1', '全部  2', '全部  3', '管理员  1', '全部  1'])
    await expect.poll(() => names(pane(page, 0))).toEqual(made(1).map((r) => r.title))
    expect((await pane(page, 0).locator('.load-more').innerText()).trim()).toBe('上拉加载更多')
  })

  it('asks for nothing more at the bottom of a tab whose series fit one page', async () => {
    const { page, sent } = await openCentre()
    await tapTab(page, '老年人')
    await expect.poll(() => sent.length).toBe(2)
    await pane(page, 6).locator('.paged-pane__wait').waitFor({ state: 'detached' })
    expect((await pane(page, 6).locator('.load-more').innerText()).trim()).toBe('已显示全部数据')
    await scrollToBottom(pane(page, 6))
    // A wrong extra request would be sent shortly after the scroll, so two frames pass before the
    // count is taken; checking at once could miss it.
    await twoFrames(page)
    expect(sent).toHaveLength(2)
  })

  it('opens a series from the grid with its record', async () => {
    const { page } = await openCentre()
    const first = (await tabRows(page, ''))[0]
    await pane(page, 0).locator('.video-list__tap').first().click()
    await page.waitForURL(/#\/pages\/pxVIdeo\/pxVIdeo\?type=/)
    // The query stands behind the # sign, so it belongs to the hash and URL.searchParams would not
    // find it. The value is cut out up to the next &, decoded, then parsed as the record handed
    // over by the grid.
    const type = JSON.parse(decodeURIComponent(/[?&]type=([^&]*)/.exec(new URL(page.url()).hash)?.[1] ?? '')) as Record<string, unknown>
    expect(type).toEqual({ name: first.title, id: first.id, img: first.imageUrl, isInit: first.isInit, activeName: '', intr: '', tips: 'px', url: '../../pages/pxVIdeo/pxVIdeo' })
    await expect.poll(() => shown(page).locator('.qs-navbar__title').innerText()).toBe(first.title)
  })
})

const player = (page: Page) => shown(page).locator('video.video-top__player')
const rows = (page: Page) => shown(page).locator('.video-episodes__row')
const playing = async (page: Page) => (await shown(page).locator('.video-episodes__row[aria-current="true"] .video-episodes__name').innerText()).trim()

/** Lets the playing episode reach its end. */
async function toTheEnd(page: Page): Promise<void> {
  // Jumps to 0.2 seconds before the end and lets playback run out, so the browser ends the video
  // in the ordinary way. A 5 second video goes to 4.8; one shorter than 0.2 seconds starts from 0
  // and not from a negative time.
  await player(page).evaluate((el: HTMLVideoElement) => {
    el.currentTime = Math.max(0, el.duration - 0.2)
  })
}

describe('a training video', () => {
  it('plays the next episode when one ends, and stops after the last with the last one marked', async () => {
    const id = 7002
    const { page } = await phone.open(videoPath({ id, title: '' }))
    const series = await seriesOf(page, id)
    expect(series.videoSeries).toHaveLength(3)
    // An episode is listed by its subtitle, or by its title when the subtitle is empty.
    const label = (e: Episode) => e.subTitle || e.title
    await waitForPlaying(player(page))
    expect(await playing(page)).toBe(label(series.videoSeries[0]))
    for (const n of [1, 2]) {
      // The source is noted before the end is reached, because the change of source is what proves
      // that the next episode was loaded. The loop then waits for it to play, so the next jump
      // acts on the new video and not on the old one.
      const before = (await mediaState(player(page))).src
      await toTheEnd(page)
      await expect.poll(() => playing(page), { timeout: 10000 }).toBe(label(series.videoSeries[n]))
      await expect.poll(async () => (await mediaState(player(page))).src).not.toBe(before)
      await waitForPlaying(player(page))
    }
    const last = (await mediaState(player(page))).src
    await toTheEnd(page)
    // The video may have ended before this runs, and the event would then never come again, so the
    // ended flag is looked at first. Otherwise evaluate waits for the promise that the event
    // fulfils.
    await player(page).evaluate((el: HTMLVideoElement) => (el.ended ? undefined : new Promise((done) => el.addEventListener('ended', done, { once: true }))))
    // Gives the page time to react to the end, so that a wrong jump to another episode would show
    // in the checks below.
    await twoFrames(page)
    const after = await mediaState(player(page))
    expect(after.src).toBe(last)
    expect(after.paused).toBe(true)
    expect(await playing(page)).toBe(label(series.videoSeries[2]))
  })

  it('plays a series of one episode and stops after it', async () => {
    const id = 7009
    const { page } = await phone.open(videoPath({ id, title: '' }))
    expect((await seriesOf(page, id)).videoSeries).toHaveLength(1)
    await waitForPlaying(player(page))
    const src = (await mediaState(player(page))).src
    await toTheEnd(page)
    await player(page).evaluate((el: HTMLVideoElement) => (el.ended ? undefined : new Promise((done) => el.addEventListener('ended', done, { once: true }))))
    expect(await rows(page).count()).toBe(1)
    expect((await mediaState(player(page))).src).toBe(src)
  })

  it.each([
    ['holds Chinese characters and spaces', 7001],
    ['came from the service already encoded', 7003],
  ])('plays an episode whose address %s, encoded once', async (_case, id) => {
    const { page } = await phone.open(videoPath({ id, title: '' }))
    await waitForPlaying(player(page))
    const state = await mediaState(player(page))
    expect(state.error).toBeNull()
    expect(state.src).toMatch(/\/media\/training\/\d+\/%E7%AC%AC1%E8%AE%B2%20/)
    // %25 is an encoded percent sign: encoding an address a second time would turn %20 into %2520.
    // The series that arrives already encoded would show exactly that if the page encoded it
    // again.
    expect(state.src).not.toContain('%25')
  })

  it('switches to a tapped episode, and leaves the playing one undisturbed when it is tapped', async () => {
    const { page } = await phone.open(videoPath({ id: 7001, title: '' }))
    await waitForPlaying(player(page))
    const src = (await mediaState(player(page))).src
    await rows(page).first().click()
    // The same source alone would not rule out a restart, so the position is checked to be past
    // zero as well.
    expect((await mediaState(player(page))).src).toBe(src)
    expect((await mediaState(player(page))).currentTime).toBeGreaterThan(0)
    // Counted from zero, so this is the fifth row.
    await rows(page).nth(4).click()
    await expect.poll(async () => (await mediaState(player(page))).src).not.toBe(src)
    await waitForPlaying(player(page))
    expect(await rows(page).nth(4).getAttribute('aria-current')).toBe('true')
  })

  it('shows the series information with the play count the sum of its episodes’ views, and lists an episode without a subtitle by its title', async () => {
    const id = 7004
    const { page } = await phone.open(videoPath({ id, title: '' }))
    const series = await seriesOf(page, id)
    await expect.poll(async () => (await rows(page).allInnerTexts()).map((t) => t.trim())).toEqual(series.videoSeries.map((e) => e.subTitle || e.title))
    // Makes sure the series really has an episode without a subtitle; otherwise the comparison
    // above would pass without trying the title at all.
    expect(series.videoSeries.some((e) => e.subTitle === '')).toBe(true)
    await shown(page).getByRole('tab', { name: '简介' }).click()
    const info = shown(page).locator('.video-summary')
    await expect.poll(() => info.locator('.video-summary__title').innerText()).toBe(series.title)
    // The play count is added up from the episodes: views of 3 and 5 would show as 8.
    expect(await info.locator('[data-test="play"]').innerText()).toBe(String(series.videoSeries.reduce((n, e) => n + e.looking, 0)))
    expect(await info.innerText()).toContain(`作者：${series.author}`)
    expect((await info.locator('[data-test="time"]').innerText()).trim()).toBe(series.addTime)
    expect(await info.getByRole('button', { name: '点赞' }).count()).toBe(0)
    expect(await info.getByRole('button', { name: '收藏' }).count()).toBe(0)
  })

  it('shows a series without episodes with its information and an empty player, not a failed page', async () => {
    const { page } = await phone.open(videoPath({ id: 7005, title: '' }), {
      // The reply succeeds and carries a full record with an empty episode list, so the page has
      // to treat it as a series with nothing to play. The sum of views over no episodes is 0, as
      // checked at the end.
      before: (p) =>
        p.route(`**${DETAIL}**`, (route) =>
          route.fulfill({ contentType: 'application/json', body: JSON.stringify({ flag: 1, data: { title: '尚未上传的课程', des: '课程视频正在制作中。', author: '禾岭区图书馆', addTime: '2026-05-01 09:30:00', videoSeries: [] } }) }),
        ),
    })
    await expect.poll(() => shown(page).locator('.qs-navbar__title').innerText()).toBe('尚未上传的课程')
    expect(await player(page).count()).toBe(0)
    expect(await shown(page).locator('.video-top__note').innerText()).toContain('暂无可播放的选集')
    expect(await shown(page).locator('.video-episodes__empty').innerText()).toBe('暂无选集')
    await shown(page).getByRole('tab', { name: '简介' }).click()
    expect(await shown(page).locator('[data-test="play"]').innerText()).toBe('0')
  })

  it('records a view only when someone is signed in, once for each opening', async () => {
    // Shared by both openings below, so the counts add up: 0 after the signed-out visit, 1 after
    // the signed-in one, 2 after its reload. The listener is attached in `before`, ahead of
    // navigation, so an early request is not missed.
    const looks: Request[] = []
    const watch = (p: Page) =>
      p.on('request', (r) => {
        if (r.url().endsWith('/VideoInfo/AddVideoLook')) looks.push(r)
      })
    const signedOut = await phone.open(videoPath({ id: 7006, title: '' }), { before: watch })
    await waitForPlaying(player(signedOut.page))
    // Checked only once the video plays, so the page has had its chance to send the request.
    expect(looks).toHaveLength(0)

    const first = await openAsNewReader(phone, videoPath({ id: 7006, title: '' }), { before: watch })
    await expect.poll(() => looks.length).toBe(1)
    // The body is form-encoded, and comparing entries as a list fixes the order of the fields as
    // well as their values.
    expect([...new URLSearchParams(looks[0].postData() ?? '').entries()]).toEqual([['userNo', first.account.userNo], ['id', '7006'], ['optionDevice', 'app']])
    expect((await (await looks[0].response())?.json()) as { flag: number }).toMatchObject({ flag: 1 })
    await first.page.reload()
    await expect.poll(() => looks.length).toBe(2)
  })
})
