// Shared steps of the typed list, search and hot ranking tests: the five kinds as the list page
// asks for them, the requests it sends, and the service's lists asked directly.
import type { BrowserContext, Locator, Page, Request } from 'playwright-core'
import { shown } from './library.ts'
import { fieldsOf } from './notices.ts'

export interface ListKind {
  name: string
  typed: string
  /** the keyword list's path */
  path: string
  pageSize: number
  /** the class of the names in the kind's list widget */
  names: string
}

export const KINDS: ListKind[] = [
  { name: '图书', typed: 'book', path: '/api/CommonRes/GetBooksByKeyword', pageSize: 12, names: '.boo-list__name' },
  { name: '听书', typed: 'listen', path: '/api/CommonRes/GetAudiosByKeyword', pageSize: 12, names: '.listen-book__name' },
  { name: '期刊', typed: 'qikan', path: '/api/CommonRes/GetMagazineList', pageSize: 12, names: '.qk-list__name' },
  { name: '报纸', typed: 'paper', path: '/api/CommonRes/GetNewspaperList', pageSize: 24, names: '.paper-list__name' },
  { name: '视频', typed: 'video', path: '/api/CommonRes/GetFeatureList', pageSize: 12, names: '.video-list__name' },
]

/** The records the resource centre opens each kind's typed list with. */
export const GONEXT: Record<string, object> = {
  book: { typed: 'book', name: '图书', url: 'getBookByKeyword', type: 'getCategorys', typeList: 'getbookByCategorys' },
  listen: { typed: 'listen', name: '听书', url: 'getAudiosByKeyword', type: 'getAudioCategorys', typeList: 'getAudiosByCategory' },
  qikan: { typed: 'qikan', name: '期刊', url: 'GetMagazineList', type: 'GetMagazineCategorys' },
  paper: { typed: 'paper', name: '报纸', url: 'paperList', type: 'GetNewspaperCategorys' },
  video: { typed: 'video', name: '视频', url: 'getFeatureList', type: 'getFeatureCategorys' },
}

/** Every request to the service's API the page sends, in order. */
export function logApi(page: Page): Request[] {
  const sent: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.includes('/rovuzido/api/')) sent.push(r)
  })
  return sent
}

export const pathOf = (r: Request) => new URL(r.url()).pathname.replace(/^.*\/rovuzido/, '')
export const fieldOf = (r: Request, name: string) => new URL(r.url()).searchParams.get(name)

/** The list requests among those sent (keyword lists and category lists of any kind). */
export function listAsks(sent: Request[]): Request[] {
  return sent.filter((r) => /\/(Get\w+List|Get\w+ByKeyword|Get\w+ByCategory)$/.test(pathOf(r)) && !pathOf(r).includes('GetResRankList'))
}

export { fieldsOf }

/** The typed list's own parts on the shown page. */
export const listPage = {
  box: (page: Page) => shown(page).locator('input.seach-input__field'),
  bar: (page: Page) => shown(page).locator('.type-zycenter__name'),
  chooser: (page: Page) => shown(page).locator('.type-zycenter__button'),
  rows: (page: Page) => shown(page).locator('.book-list__rows'),
  footer: (page: Page) => shown(page).locator('.book-list__rows .load-more'),
  category: (page: Page, name: string) => shown(page).locator('.type-list__row', { hasText: new RegExp(`^\\s*${name}\\s*$`) }),
  panel: (page: Page) => shown(page).locator('[data-test="panel"]'),
}

export async function namesIn(scope: Locator, selector: string): Promise<string[]> {
  return (await scope.locator(selector).allInnerTexts()).map((t) => t.trim())
}

/** A list of the service asked directly: the names of its rows and its total. */
export async function serviceList(context: BrowserContext, baseUrl: string, path: string, params: Record<string, string | number>): Promise<{ names: string[]; total: number }> {
  const res = await context.request.get(`${baseUrl}rovuzido${path}`, { params })
  const body = (await res.json()) as { data?: { name: string }[]; totalCount?: number }
  return { names: (body.data ?? []).map((r) => r.name), total: body.totalCount ?? 0 }
}
