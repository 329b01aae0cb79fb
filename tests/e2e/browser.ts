// One headless chromium per test file, pages at a phone's size.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, beforeAll, inject } from 'vitest'
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.ts'

export const PHONE = { width: 390, height: 844 }

export interface Phone {
  browser: Browser
  /** a fresh context (empty storage, no cookies) with one page */
  open(path?: string): Promise<{ context: BrowserContext; page: Page }>
  baseUrl: string
}

export function usePhone(): Phone {
  const baseUrl = inject('baseUrl')
  const phone = { baseUrl } as Phone
  const contexts: BrowserContext[] = []
  beforeAll(async () => {
    phone.browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true })
  })
  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {})
    await phone.browser?.close()
  })
  phone.open = async (path = '') => {
    const context = await phone.browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      ignoreHTTPSErrors: true,
      locale: 'zh-CN',
    })
    contexts.push(context)
    const page = await context.newPage()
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
