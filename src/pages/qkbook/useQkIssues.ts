// The periodical page's chain: the years, then the issues of the first year, then the articles of
// the first issue, page by page. A page opened by the issue chooser starts at the articles.
import { computed, reactive } from 'vue'
import { config } from '@/common/config'
import { toastLoadFailed } from '@/common/toasts'
import { $http, envelope } from '@/common/requse'
import { usePagedList } from '@/composables/usePagedList'
import { rowsOf } from '@/common/values'
import type { ResId } from '@/common/types'
import { useReplyGuard } from '@/composables/useReplyGuard'
import {
  isIssue,
  isYear,
  issueHeading,
  type IssueEntry,
  type QkArticleRow,
  type QkFailure,
  type QkIssues,
} from '@/common/periodical'

/** The service's own page size of the article list; the request names none. */
export const QK_PAGE_SIZE = 10
export const ALL_ARTICLES = '全部文章'

export interface QkIssuesOptions {
  pykm: () => ResId
  /** a list request starts or ends: the page shows or clears its overlay */
  busy: (on: boolean) => void
}

export function useQkIssues(opts: QkIssuesOptions) {
  const state = reactive({
    years: [] as (string | number)[],
    qishu: [] as IssueEntry[],
    ys: '',
    qs: { qi: '', thname: '' } as IssueEntry,
    currtQk: ALL_ARTICLES,
    /** why there is nothing to list, when the chain stopped short of the articles */
    notice: '',
    /** the years or the issues failed */
    chainFailed: false,
  })

  const live = useReplyGuard().live()

  const mulu = usePagedList<QkArticleRow>({
    pageSize: QK_PAGE_SIZE,
    fetch: (pageIndex) =>
      $http.get(config.api.GetMagazineTitleList, { pykm: opts.pykm(), thname: state.qs.thname, pageIndex }),
  })

  /** the articles' first page failed (nothing of it to show) */
  const listFailed = computed(() => mulu.loaded && !mulu.busy && mulu.pageIndex === 0)
  const failed = computed<QkFailure | undefined>(() =>
    state.chainFailed ? 'issues' : listFailed.value ? 'articles' : undefined,
  )

  async function getMagazineTitleList(): Promise<void> {
    state.currtQk = issueHeading(state.ys, state.qs)
    opts.busy(true)
    await mulu.reload()
    if (!mulu.busy) opts.busy(false)
  }

  async function getMagazineQiList(year?: string | number): Promise<void> {
    opts.busy(true)
    state.chainFailed = false
    state.notice = ''
    const [err, res] = await $http.get<unknown[]>(config.api.GetMagazineQiList, { pykm: opts.pykm(), y: year ?? '' })
    if (!live()) return
    if (err || !res) {
      if (err) {
        toastLoadFailed()
        state.chainFailed = true
      }
      opts.busy(false)
      return
    }
    const list = rowsOf<unknown>(envelope(res.data).data)
    if (year === undefined) {
      state.years = list.filter(isYear)
      if (state.years.length === 0) {
        state.notice = '暂无可阅读的期刊'
        opts.busy(false)
        return
      }
      state.ys = String(state.years[0])
      return getMagazineQiList(state.years[0])
    }
    state.qishu = list.filter(isIssue)
    if (state.qishu.length === 0) {
      state.notice = '该年份暂无期刊'
      opts.busy(false)
      return
    }
    state.qs = state.qishu[0]
    return getMagazineTitleList()
  }

  /** A page opened on a chosen issue: it shows that issue and does not ask for the years. */
  function showIssue(ys: string, qs: IssueEntry, held: Partial<QkIssues> | undefined): Promise<void> {
    state.ys = ys
    state.qs = qs
    state.years = Array.isArray(held?.years) ? held.years.filter(isYear) : []
    state.qishu = Array.isArray(held?.qishu) ? held.qishu.filter(isIssue) : []
    return getMagazineTitleList()
  }

  function chudi(): void {
    void mulu.more()
  }

  /** Tries again what failed: the chain from the years, or the article list. */
  function retry(): void {
    if (state.chainFailed || state.qs.thname === '') void getMagazineQiList()
    else void getMagazineTitleList()
  }

  return { state, mulu, failed, getMagazineQiList, showIssue, chudi, retry }
}
