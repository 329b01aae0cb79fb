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
import { pageCount, readDetail, type BookUrlRecord, type CatalogEntry, type TokenRecord } from '@/common/reader'

/** title bar and bottom bar, in layout units */
export const TITLE_UNITS = 88
export const BAR_UNITS = 120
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
  /** the service gave no usable document address */
  failed: boolean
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
    missing: false,
  })
  const titleHeight = upx2px(TITLE_UNITS)
  const barHeight = upx2px(BAR_UNITS)
  let top = 0
  // A reader page that has been replaced or closed writes nothing more and tells nothing.
  const live = useReplyGuard().live()

  async function getToken(): Promise<void> {
    const [err, res] = await $http.get<TokenRecord>(config.api.getToken)
    if (!live()) return
    if (err || !res) return toastLoadFailed()
    const token = res.data?.data?.token
    state.token = token === undefined || token === null ? '' : String(token)
    await getBookUrl()
  }

  async function getBookUrl(): Promise<void> {
    const { shId, index } = state.option
    const [err, res] = await $http.get<BookUrlRecord>(config.api.getBookUrl, { shId, index })
    if (!live()) return
    if (err || !res) return toastLoadFailed()
    const data = res.data?.data
    state.option.bookType = data?.defaultType
    void getPageCount()
    const address = documentAddress(data?.defaultUrl, state.token)
    state.failed = address === null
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
    void getToken()
    place()
  })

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

  function next(): void {
    if (state.missing) return toastLoadFailed()
    // Past the last page too: a page count that arrived late must not let the reader run off the end.
    if (state.max > 0 && state.option.index >= state.max) return toastText('已经是最后一页了')
    turnTo(state.option.index + 1)
  }

  function goback(): void {
    open(navigateBack({ delta: 1 }))
  }

  return { state, titleHeight, barHeight, openCatalogue, previous, next, goback }
}
