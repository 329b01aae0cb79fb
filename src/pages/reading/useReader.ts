// The reader's state and handlers: token, document address and page count for one page of a
// book, the memory of the page reached, and the page turns (each a new reader page).
import { reactive } from 'vue'
import { config } from '@/common/config'
import type { DetailInfo } from '@/common/records'
import { $http } from '@/common/requse'
import { toastLoadFailed, toastText } from '@/common/toasts'
import { useReplyGuard } from '@/composables/useReplyGuard'
import { user } from '@/common/user'
import { buildRoute, navigateBack, navigateTo, onLoad, redirectTo } from '@/platform/host'
import { getSystemInfoSync, upx2px } from '@/platform/sysinfo'
import { usePageWebView } from '@/platform/webview/placement'
import { documentAddress, viewerAddress, viewerUrl } from '@/common/readerAddress'
import { pageCount, readDetail, type CatalogEntry } from '@/common/reader'
import { askAhead, askPage, readPageAhead, takeAhead, type PageAnswer } from '@/common/readAhead'

/** title bar and bottom bar, in layout units */
export const TITLE_UNITS = 88
export const BAR_UNITS = 120
/** No bar is lower than a tap target, however narrow the screen (a small phone zoomed to 200 %). */
export const MIN_BAR_PX = 44
/** the web view is placed this long after load */
export const PLACE_DELAY_MS = 500

export const READER_ROUTE = '/pages/reading/reading'
export const CATALOG_ROUTE = '/pages/catalog/catalog'

export interface ReaderState {
  viewerUrl: string
  option: DetailInfo
  token: string
  url: string
  /** false: the web view (PDF); true: the frame (other types) */
  show: boolean
  height: number
  max: number
  /** the page could not be had: no answer, a refusal, or no usable document address */
  failed: boolean
  /** what the service said when it refused the page; empty otherwise */
  reason: string
  /** a retry is under way */
  retrying: boolean
  /** the query held no book record */
  missing: boolean
}

function open(nav: Promise<void>): void {
  nav.catch((err: unknown) => console.warn('reader: navigation failed', err))
}

export function useReader() {
  const webview = usePageWebView()
  const state = reactive<ReaderState>({
    viewerUrl,
    option: { name: '', shId: '', index: 1, liking: 0, collecting: 0, cstatus: false, lstatus: false },
    token: '',
    url: '',
    show: false,
    height: 0,
    max: 0,
    failed: false,
    reason: '',
    retrying: false,
    missing: false,
  })
  const titleHeight = Math.max(MIN_BAR_PX, upx2px(TITLE_UNITS))
  const barHeight = Math.max(MIN_BAR_PX, upx2px(BAR_UNITS))
  let top = 0
  // A reader page that has been replaced or closed writes nothing more and tells nothing.
  const live = useReplyGuard().live()

  /** The token and the address of this page (asked ahead by the page before, or now), then what they give. */
  async function getPage(answer: Promise<PageAnswer> | null): Promise<void> {
    let got = answer ? await answer : null
    if (!live()) return
    // What was asked ahead and did not bring the page is asked again, now that the page is open.
    if (got?.kind !== 'page') got = await askPage(state.option.shId, state.option.index, live)
    if (!live()) return
    state.retrying = false
    if (got.kind === 'failed') {
      state.failed = true
      return toastLoadFailed()
    }
    if (got.kind === 'page') state.token = got.token
    showPage(got)
  }

  function showPage(got: Exclude<PageAnswer, { kind: 'failed' }>): void {
    const data = got.kind === 'page' ? got.data : undefined
    state.option.bookType = data?.defaultType
    void getPageCount()
    const address = documentAddress(data?.defaultUrl, state.token)
    state.failed = address === null
    state.reason = got.kind === 'refused' ? got.message : ''
    if (data?.defaultType === 'pdf') {
      state.show = false
      state.url = address === null ? '' : viewerAddress(state.viewerUrl, address)
    } else {
      state.show = true
      state.url = address ?? ''
    }
  }

  async function getPageCount(): Promise<void> {
    const { shId, bookType } = state.option
    const [err, res] = await $http.get<CatalogEntry[]>(config.api.getBookCatalog, { shId, bookType })
    if (!live()) return
    if (err || !res) return toastLoadFailed()
    state.max = pageCount(res.data?.data)
  }

  function place(): void {
    const info = getSystemInfoSync()
    top = info.statusBarHeight + titleHeight
    state.height = Math.max(0, info.windowHeight - barHeight - top)
    setTimeout(() => webview.setPosition({ top, height: state.height }), PLACE_DELAY_MS)
  }

  onLoad((query) => {
    const option = readDetail(query.option)
    if (!option) {
      state.missing = true
      state.failed = true
      place()
      toastLoadFailed()
      return
    }
    state.option = option
    if (option.shId !== undefined && option.shId !== null && option.shId !== '') user.remember('reading', option.shId, option.index)
    void getPage(takeAhead(option.shId, option.index))
    place()
  })

  /** The page after this one, unless this is the last: its token and address now, its document once the page is quiet. */
  function readAhead(): void {
    if (!state.missing && !isLast()) readPageAhead(state.option.shId, state.option.index + 1, live)
  }

  /** Asks this page again after it failed: a new token, a new address, and the page count with them. */
  function retry(): void {
    if (state.missing || state.retrying) return
    state.retrying = true
    state.url = ''
    state.reason = ''
    void getPage(null)
  }

  /** The page count says this is the last page. */
  function isLast(): boolean {
    return state.max > 0 && state.option.index >= state.max
  }

  // A page that is being replaced turns no further: a quick second tap would otherwise open the
  // same page again in place of the new one.
  let turning = false

  /** the reader page for another page of this book */
  function turnTo(index: number): void {
    if (turning) return
    turning = true
    redirectTo({ url: buildRoute(READER_ROUTE, { option: { ...state.option, index } }) }).catch((err: unknown) => {
      turning = false
      console.warn('reader: navigation failed', err)
    })
  }

  function openCatalogue(): void {
    if (state.missing) return toastLoadFailed()
    open(navigateTo({ url: buildRoute(CATALOG_ROUTE, { option: state.option }) }))
  }

  function previous(): void {
    if (state.missing) return toastLoadFailed()
    if (state.option.index <= 1) return toastText('当前为第一页')
    turnTo(state.option.index - 1)
  }

  async function next(): Promise<void> {
    if (state.missing) return toastLoadFailed()
    // Past the last page too: a page count that arrived late must not let the reader run off the end.
    if (isLast()) return toastText('已经是最后一页了')
    if (turning) return
    // Without a page count (none yet, it failed, or it names no last page) the next page's own
    // address tells: asked ahead already, or now, it is the request the next page sends first anyway.
    turning = true
    const index = state.option.index + 1
    const got = await askAhead(state.option.shId, index, live)
    if (!live()) return
    turning = false
    if (isLast() || (got.kind === 'refused' && state.max === 0)) return toastText('已经是最后一页了')
    turnTo(index)
  }

  function goback(): void {
    open(navigateBack({ delta: 1 }))
  }

  return { state, titleHeight, barHeight, openCatalogue, previous, next, goback, retry, readAhead }
}
