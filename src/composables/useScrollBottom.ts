// Reaching the bottom of a widget's own scroll area, once per arrival (a list that grew since
// counts as a new arrival), as the page host does for whole pages.
import { ref, type Ref } from 'vue'
import { REACH_BOTTOM_DISTANCE } from '@/platform/host'

export interface ScrollBottomOptions {
  /** called on each arrival at the bottom */
  onBottom: () => void
  /** how close counts as the bottom, in px */
  distance?: number
}

export function useScrollBottom(opts: ScrollBottomOptions): { el: Ref<HTMLElement | null>; onScroll: () => void } {
  const el = ref<HTMLElement | null>(null)
  const near = opts.distance ?? REACH_BOTTOM_DISTANCE
  let atBottom = false
  let heightAtBottom = -1

  function onScroll(): void {
    const box = el.value
    if (!box) return
    if (box.scrollHeight - box.scrollTop - box.clientHeight > near) {
      atBottom = false
      return
    }
    if (atBottom && box.scrollHeight === heightAtBottom) return
    atBottom = true
    heightAtBottom = box.scrollHeight
    opts.onBottom()
  }

  return { el, onScroll }
}
