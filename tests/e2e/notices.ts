// Shared steps of the entry page and news tests: the service's notices asked directly, the page's
// own scroll container, the fading bars' look, and the news tab's panes.
import type { APIRequestContext, BrowserContext, Locator, Page, Request } from 'playwright-core'
import { shown } from './library.ts'

export const NEWS_TYPES = ['今日推荐', '书屋动态', '活动动态'] as const
export type NewsType = (typeof NEWS_TYPES)[number]

/** A notice as getNoticeList sends it. */
export interface Notice {
  id: number
  title: string
  cover: string
  editTime: string
  remark: string
  linkUrl: string
  fileName: string
  categoryCode: string
  islink: number | boolean
}

export interface NoticePage {
  data: Notice[]
  totalCount: number
}

/** One notice as GetNoticeDetail sends it. */
export interface NoticeDetailReply {
  title: string
  type?: string
  resource?: string
  editTime?: string
  releaseTime?: string
  content: string
}

export interface BookRow {
  shId: string
  name: string
  coverImgUrl?: string
}

export interface ListReply<T> {
  flag: number
  message?: string
  data: T[]
  totalCount?: number
}

function requestOf(from: BrowserContext | APIRequestContext): APIRequestContext {
  return 'request' in from ? from.request : from
}

/** A page of notices straight from the service, as the news tab asks for them. */
export async function noticesOf(
  from: BrowserContext | APIRequestContext,
  baseUrl: string,
  type: string,
  opts: { isIndex?: string; keyword?: string; pageIndex?: number; pageSize?: number } = {},
): Promise<NoticePage> {
  const res = await requestOf(from).get(`${baseUrl}rovuzido/api/NoticeInfo/GetNoticeList`, {
    params: { type, isIndex: opts.isIndex ?? '', keyword: opts.keyword ?? '', pageIndex: opts.pageIndex ?? 1, pageSize: opts.pageSize ?? 10 },
  })
  const body = (await res.json()) as ListReply<Notice>
  return { data: body.data ?? [], totalCount: body.totalCount ?? 0 }
}

export async function noticeDetailOf(from: BrowserContext | APIRequestContext, baseUrl: string, id: number): Promise<NoticeDetailReply> {
  const res = await requestOf(from).get(`${baseUrl}rovuzido/api/NoticeInfo/GetNoticeDetail`, { params: { id } })
  const body = (await res.json()) as { data: NoticeDetailReply }
  return body.data
}

/** The query fields of a GET request, in the order they were sent. */
export function fieldsOf(req: Request | string): [string, string][] {
  const url = new URL(typeof req === 'string' ? req : req.url())
  return [...url.searchParams.entries()]
}

export function isNoticeList(req: Request, type?: string): boolean {
  const url = new URL(req.url())
  return url.pathname.endsWith('/api/NoticeInfo/GetNoticeList') && (type === undefined || url.searchParams.get('type') === type)
}

/** A reply of `count` made-up notices of one page, with the total the list should report. */
export function madeUpNotices(type: string, pageIndex: number, count: number, totalCount: number, title?: (n: number) => string): string {
  const data = Array.from({ length: count }, (_, i): Notice => {
    const n = (pageIndex - 1) * 10 + i + 1
    return {
      id: 900000 + n,
      title: title ? title(n) : `${type}测试通知${n}`,
      cover: '',
      editTime: '2026-01-01 08:00:00',
      remark: '',
      linkUrl: '',
      fileName: '',
      categoryCode: '',
      islink: 0,
    }
  })
  return JSON.stringify({ flag: 1, message: '成功', data, totalCount })
}

/** Lets the browser lay out and paint twice, so scroll events of a change made now have run. */
export async function twoFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))
}

/** Scrolls the shown page's own scroll container to `top` and yields the offset it took. */
export async function scrollPageTo(page: Page, top: number): Promise<number> {
  const at = await shown(page)
    .locator('.qs-page__scroll')
    .evaluate((el, y) => {
      el.scrollTop = y
      return el.scrollTop
    }, top)
  await twoFrames(page)
  return at
}

/** Scrolls a scroll view to its very bottom. */
export async function scrollToBottom(view: Locator): Promise<void> {
  await view.evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
  await twoFrames(view.page())
}

export interface BarLook {
  /** the background's alpha, 0 to 1 */
  alpha: number
  color: string
}

/** Background alpha and text colour of a bar (or of a part of it, for the colour). */
export async function barLook(bar: Locator, textPart?: Locator): Promise<BarLook> {
  const alpha = await bar.evaluate((el) => {
    const bg = getComputedStyle(el).backgroundColor
    const parts = /rgba?\(([^)]*)\)/.exec(bg)?.[1].split(',').map((s) => Number(s.trim())) ?? []
    return parts.length === 4 ? parts[3] : parts.length === 3 ? 1 : NaN
  })
  const color = await (textPart ?? bar).evaluate((el) => getComputedStyle(el).color)
  return { alpha, color }
}

export const WHITE = 'rgb(255, 255, 255)'

/** The label of the news tab's current tab. */
export async function currentTab(page: Page): Promise<string> {
  return (await shown(page).locator('[role="tab"][aria-selected="true"]').innerText()).trim()
}

/** The scroll view of pane n of the news tab. */
export function pane(page: Page, n: number): Locator {
  return shown(page).locator('.van-swipe-item').nth(n).locator('.news-pane')
}

/** Which pane of the news tab is in the window now (its left edge at the window's). */
export async function paneInView(page: Page): Promise<number> {
  const lefts = await shown(page)
    .locator('.van-swipe-item')
    .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().left)))
  return lefts.findIndex((x) => Math.abs(x) <= 1)
}

export async function rowTitles(scope: Locator): Promise<string[]> {
  return (await scope.locator('.index-list__title').allInnerTexts()).map((t) => t.trim())
}

/** A finger swipe across an element, from right to left (`left`) or the other way. */
export async function swipe(page: Page, over: Locator, direction: 'left' | 'right'): Promise<void> {
  const box = await over.boundingBox()
  if (!box) throw new Error('nothing to swipe over')
  const y = box.y + Math.min(box.height / 2, 200)
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.85, box.x + box.width * 0.15] : [box.x + box.width * 0.15, box.x + box.width * 0.85]
  const cdp = await page.context().newCDPSession(page)
  const steps = 8
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / steps, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
