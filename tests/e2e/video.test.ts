/*
 * Tests the page of a library video: playing it from the resource centre, and collecting and
 * liking it as a signed-in reader. Each toggle is checked on the page, by label, count and pressed
 * state, and most are also checked by asking the service, so a change made on screen alone would
 * fail. The tests that change a status undo it before they end, which lets their counts be
 * compared with the ones read at the start.
 */
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { AUTOPLAY_ARGS, usePhone, waitForToast } from './browser.ts'
import { DEMO_USER, centreSection, shown, signedInState, type StorageState } from './library.ts'
import { mediaState, videoPath, waitForPlaying, type VideoRef } from './media.ts'

const phone = usePhone({ args: AUTOPLAY_ARGS })
/**
 * Filled once before the tests and given to each page that openVideo opens, so these start signed
 * in without going through the login again.
 */
let signedIn: StorageState

beforeAll(async () => {
  signedIn = await signedInState(phone)
})

const player = (page: Page) => shown(page).locator('video.video-top__player')
const likeButton = (page: Page) => shown(page).locator('.video-summary').getByRole('button', { name: '点赞' })
const starButton = (page: Page) => shown(page).locator('.video-summary').getByRole('button', { name: '收藏' })
const overlay = (page: Page) => page.locator('.load-ing').filter({ visible: true })

const likeCount = async (page: Page) => Number(await shown(page).locator('[data-test="like"]').innerText())
/** "收藏(3)" or "已收藏(4)": the label and the count. */
async function collectLabel(page: Page): Promise<{ label: string; count: number }> {
  // The count is part of the label, so both come from one reading: 已收藏(4) gives the label 已收藏 and
  // the number 4. Other text throws, which inside expect.poll means another try.
  const m = /^(已收藏|收藏)\((\d+)\)$/.exec((await shown(page).locator('[data-test="celloct"]').innerText()).trim())
  if (!m) throw new Error('no collect label')
  return { label: m[1], count: Number(m[2]) }
}

async function onService(page: Page, which: 'Collect' | 'Like', resId: string): Promise<boolean> {
  const res = await page.context().request.get(`${phone.baseUrl}rovuzido/api/PersonalInfo/Get${which}Status`, {
    params: { userNo: DEMO_USER, resId, resType: 5 },
  })
  const body = (await res.json()) as { data?: { status?: unknown } }
  // Only a true status counts; a reply without data or without a status reads as false.
  return body.data?.status === true
}

/** Opens a video's page and waits until its counts and statuses have come. */
async function openVideo(entry: VideoRef) {
  const waits: Promise<unknown>[] = []
  const opened = await phone.open(videoPath(entry), {
    storageState: signedIn,
    before: (page) => {
      // The waits are set up before navigation, since a reply that came earlier than its wait
      // would be missed and the wait would time out. The ? in the match ends the call's name, so a
      // longer name with the same beginning does not count.
      for (const call of ['GetResCount', 'GetCollectStatus', 'GetLikeStatus']) waits.push(page.waitForResponse((r) => r.url().includes(`/${call}?`)))
    },
  })
  // Without this a test could read a count or label from before the replies and take it as its
  // starting value.
  await Promise.all(waits)
  return opened
}

describe('watching a library video in the browser', () => {
  it('plays the video opened from the resource centre, under its title', async () => {
    const { page } = await phone.open('#/pages/zyCenter/zyCenter')
    const first = (await centreSection(page, '视频')).locator('.video-list__tap').first()
    // Read before the tap, because the tap leaves the page that shows it.
    const name = (await first.locator('.video-list__name').innerText()).trim()
    await first.click()
    await page.waitForURL(/#\/pages\/zyvideo\/zyvideo/)
    await waitForPlaying(player(page))
    const state = await mediaState(player(page))
    expect(state.src).toMatch(/\/media\/video\/.+\.webm$/)
    expect(state.error).toBeNull()
    expect(await shown(page).locator('.qs-navbar__title').innerText()).toBe(name)
    expect(await shown(page).locator('.video-summary__title').innerText()).toBe(name)
  })

  it('collects and takes back a video with their toasts, and likes and unlikes it, moving each count by one', async () => {
    const entry: VideoRef = { resId: 'V0009', id: 'V0009', name: '', isInit: 1, url: '../../pages/zyvideo/zyvideo' }
    const { page } = await openVideo(entry)
    await waitForPlaying(player(page))
    const playing = (await mediaState(player(page))).src
    const start = await collectLabel(page)
    expect(start.label).toBe('收藏')
    expect(await starButton(page).getAttribute('aria-pressed')).toBe('false')

    await starButton(page).click()
    await waitForToast(page, '收藏成功')
    await expect.poll(() => collectLabel(page)).toEqual({ label: '已收藏', count: start.count + 1 })
    expect(await starButton(page).getAttribute('aria-pressed')).toBe('true')
    expect(await onService(page, 'Collect', entry.resId)).toBe(true)
    // The page's loading overlay must be gone before the button is tapped again, so the second tap
    // starts from a finished first one. The likes below wait in the same way.
    await expect.poll(() => overlay(page).count()).toBe(0)

    await starButton(page).click()
    await waitForToast(page, '取消成功')
    await expect.poll(() => collectLabel(page)).toEqual({ label: '收藏', count: start.count })
    expect(await onService(page, 'Collect', entry.resId)).toBe(false)

    // The starting number is whatever the service holds; a like must give one more and taking it
    // back must give this number again.
    const likes = await likeCount(page)
    expect(await likeButton(page).getAttribute('aria-pressed')).toBe('false')
    await likeButton(page).click()
    await expect.poll(() => likeCount(page)).toBe(likes + 1)
    expect(await likeButton(page).getAttribute('aria-pressed')).toBe('true')
    expect(await onService(page, 'Like', entry.resId)).toBe(true)
    await expect.poll(() => overlay(page).count()).toBe(0)
    await likeButton(page).click()
    await expect.poll(() => likeCount(page)).toBe(likes)
    expect(await likeButton(page).getAttribute('aria-pressed')).toBe('false')
    expect(await onService(page, 'Like', entry.resId)).toBe(false)
    // The toggles leave the player alone: same source, not reloaded.
    const after = await mediaState(player(page))
    expect(after.src).toBe(playing)
    // A reloaded video would start again from zero, even with the same source.
    expect(after.currentTime).toBeGreaterThan(0)
  })

  it('shows a collection made earlier as 已收藏 when the page is opened again', async () => {
    const entry: VideoRef = { resId: 'V0010', id: 'V0010', name: '', isInit: 1, url: '../../pages/zyvideo/zyvideo' }
    const first = await openVideo(entry)
    const before = await collectLabel(first.page)
    await starButton(first.page).click()
    await waitForToast(first.page, '收藏成功')
    // Closing the context drops whatever the first page kept in the browser, and the next one
    // starts from the same saved sign-in state. 已收藏 on the second opening thus has to come from
    // the service.
    await first.context.close()

    const again = await openVideo(entry)
    await expect.poll(() => collectLabel(again.page)).toEqual({ label: '已收藏', count: before.count + 1 })
    expect(await starButton(again.page).getAttribute('aria-pressed')).toBe('true')
    // Takes the collection back, which checks the return to the first count and leaves the video
    // uncollected for another run against the same store.
    await starButton(again.page).click()
    await waitForToast(again.page, '取消成功')
    await expect.poll(() => collectLabel(again.page)).toEqual({ label: '收藏', count: before.count })
  })
})
