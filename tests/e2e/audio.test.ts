/*
 * Checks the audio book player in a browser: stepping through episodes, the episode sheet, and
 * resuming where an account stopped. The service client and the signed-in state are made once and
 * shared; each test opens its own page and takes the expected episodes from the service's series.
 * Tests that need an episode to keep playing pass `longEpisodes` in `before`, while the last one
 * leaves it out so that a sound can reach its end.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AUTOPLAY_ARGS, usePhone, waitForToast } from './browser.ts'
import { DEMO_USER, centreSection, optionOf, shown, signedInState, type StorageState } from './library.ts'
import { longEpisodes, mediaState, playerPath, requestsTo, service, waitForPlaying, type AudioRef, type EpisodeRow, type Service } from './media.ts'
import { recordToasts, toastsSeen } from './toasts.ts'

/**
 * Some tests open the player by its address and expect sound without a tap, which a browser's
 * autoplay rules can block.
 */
const phone = usePhone({ args: AUTOPLAY_ARGS })
let signedIn: StorageState
let svc: Service

beforeAll(async () => {
  svc = await service(phone.baseUrl)
  signedIn = await signedInState(phone)
})
// `svc` is unset if the setup failed before it was assigned; without the `?.` a second error would
// join the first.
afterAll(() => svc?.dispose())

const RESUMED = '已为您导航到上次阅读的章节'

async function bookAndSeries(shId: string): Promise<{ book: AudioRef; series: EpisodeRow[] }> {
  const book = await svc.get<AudioRef>('GetAudioBaseinfo', { shId })
  // One page of 500 is meant to hold the whole series, since the tests take its last entry for the
  // last episode.
  const series = await svc.get<EpisodeRow[]>('GetAudioSeries', { shId, pageIndex: 1, pageSize: 500 })
  return { book, series }
}

const audio = (page: Page) => shown(page).locator('.sona-audio audio')
const episodeName = (page: Page) => shown(page).locator('[data-test="episode-name"]')
const control = (page: Page, name: '上一集' | '下一集' | '目录') => shown(page).getByRole('button', { name, exact: true })
const panel = (page: Page) => shown(page).locator('[data-test="panel"]')
const mask = (page: Page) => shown(page).locator('[data-test="mask"]')
const rows = (page: Page) => panel(page).locator('[data-test="episode"]')

/** Waits until the player has the address of `episode` and shows its title. */
async function waitForEpisode(page: Page, episode: EpisodeRow): Promise<void> {
  // Title and address are polled separately, because the title can change before the player has
  // the new sound.
  await expect.poll(() => episodeName(page).innerText(), { timeout: 10000 }).toBe(episode.name)
  await expect.poll(async () => (await mediaState(audio(page))).src, { timeout: 10000 }).toContain(`${episode.shId}.wav`)
}

/** The sheet has slid fully into place at the bottom of the screen. */
async function waitForSheetOpen(page: Page): Promise<void> {
  // The sheet is in place when its lower edge, `y + height`, comes to 844; still 200 pixels down
  // it would give 1044. A sheet without a box gives -1, so the poll goes on.
  await expect.poll(async () => {
    const box = await panel(page).boundingBox()
    return box ? Math.round(box.y + box.height) : -1
  }).toBe(844)
  expect(await mask(page).isVisible()).toBe(true)
}

/**
 * Mask and panel are awaited one by one, as they need not vanish at the same moment.
 */
async function waitForSheetClosed(page: Page): Promise<void> {
  await expect.poll(() => mask(page).isVisible()).toBe(false)
  await expect.poll(() => panel(page).isVisible()).toBe(false)
}

describe('listening to an audio book in the browser', () => {
  it('resumes a signed-in account at the episode it last played, with the toast and the highlight', async () => {
    const { page } = await phone.open('#/pages/zyCenter/zyCenter', { storageState: signedIn, before: longEpisodes })
    await (await centreSection(page, '听书')).locator('.listen-book__row').first().click()
    await page.waitForURL(/#\/pages\/listenbook\/listenbook/)
    const shId = String(optionOf(page.url())?.shId)
    const { series } = await bookAndSeries(shId)
    // At least four episodes, so that the third, where the test stops, is neither the first nor
    // the last.
    expect(series.length).toBeGreaterThan(3)

    await shown(page).getByRole('button', { name: '点击收听' }).click()
    await page.waitForURL(/#\/pages\/aduio\/aduio/)
    await waitForEpisode(page, series[0])
    // Each step waits for its episode, so the next tap starts from there; two steps lead from
    // `series[0]` to `series[2]`.
    for (const n of [1, 2]) {
      await control(page, '下一集').click()
      await waitForEpisode(page, series[n])
    }
    const stored = await page.evaluate(() => localStorage.getItem('listisen'))
    // The record goes from account to book to a single episode id: the third episode has replaced
    // the earlier ones.
    expect(JSON.parse(stored ?? '{}')).toEqual({ [DEMO_USER]: { [shId]: series[2].shId } })

    await page.goBack()
    await page.waitForURL(/#\/pages\/listenbook\/listenbook/)
    // Listens only from here, so that `asked[0]` is the first address wanted after coming back. It
    // must already be the third episode's, not the first one's followed by a jump.
    const asked = requestsTo(page, 'GetAudioUrl')
    await shown(page).getByRole('button', { name: '点击收听' }).click()
    await waitForToast(page, RESUMED)
    await waitForEpisode(page, series[2])
    expect(asked[0]?.searchParams.get('sshId')).toBe(series[2].shId)
    await waitForPlaying(audio(page))
    await control(page, '目录').click()
    await waitForSheetOpen(page)
    await expect.poll(() => rows(page).nth(2).getAttribute('aria-current')).toBe('true')
    // Exactly one row is marked, so resuming did not leave the first episode highlighted too.
    expect(await panel(page).locator('[aria-current="true"]').count()).toBe(1)
  })

  it.each([
    ['上一集', 'the first episode', 'first'],
    ['下一集', 'the last episode', 'last'],
  ] as const)('sends no address request for %s on %s, and no toast', async (button, _where, at) => {
    const { book, series } = await bookAndSeries('A0007')
    const { page } = await phone.open(playerPath(book), {
      before: async (p) => {
        // Records from the start, because a toast that came and went would be missed by a look at
        // the end.
        await recordToasts(p)
        await longEpisodes(p)
      },
    })
    await waitForEpisode(page, series[0])
    const last = series.length - 1
    if (at === 'last') {
      await control(page, '目录').click()
      await waitForSheetOpen(page)
      await rows(page).nth(last).click()
      await waitForEpisode(page, series[last])
      await waitForSheetClosed(page)
    }
    // Set up after the starting episode has loaded, so the requests that led there are not
    // counted.
    const asked = requestsTo(page, 'GetAudioUrl')
    // The control is dimmed, not disabled: a real tap reaches it.
    expect(await control(page, button).getAttribute('aria-disabled')).toBe('true')
    // Playwright treats `aria-disabled` as disabled and would wait for it to change; `force`
    // delivers the tap anyway.
    await control(page, button).click({ force: true })
    // The other control does ask: its request is the first one seen after the tap.
    const other = button === '上一集' ? '下一集' : '上一集'
    // The neighbour in the only direction left: the second episode from the first, or with five
    // episodes `series[3]` from `series[4]`.
    const expected = at === 'first' ? series[1] : series[last - 1]
    // The wait begins before the tap, otherwise a quick answer could pass unseen.
    const answered = page.waitForResponse((r) => r.url().includes('/GetAudioUrl'))
    await control(page, other).click()
    await answered
    // A single request in total: had the dimmed control asked for anything, it would stand here
    // before the expected one.
    expect(asked.map((u) => u.searchParams.get('sshId'))).toEqual([expected.shId])
    await waitForEpisode(page, expected)
    expect(await toastsSeen(page)).toEqual([])
  })

  it('plays the episode picked from the sheet, closes the sheet and moves the highlight', async () => {
    const { book, series } = await bookAndSeries('A0001')
    const { page } = await phone.open(playerPath(book), { before: longEpisodes })
    await waitForEpisode(page, series[0])
    const before = (await mediaState(audio(page))).src

    await control(page, '目录').click()
    await waitForSheetOpen(page)
    expect(await rows(page).count()).toBe(series.length)
    expect(await rows(page).first().getAttribute('aria-current')).toBe('true')
    const answered = page.waitForResponse((r) => r.url().includes('/GetAudioUrl') && r.url().includes(`sshId=${series[4].shId}`))
    await rows(page).nth(4).click()
    await answered
    await waitForEpisode(page, series[4])
    expect((await mediaState(audio(page))).src).not.toBe(before)
    await waitForPlaying(audio(page))
    await waitForSheetClosed(page)
    expect(await rows(page).nth(4).getAttribute('aria-current')).toBe('true')
    // A row that is not playing has no `aria-current` at all, so the value is null and not
    // 'false'.
    expect(await rows(page).first().getAttribute('aria-current')).toBeNull()
  })

  it('keeps the episode sheet open after a tap on the mask within 300 ms, and closes it on a later tap', async () => {
    const { book, series } = await bookAndSeries('A0001')
    const { page } = await phone.open(playerPath(book), { before: longEpisodes })
    await waitForEpisode(page, series[0])
    // Notes when the sheet was asked to open and when the mask was tapped.
    await page.evaluate(() => {
      const w = window as unknown as { __taps: { what: string; at: number }[] }
      w.__taps = []
      document.addEventListener(
        'click',
        (e) => {
          const el = e.target as HTMLElement
          // Sorts a tap by what it hit. The listener runs in the capture phase, before handlers
          // further down could stop the event.
          const what = el.closest('[data-test="catalogue"]') ? 'open' : el.dataset.test === 'mask' ? 'mask' : 'other'
          w.__taps.push({ what, at: performance.now() })
        },
        true,
      )
    })
    // Measured beforehand so that the two taps below need no lookup between them, which could use
    // up the 300 ms.
    const catalogue = await control(page, '目录').boundingBox()
    if (!catalogue) throw new Error('no catalogue picture')
    // Raw taps at points, without waiting for anything between them.
    await page.mouse.click(catalogue.x + catalogue.width / 2, catalogue.y + catalogue.height / 2)
    await page.mouse.click(195, 120)
    const taps = await page.evaluate(() => (window as unknown as { __taps: { what: string; at: number }[] }).__taps)
    expect(taps.map((t) => t.what)).toEqual(['open', 'mask'])
    // Guards the test's own premise: had the taps come further apart, the mask would be right to
    // close the sheet.
    expect(taps[1].at - taps[0].at).toBeLessThan(300)

    // Had the early tap closed it, the sheet would never have reached its place.
    await waitForSheetOpen(page)
    expect(await rows(page).count()).toBe(series.length)

    await page.mouse.click(195, 120)
    await waitForSheetClosed(page)
    const later = await page.evaluate(() => (window as unknown as { __taps: { what: string; at: number }[] }).__taps)
    expect(later.map((t) => t.what)).toEqual(['open', 'mask', 'mask'])
    // Counted from the tap that opened the sheet, not from the early tap on the mask.
    expect(later[2].at - later[0].at).toBeGreaterThanOrEqual(300)
    // The closed layer lets taps through again: the sheet opens once more.
    await control(page, '目录').click()
    await waitForSheetOpen(page)
  })

  it('plays the served sound of an episode to its end and goes on to the next, remembering it', async () => {
    const { book, series } = await bookAndSeries('A0007')
    // Signed in, because the place is remembered under the account, and with the service's own
    // sound, which is short enough to run out.
    const { page } = await phone.open(playerPath(book), { storageState: signedIn })
    await waitForEpisode(page, series[0])
    await waitForPlaying(audio(page))
    // The first sample episode lasts a few seconds.
    await expect.poll(() => episodeName(page).innerText(), { timeout: 20000 }).toBe(series[1].name)
    await waitForEpisode(page, series[1])
    // The next episode has to start by itself; nothing is tapped in this test.
    await waitForPlaying(audio(page))
    const stored = await page.evaluate(() => localStorage.getItem('listisen'))
    // Moving on automatically updates the record just as a tap on 下一集 does.
    expect(JSON.parse(stored ?? '{}')).toEqual({ [DEMO_USER]: { [book.shId]: series[1].shId } })
  })
})
