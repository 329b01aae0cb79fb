// Shared steps of the library's browser tests: signing the demo account in once, addresses of the
// book pages, and reading back which book page a reader shows.
import type { BrowserContext, Locator, Page } from 'playwright-core'
import type { Phone } from './browser.ts'

export const DEMO_USER = process.env.DEMO_USER ?? 'demo'
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'qingsui2026'

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>

/** A book as the lists hand it to the detail page. */
export interface BookRef {
  shId: string
  name: string
  author?: string
  publisher?: string
  coverImgUrl?: string
  intro?: string
}

export interface CatalogRow {
  name: string
  index: number
  parentId: number
}

/** The page shown now (pages beneath it stay in the document, hidden). */
export function shown(page: Page): Locator {
  return page.locator('section.qs-page').filter({ visible: true })
}

/**
 * A section of the resource centre once its own rows have come: until then blank rows of the
 * same widget hold its room.
 */
export async function centreSection(page: Page, title: string): Promise<Locator> {
  const section = shown(page).getByRole('region', { name: title })
  await section.locator('.centre-section__blank').waitFor({ state: 'detached', timeout: 10000 })
  return section
}

/** Fills the sign-in page and waits until it has gone back. */
export async function signInHere(page: Page, leavesTo: RegExp): Promise<void> {
  await page.getByPlaceholder('请输入用户名/手机号').fill(DEMO_USER)
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: 'LOGIN' }).click()
  await page.waitForURL(leavesTo, { timeout: 10000 })
}

/** Signs the demo account in through the sign-in page; the cookies and storage it leaves. */
export async function signedInState(phone: Phone): Promise<StorageState> {
  const { context, page } = await phone.open('#/pages/login/login')
  await signInHere(page, /#\/pages\/index\/index/)
  const state = await context.storageState()
  await context.close()
  return state
}

const query = (name: string, record: object) => `${name}=${encodeURIComponent(JSON.stringify(record))}`

export function bookinfoPath(book: BookRef): string {
  return `#/pages/bookinfo/bookinfo?${query('option', book)}`
}

/** A reader opened straight at a page of a book, as the detail page would hand it on. */
export function readerPath(book: BookRef, index: number): string {
  const info = { name: book.name, autor: book.author ?? '', cbs: book.publisher, liking: 0, collecting: 0, cstatus: false, lstatus: false, shId: book.shId, index, img: book.coverImgUrl ?? '' }
  return `#/pages/reading/reading?${query('option', info)}`
}

/** The record in the address's `option`, when the address carries one. */
export function optionOf(url: string): Record<string, unknown> | undefined {
  const m = /[?&]option=([^&]*)/.exec(new URL(url).hash)
  if (!m) return undefined
  return JSON.parse(decodeURIComponent(m[1])) as Record<string, unknown>
}

/** `index` of the record in the address: the page the reader shows. */
export function readerIndex(page: Page): number | undefined {
  if (!page.url().includes('#/pages/reading/reading')) return undefined
  const index = optionOf(page.url())?.index
  return typeof index === 'number' ? index : undefined
}

/** Which page of the book the shown reader's document viewer has been given ("…/7.pdf?token=…"). */
export async function viewerPage(page: Page): Promise<number | undefined> {
  const frame = shown(page).locator('iframe.web-view__frame')
  if ((await frame.count()) === 0) return undefined
  // A prepared viewer is given its document after it loaded: its own address names the document.
  const src = await frame.evaluate((f: HTMLIFrameElement) => f.contentWindow?.location.href ?? f.src)
  const file = new URLSearchParams(src.slice(src.indexOf('?'))).get('file') ?? ''
  const m = /\/(\d+)\.pdf\?token=/.exec(file)
  return m ? Number(m[1]) : undefined
}

/** Waits until the shown reader is at `index`, both in its address and in the document it shows. */
export async function waitForReaderAt(page: Page, index: number): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const hash = decodeURIComponent(location.hash)
      if (!hash.startsWith('#/pages/reading/reading')) return false
      const frames = [...document.querySelectorAll<HTMLIFrameElement>('section.qs-page iframe.web-view__frame')]
      const frame = frames.find((f) => f.offsetParent !== null)
      return hash.includes(`"index":${want}`) && frame !== undefined && (frame.contentWindow?.location.href ?? frame.src).includes(`%2F${want}.pdf%3Ftoken%3D`)
    },
    index,
    { timeout: 10000 },
  )
}

/** The service's catalogue of a book, asked directly. */
export async function catalogOf(context: BrowserContext, baseUrl: string, shId: string): Promise<CatalogRow[]> {
  const res = await context.request.get(`${baseUrl}rovuzido/api/CommonRes/GetBookCatalog`, { params: { shId, bookType: 'pdf' } })
  const body = (await res.json()) as { data?: CatalogRow[] }
  return body.data ?? []
}

/** A book of the service by its id, as the lists send it. */
export async function bookOf(context: BrowserContext, baseUrl: string, shId: string): Promise<BookRef> {
  const res = await context.request.get(`${baseUrl}rovuzido/api/CommonRes/GetBookBaseinfo`, { params: { shId } })
  const body = (await res.json()) as { data?: { name: string; author?: string; publisher?: string; coverImgUrl?: string; bookIntro?: { intro?: string } } }
  const d = body.data
  if (!d) throw new Error(`no book ${shId}`)
  return { shId, name: d.name, author: d.author, publisher: d.publisher, coverImgUrl: d.coverImgUrl, intro: d.bookIntro?.intro }
}
