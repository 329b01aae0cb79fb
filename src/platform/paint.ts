// Waiting for the screen: work that must not hold up what the resident is about to see starts
// once the browser has drawn it.

/** How long a window out of sight, which draws no frames, is waited for. */
export const PAINT_WAIT_MS = 200

/** Resolves after the browser has drawn its next frame (or `PAINT_WAIT_MS`, whichever comes first). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, PAINT_WAIT_MS)
    if (typeof requestAnimationFrame !== 'function') return
    // The frame callback runs before the frame is drawn; the task after it runs once it is.
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer)
        resolve()
      }, 0),
    )
  })
}

/** How long work that waits for a quiet moment waits at most. */
export const IDLE_WAIT_MS = 1000

/** Resolves once the browser has a quiet moment (at most `IDLE_WAIT_MS` later). */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback !== 'function') {
      setTimeout(resolve, PAINT_WAIT_MS)
      return
    }
    requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS })
  })
}

/**
 * One wait of `wait` for everything that asks in the same run of script (the components one
 * update mounts), so that what they do then runs in one task.
 */
function together(wait: () => Promise<void>): () => Promise<void> {
  let pending: Promise<void> | undefined
  return () => {
    if (!pending) {
      pending = wait()
      queueMicrotask(() => (pending = undefined))
    }
    return pending
  }
}

/**
 * Resolves once the next frame has been drawn and the browser then has a quiet moment; shared
 * by all that ask in the same run, so a list page's dozen covers make one update, not twelve.
 */
export const afterPaintWhenIdle = together(() => afterNextPaint().then(whenIdle))
