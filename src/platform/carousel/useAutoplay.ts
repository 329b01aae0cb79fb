// The carousel's autoplay timer. It belongs to the page that holds the carousel: it pauses while
// that page is hidden (covered by another page or its tab left) and stops for good when the page
// is destroyed, so no hidden or closed page keeps turning slides.
import { onScopeDispose } from 'vue'
import { onHide, onShow, onUnload } from '@/platform/host'

export interface AutoplayOptions {
  /** ms until the next step, read each time the timer is set */
  interval: () => number
  /** whether to step at all, read each time the timer is set */
  enabled: () => boolean
  step: () => void
}

export interface Autoplay {
  /** (re)starts the wait for the next step */
  restart(): void
  /** holds the timer while the user drags */
  hold(): void
  release(): void
  /** whether a step is waiting */
  readonly running: boolean
}

export function useAutoplay(options: AutoplayOptions): Autoplay {
  let timer: ReturnType<typeof setTimeout> | undefined
  let hidden = false
  let held = false
  let stopped = false

  function clear() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function restart() {
    clear()
    if (stopped || hidden || held || !options.enabled()) return
    const wait = Math.max(16, options.interval() || 0)
    timer = setTimeout(() => {
      timer = undefined
      options.step()
      restart()
    }, wait)
  }

  onShow(() => {
    hidden = false
    restart()
  })
  onHide(() => {
    hidden = true
    clear()
  })
  onUnload(() => {
    stopped = true
    clear()
  })
  onScopeDispose(() => {
    stopped = true
    clear()
  })

  return {
    restart,
    hold() {
      held = true
      clear()
    },
    release() {
      held = false
      restart()
    },
    get running() {
      return timer !== undefined
    },
  }
}
