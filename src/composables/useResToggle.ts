// Counts, statuses, view record and the like and collect toggles of one resource's detail page.
// Every detail page (book, audio book, newspaper, video, periodical) places these the same way.
import { ref } from 'vue'
import { $http, isRefused, type Reply } from '@/common/requse'
import { toastText } from '@/common/toasts'
import { toCount, toStatus } from '@/common/values'
import type { ResCount, ResId, ResourceKind } from '@/common/types'
import { useReplyGuard } from './useReplyGuard'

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

/** A count shown on the page: a whole number of at least 0, whatever the service sent. */
const shownCount = (v: unknown): number => toCount(v) ?? 0

export function useResToggle(opts: ResToggleOptions) {
  const { state, kind } = opts
  /** true while a like or collection change is under way; the page shows its overlay */
  const loading = ref(false)

  // Every reply of this page's calls is live only while the page is: a closed page shows nothing.
  const replies = useReplyGuard()
  const live = replies.live()

  async function loadCounts(): Promise<void> {
    const data = (await $http.getresConten(kind.resType, opts.resId(), { live }))?.data
    if (!live() || !data) return
    state.liking = shownCount(data.liking)
    state.collecting = shownCount(data.collecting)
    opts.onCounts?.({ liking: state.liking, collecting: state.collecting, looking: shownCount(data.looking) })
  }

  async function loadStatus(): Promise<void> {
    const id = opts.resId()
    await Promise.all([
      $http.getCollectStatus(kind.resType, id, { live }).then((reply) => {
        if (live() && reply) state.cstatus = toStatus(reply.data?.status)
      }),
      $http.getLikeStatus(kind.resType, id, { live }).then((reply) => {
        if (live() && reply) state.lstatus = toStatus(reply.data?.status)
      }),
    ])
  }

  function addLook(): Promise<void> {
    const r = opts.resRef('look')
    return $http.addLook(kind.resType, opts.resId(), kind.resBelong, r.resName, r.resAuthor, r.resCover, { live })
  }

  /** What a detail page does on opening: counts, both statuses, then the view record. */
  function load(): void {
    void loadCounts()
    void loadStatus()
    void addLook()
  }

  function send(which: Which, on: boolean): Promise<Reply> {
    const id = opts.resId()
    const calls = which === 'like' ? { add: $http.addLike, remove: $http.deleteLike } : { add: $http.addCollect, remove: $http.deleteCollect }
    if (on) return calls.remove(kind.resType, id, { live })
    const r = opts.resRef(which)
    return calls.add(kind.resType, id, kind.resBelong, r.resName, r.resAuthor, r.resCover, { live })
  }

  async function toggle(which: Which): Promise<void> {
    if (loading.value) return
    loading.value = true
    const statusKey = which === 'like' ? 'lstatus' : 'cstatus'
    const countKey = which === 'like' ? 'liking' : 'collecting'
    const wasOn = state[statusKey]
    try {
      const reply = await send(which, wasOn)
      // No reply: the call has told why ("加载失败" or "请先登录") and nothing moves.
      if (!reply || !live()) return
      if (isRefused(reply)) {
        toastText(reply.message ? reply.message : REFUSED)
        return
      }
      state[statusKey] = !wasOn
      state[countKey] = wasOn ? Math.max(0, shownCount(state[countKey]) - 1) : shownCount(state[countKey]) + 1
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
