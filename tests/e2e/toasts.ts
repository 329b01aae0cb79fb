// Every toast a page shows, in order: a watcher installed before the app starts notes each toast
// as it appears (or changes its text while shown), so a test can tell one toast from two.
import type { Page } from 'playwright-core'

declare global {
  interface Window {
    __toastsSeen?: string[]
  }
}

/** Call before the page is navigated (in `before` of `phone.open`). */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = []
    window.__toastsSeen = seen
    const shownText = new WeakMap<Element, string>()
    const look = () => {
      for (const el of document.querySelectorAll('.van-toast')) {
        const visible = el.isConnected && getComputedStyle(el).display !== 'none'
        const text = (el.textContent ?? '').trim()
        if (!visible) {
          shownText.delete(el)
          continue
        }
        if (shownText.get(el) !== text) {
          shownText.set(el, text)
          seen.push(text)
        }
      }
    }
    new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  })
}

/** The toasts seen so far. */
export async function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__toastsSeen ?? [])])
}

/** Waits until no toast is shown (a text toast stays 1.5 s). */
export async function toastGone(page: Page, timeout = 6000): Promise<void> {
  await page.waitForFunction(
    () => [...document.querySelectorAll('.van-toast')].every((el) => getComputedStyle(el).display === 'none'),
    undefined,
    { timeout },
  )
}
