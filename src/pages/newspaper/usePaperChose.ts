// The newspaper's picker cascade: year → months, month → issues, issue → that issue's titles.
// Choosing again at a level resets the levels below it.
import { reactive } from 'vue'
import { config } from '@/common/config'
import { $http, envelope } from '@/common/requse'
import { rowsOf } from '@/common/values'
import { toastLoadFailed } from '@/common/toasts'
import { useReplyGuard } from '@/composables/useReplyGuard'
import {
  UNCHOSEN,
  emptyChose,
  sent,
  type DateList,
  type DateValue,
  type PickerKind,
} from '@/common/paper'

export interface PaperChoseOptions {
  /** the newspaper's name, read at the moment of each request */
  name: () => string
  /** a date request starts or ends: the page shows or clears its overlay */
  busy: (on: boolean) => void
  /** an issue was chosen: list its titles */
  onIssue: (qi: string) => void
}

const LIST_OF: Record<PickerKind, DateList> = { year: 'years', month: 'months', paper: 'papers' }

function isDateValue(v: unknown): v is DateValue {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
}

export function usePaperChose(opts: PaperChoseOptions) {
  const chose = reactive(emptyChose())
  // A list asked for again (a level re-chosen) replaces the earlier request.
  const replies = useReplyGuard()

  async function paperDate(list: DateList): Promise<void> {
    const current = replies.next()
    opts.busy(true)
    const y = list === 'years' ? '' : sent(chose.year)
    const m = list === 'papers' ? sent(chose.month) : ''
    const [err, res] = await $http.get<unknown[]>(config.api.paperDate, { name: opts.name(), y, m })
    if (!current()) return
    opts.busy(false)
    if (err) return toastLoadFailed()
    if (!res) return
    chose[list] = rowsOf<unknown>(envelope(res.data).data).filter(isDateValue)
  }

  function resetMonth(): void {
    chose.month = UNCHOSEN
    chose.monthvalue = 0
    chose.months = []
  }

  function resetPaper(): void {
    chose.paper = UNCHOSEN
    chose.papervalue = 0
    chose.papers = []
  }

  function bindPickerChange(kind: PickerKind, index: number, next: DateList | undefined): void {
    const value = chose[LIST_OF[kind]][index]
    if (value === undefined) return
    if (kind === 'year') {
      chose.year = String(value)
      chose.yearvalue = index
      resetMonth()
      resetPaper()
    } else if (kind === 'month') {
      chose.month = String(value)
      chose.monthvalue = index
      resetPaper()
    } else {
      chose.paper = String(value)
      chose.papervalue = index
    }
    if (next) void paperDate(next)
    else opts.onIssue(chose.paper)
  }

  return { chose, paperDate, bindPickerChange }
}
