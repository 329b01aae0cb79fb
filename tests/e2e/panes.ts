// Shared steps of the browser tests of tabbed paged lists (works list, training and science
// centres): opening such a page and waiting for its first page, the requests of its list, its panes.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import type { OpenOptions, Phone } from './browser.ts'
import { shown } from './library.ts'
import { requestsTo } from './media.ts'

/** The paged pane n of the page shown. */
export function pagedPane(page: Page, n: number): Locator {
  return shown(page).locator('.van-swipe-item').nth(n).locator('.paged-pane')
}

/** Fields of a list request as one line: "1 time 2" for workType, orderby and pageIndex. */
export function asked(url: URL, ...names: string[]): string {
  return names.map((n) => url.searchParams.get(n)).join(' ')
}

/**
 * Opens a tabbed paged list and waits until its first request has been answered and pane `at` shows
 * its rows; `sent` lists every request to `endpoint` from the start, in order.
 */
export async function openPaged(phone: Phone, path: string, endpoint: string, opts: OpenOptions & { at?: number } = {}) {
  let sent: URL[] = []
  const opened = await phone.open(path, {
    storageState: opts.storageState,
    before: async (page) => {
      sent = requestsTo(page, endpoint)
      await opts.before?.(page)
    },
  })
  await expect.poll(() => sent.length).toBe(1)
  await pagedPane(opened.page, opts.at ?? 0).locator('.paged-pane__wait').waitFor({ state: 'detached' })
  return { ...opened, sent }
}
