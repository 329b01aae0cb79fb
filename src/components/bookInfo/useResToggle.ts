// Counts, statuses, view record and the like and collect toggles of one resource's detail page.
// Every detail page (book, audio book, newspaper, video, periodical) places these the same way.
import { ref } from 'vue'
import { $http, envelope, isRefused } from '@/common/requse'
import { showToast } from '@/platform/toast'
import type { ApiResult, ResCount, ResId, ResourceKind, StatusRecord } from '@/common/types'

/** The fields of the page's record that the toggles move. */
export interface ToggleState {
  liking: number
  collecting: number
  lstatus: boolean
  cstatus: boolean
}

/** What a like, collection or view record says about the resource. */
export interface ResRefParts {
  resName: string
  resAuthor: string
  resCover: string
}

export interface ResToggleOptions {
  /** the resource's kind: its `resType` and `resBelong` */
  kind: ResourceKind
  /** the page's record that shows the counts and statuses */
  state: ToggleState
  resId: () => ResId
  /** read at the moment of the call, so a later base-information reply is used when it has come;
   * told which record it is for, since a page may describe the resource differently in each */
  resRef: (purpose: RefPurpose) => ResRefParts
  /** the whole counts reply, for pages that keep `looking` too */
  onCounts?: (counts: ResCount) => void
}

type Which = 'like' | 'collect'
export type RefPurpose = Which | 'look'

const REFUSED = '操作失败，请稍后再试'

/** A count as a whole number of at least 0, whatever the service sent. */
export function toCount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** A status as a truth value; the texts "false" and "0" count as false. */
export function toStatus(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value.toLowerCase() !== 'false'
  return Boolean(value)
}

export function useResToggle(opts: ResToggleOptions) {
  const { state, kind } = opts
  /** true while a like or collection change is under way; the page shows its overlay */
  const loading = ref(false)

  function loadCounts(): void {
    void $http.getresConten(kind.resType, opts.resId(), (data?: ResCount) => {
      if (!data) return
      state.liking = toCount(data.liking)
      state.collecting = toCount(data.collecting)
      opts.onCounts?.({ liking: state.liking, collecting: state.collecting, looking: toCount(data.looking) })
    })
  }

  function loadStatus(): void {
    void $http.getCollectStatus(kind.resType, opts.resId(), (data?: StatusRecord) => {
      state.cstatus = toStatus(data?.status)
    })
    void $http.getLikeStatus(kind.resType, opts.resId(), (data?: StatusRecord) => {
      state.lstatus = toStatus(data?.status)
    })
  }

  function addLook(): void {
    const r = opts.resRef('look')
    void $http.addLook(kind.resType, opts.resId(), kind.resBelong, r.resName, r.resAuthor, r.resCover)
  }

  /** What a detail page does on opening: counts, both statuses, then the view record. */
  function load(): void {
    loadCounts()
    loadStatus()
    addLook()
  }

  function send(which: Which, on: boolean, done: (reply?: ApiResult) => void): Promise<void> {
    const id = opts.resId()
    if (on) {
      return which === 'like' ? $http.deleteLike(kind.resType, id, done) : $http.deleteCollect(kind.resType, id, done)
    }
    const r = opts.resRef(which)
    const call = which === 'like' ? $http.addLike : $http.addCollect
    return call(kind.resType, id, kind.resBelong, r.resName, r.resAuthor, r.resCover, done)
  }

  async function toggle(which: Which): Promise<void> {
    if (loading.value) return
    loading.value = true
    const statusKey = which === 'like' ? 'lstatus' : 'cstatus'
    const countKey = which === 'like' ? 'liking' : 'collecting'
    const wasOn = state[statusKey]
    try {
      // The call reports through its callback; if it ends without one, that counts as no reply.
      const reply = await new Promise<ApiResult | undefined>((resolve) => {
        let settled = false
        const finish = (r?: ApiResult) => {
          if (settled) return
          settled = true
          resolve(r)
        }
        send(which, wasOn, (r?: ApiResult) => finish(r === undefined ? undefined : envelope(r))).then(
          () => finish(),
          (err: unknown) => {
            console.warn('toggle failed', which, err)
            finish()
          },
        )
      })
      // No reply: the call has told why ("加载失败" or "请先登录") and nothing moves.
      if (!reply) return
      if (isRefused(reply)) {
        showToast({ title: reply.message ? reply.message : REFUSED, icon: 'none' })
        return
      }
      state[statusKey] = !wasOn
      state[countKey] = wasOn ? Math.max(0, toCount(state[countKey]) - 1) : toCount(state[countKey]) + 1
    } finally {
      loading.value = false
    }
  }

  return {
    loading,
    load,
    loadCounts,
    loadStatus,
    addLook,
    like: () => toggle('like'),
    collect: () => toggle('collect'),
  }
}
