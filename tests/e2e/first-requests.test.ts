// A page opened at its address asks for its own code and its first picture from the page's head,
// beside the app's script instead of after it: on a slow network that is two trips fewer before
// the page draws. The app's script is held back here to show what is asked without it.
import type { Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { pageAddress, sampleRecords } from '../../scripts/sample-pages.ts'
import { usePhone } from './browser.ts'
import { shown } from './library.ts'

const phone = usePhone()

/** Holds the app's first-screen script until `release` is called; records every request meanwhile. */
async function holdApp(page: Page) {
  const asked: string[] = []
  let release: () => void = () => {}
  const held = new Promise<void>((done) => (release = done))
  page.on('request', (r: Request) => asked.push(new URL(r.url()).pathname))
  await page.route(/\/assets\/app-[^/]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  return { asked, release }
}

describe('the first requests of a page opened at its address', () => {
  it('include the detail page’s code and cover while the app’s script is still on its way, and no banner', async () => {
    const samples = sampleRecords(phone.baseUrl)
    let hold: Awaited<ReturnType<typeof holdApp>> | undefined
    const opening = phone.open(pageAddress('pages/bookinfo/bookinfo', { option: samples.book }), { before: async (p) => (hold = await holdApp(p)) })
    await expect.poll(() => hold?.asked.some((p) => p.startsWith('/assets/bookinfo-')), { timeout: 10000 }).toBe(true)
    const cover = new URL(samples.book.coverImgUrl).pathname
    expect(hold!.asked).toContain(cover)
    expect(hold!.asked).not.toContain('/static/banner2.jpg')
    hold!.release()
    const { page } = await opening
    // the page draws from what came early, its cover once
    await shown(page).locator('.detail-intro').first().waitFor({ timeout: 15000 })
    expect(hold!.asked.filter((p) => p === cover)).toHaveLength(1)
  })

  it('include the entry page’s banner', async () => {
    let hold: Awaited<ReturnType<typeof holdApp>> | undefined
    const opening = phone.open('', { before: async (p) => (hold = await holdApp(p)) })
    await expect.poll(() => hold?.asked.includes('/static/banner2.jpg'), { timeout: 10000 }).toBe(true)
    hold!.release()
    await opening
  })
})
