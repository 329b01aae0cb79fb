// One paged list: rows, footer text and the page last asked for, fetched page by page.
// Replies to a request that a newer one has replaced are dropped, so a slow page of an earlier
// search or pane visit never lands in the list that is shown now.
import { markRaw, reactive } from 'vue'
import { FOOTER_LOADING, FOOTER_MORE, learMore } from '@/common/config'
import { LOAD_FAILED, toastLoadFailed, toastText } from '@/common/toasts'
import { isRefused } from '@/common/transport'
import { rowsOf, toCount } from '@/common/values'
import type { ApiResult, Outcome } from '@/common/types'
import { useReplyGuard } from './useReplyGuard'

export type PageOutcome = Outcome<ApiResult<unknown>>

export interface PagedListOptions<T = unknown> {
  /** rows per page; also the page size of the footer rule */
  pageSize: number
  /** asks the service for one page (from 1) and yields the outcome */
  fetch: (pageIndex: number) => Promise<PageOutcome>
  /**
   * a refused reply (`flag` 0) tells its `message` and is kept out of the list, as a failure is;
   * without it a refusal counts as a page of whatever rows it holds
   */
  refusals?: 'tell'
  /** the list's records made from a reply's `data`; rows as they come when absent */
  toRows?: (data: unknown) => T[]
}

export interface PagedList<T> {
  /** rows received so far, in reply order */
  rows: T[]
  /**
   * the same rows page by page, each page a plain list that never changes once it came: a long
   * list drawn a page at a time draws only the page that came (its records are not reactive)
   */
  pages: T[][]
  /** the footer: "上拉加载更多", "加载中…" or "已显示全部数据" */
  loadtext: string
  /** the page last asked for (0 before the first page has come) */
  pageIndex: number
  /** false while a reload is under way: the holder shows "加载中…" instead of the rows */
  loaded: boolean
  /** true while any page of this list is under way */
  busy: boolean
  /** the last reply was a transport error (the holder offers a retry when it has no rows) */
  failed: boolean
  /** asks for page 1 again; its rows replace the list */
  reload(): Promise<void>
  /** asks for the next page, only while the footer offers more and nothing is under way */
  more(): Promise<void>
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  // Only the reply to the newest request is written, and none once the holder's scope has ended.
  const replies = useReplyGuard()
  // The page that last arrived whole; a failed request falls back to it.
  let shown = 0

  async function load(pageIndex: number): Promise<void> {
    const current = replies.next()
    list.busy = true
    list.pageIndex = pageIndex
    const [err, res] = await options.fetch(pageIndex)
    if (!current()) return
    list.busy = false
    list.loaded = true
    const body = res?.data
    const refused = options.refusals === 'tell' && isRefused(body)
    list.failed = err !== undefined || refused
    if (err || !res || refused) {
      if (refused) toastText((typeof body?.message === 'string' ? body.message.trim() : '') || LOAD_FAILED)
      else if (err) toastLoadFailed()
      // Back to the last page that came, so reaching the bottom tries the missing page again.
      list.pageIndex = shown
      list.loadtext = FOOTER_MORE
      return
    }
    const rows = options.toRows ? options.toRows(body?.data) : rowsOf<T>(body?.data)
    list.rows = pageIndex > 1 ? [...list.rows, ...rows] : rows
    const page = markRaw([...rows])
    list.pages = pageIndex > 1 ? [...list.pages, page] : rows.length ? [page] : []
    shown = pageIndex
    list.loadtext = learMore(toCount(body?.totalCount), rows.length, options.pageSize)
  }

  const list = reactive({
    rows: [],
    pages: [],
    loadtext: FOOTER_MORE,
    pageIndex: 0,
    loaded: false,
    busy: false,
    failed: false,
    reload(): Promise<void> {
      list.loaded = false
      shown = 0
      return load(1)
    },
    more(): Promise<void> {
      if (list.busy || list.loadtext !== FOOTER_MORE) return Promise.resolve()
      list.loadtext = FOOTER_LOADING
      return load(shown + 1)
    },
  }) as PagedList<T>

  return list
}
