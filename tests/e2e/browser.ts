// One headless chromium per test file, pages at a phone's size.
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core'
import { afterAll, beforeAll, inject } from 'vitest'
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.ts'

export const PHONE = { width: 390, height: 844 }

export interface OpenOptions {
  /** cookies and storage to start from (a signed-in account, say) instead of empty ones */
  storageState?: BrowserContextOptions['storageState']
  /** runs on the new page before it is navigated: routes, waits for responses */
  before?: (page: Page) => unknown
}

export interface Phone {
  browser: Browser
  /** a fresh context (empty storage, no cookies unless `storageState` is given) with one page */
  open(path?: string, options?: OpenOptions): Promise<{ context: BrowserContext; page: Page }>
  baseUrl: string
}

export interface PhoneOptions {
  /** extra chromium flags for this file's browser (autoplay of media, say) */
  args?: string[]
}

/** Lets the pages of a test start audio and video without a tap first. */
export const AUTOPLAY_ARGS = ['--autoplay-policy=no-user-gesture-required']

export function usePhone(options: PhoneOptions = {}): Phone {
  const baseUrl = inject('baseUrl')
  const phone = { baseUrl } as Phone
  const contexts: BrowserContext[] = []
  beforeAll(async () => {
    phone.browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...(options.args ?? [])], headless: true })
  })
  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {})
    await phone.browser?.close()
  })
  phone.open = async (path = '', options: OpenOptions = {}) => {
    const context = await phone.browser.newContext({
      storageState: options.storageState,
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      ignoreHTTPSErrors: true,
      locale: 'zh-CN',
    })
    contexts.push(context)
    const page = await context.newPage()
    await options.before?.(page)
    await page.goto(baseUrl + path)
    return { context, page }
  }
  return phone
}

/** The text of the toast now shown. */
export async function toastText(page: Page): Promise<string> {
  const toast = page.locator('.van-toast').filter({ visible: true }).last()
  await toast.waitFor({ state: 'visible', timeout: 5000 })
  return (await toast.innerText()).trim()
}

/** Waits until the toast shown reads exactly `text` (a toast shown just before may still be up). */
export async function waitForToast(page: Page, text: string, timeout = 5000): Promise<void> {
  const exact = new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`)
  await page.locator('.van-toast').filter({ visible: true, hasText: exact }).first().waitFor({ state: 'visible', timeout })
}
