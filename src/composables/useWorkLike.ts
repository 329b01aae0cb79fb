// What the two work pages (video and text) share: the work's detail, whether the signed-in account
// likes it, the like toggle (the one mark toggle of useMarkToggle: a refusal shows its message and
// moves nothing, and the mark is then asked for again) and the view record, which goes signed in or not.
import { config } from '@/common/config'
import { $http, isRefused } from '@/common/requse'
import { toStatus } from '@/common/values'
import type { WorkDetail } from '@/common/activity'
import type { ResId } from '@/common/types'
import { useBaseInfo } from './useDetailRecord'
import { movedCount, useMarkToggle } from './useMarkToggle'

/** The fields of the page's record that the like moves. */
export interface WorkLikeState {
  like: number | string
  lstatus: boolean
}

export interface WorkLikeOptions {
  state: WorkLikeState
  id: () => ResId
  /** the detail has come (a reply without a record gives an empty one) */
  onDetail: (detail: WorkDetail) => void
  /** the detail request failed ("加载失败" has been shown) */
  onFailed?: () => void
}

export function useWorkLike(opts: WorkLikeOptions) {
  const { state } = opts
  // `loading` is true while a like change is under way (the video page shows its overlay).
  const { loading, live, flip } = useMarkToggle()
  const askBase = useBaseInfo()

  async function getDetail(): Promise<void> {
    const detail = await askBase(config.api.getActivityDetail, { id: opts.id() })
    if (!live()) return
    if (detail) opts.onDetail(detail as WorkDetail)
    else opts.onFailed?.()
  }

  async function loadStatus(): Promise<void> {
    const reply = await $http.getActivityLikeStatus(opts.id(), { live })
    if (live() && reply && !isRefused(reply)) state.lstatus = toStatus(reply.data?.status)
  }

  /** What a work page does on opening, without waiting between them: detail, like status, view record. */
  function load(): void {
    void getDetail()
    void loadStatus()
    void $http.addActivityLook(opts.id(), { live })
  }

  function like(): Promise<void> {
    const id = opts.id()
    return flip(
      state.lstatus,
      (wasOn) => (wasOn ? $http.deleteActivityLike(id, { live }) : $http.addActivityLike(id, { live })),
      (wasOn) => {
        state.lstatus = !wasOn
        state.like = movedCount(state.like, wasOn)
      },
      loadStatus,
    )
  }

  return { loading, load, like }
}
