// The one toggle of a mark (a like, a collection) on a detail page: taps are ignored while a change
// is under way, the mark and its count move only on a reply whose `flag` is not 0, a refusal shows
// its `message` and has the mark asked for again (it may have changed on another page meanwhile),
// and a page that has closed changes nothing. The resource pages (useResToggle) and the work pages
// (useWorkLike) place it.
import { ref } from 'vue'
import { isRefused, type Reply } from '@/common/requse'
import { toastText } from '@/common/toasts'
import { toCount } from '@/common/values'
import { useReplyGuard } from './useReplyGuard'

const REFUSED = '操作失败，请稍后再试'

/** A count shown on the page: a whole number of at least 0, whatever the service sent. */
export const shownCount = (v: unknown): number => toCount(v) ?? 0

/** The count after the mark moved: one more when it was set, one less (never below 0) when taken back. */
export function movedCount(count: unknown, wasOn: boolean): number {
  return wasOn ? Math.max(0, shownCount(count) - 1) : shownCount(count) + 1
}

export function useMarkToggle() {
  /** true while a change is under way; the page may show its overlay */
  const loading = ref(false)
  // Every reply of the page's calls is live only while the page is: a closed page shows nothing.
  const live = useReplyGuard().live()

  /**
   * Sends the change of a mark that is `wasOn` now; `moved(wasOn)` runs once the service has done it, and
   * `reload()` after a refusal, which is what a page whose mark was stale gets. No reply means the call has
   * told why ("加载失败" or "请先登录") and nothing moves.
   */
  async function flip(
    wasOn: boolean,
    send: (wasOn: boolean) => Promise<Reply>,
    moved: (wasOn: boolean) => void,
    reload: () => Promise<void>,
  ): Promise<void> {
    if (loading.value) return
    loading.value = true
    try {
      const reply = await send(wasOn)
      if (!reply || !live()) return
      if (isRefused(reply)) {
        toastText(reply.message ? reply.message : REFUSED)
        void reload()
        return
      }
      moved(wasOn)
    } finally {
      loading.value = false
    }
  }

  return { loading, live, flip }
}
