// Counts, statuses, view record and the like and collect toggles of one resource's detail page.
// Every detail page (book, audio book, newspaper, video, periodical) places these the same way.
import { $http, type Reply } from '@/common/requse'
import { toStatus } from '@/common/values'
import type { ResCount, ResId, ResourceKind } from '@/common/types'
import { movedCount, shownCount, useMarkToggle } from './useMarkToggle'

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

export function useResToggle(opts: ResToggleOptions) {
  const { state, kind } = opts
  // `loading` is true while a like or collection change is under way; the page shows its overlay.
  const { loading, live, flip } = useMarkToggle()

  async function loadCounts(): Promise<void> {
    const data = (await $http.getresConten(kind.resType, opts.resId(), { live }))?.data
    if (!live() || !data) return
    state.liking = shownCount(data.liking)
    state.collecting = shownCount(data.collecting)
    opts.onCounts?.({ liking: state.liking, collecting: state.collecting, looking: shownCount(data.looking) })
  }

  async function loadMark(which: Which): Promise<void> {
    const ask = which === 'like' ? $http.getLikeStatus : $http.getCollectStatus
    const reply = await ask(kind.resType, opts.resId(), { live })
    if (live() && reply) state[which === 'like' ? 'lstatus' : 'cstatus'] = toStatus(reply.data?.status)
  }

  async function loadStatus(): Promise<void> {
    await Promise.all([loadMark('collect'), loadMark('like')])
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

  function toggle(which: Which): Promise<void> {
    const statusKey = which === 'like' ? 'lstatus' : 'cstatus'
    const countKey = which === 'like' ? 'liking' : 'collecting'
    return flip(
      state[statusKey],
      (wasOn) => send(which, wasOn),
      (wasOn) => {
        state[statusKey] = !wasOn
        state[countKey] = movedCount(state[countKey], wasOn)
      },
      () => loadMark(which),
    )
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
