// Which views were counted lately: a view counts at most once per viewer (an account, or an
// address when nobody is signed in) and resource within the window, so that reopening a page, or
// sending the same record again and again, does not inflate a view count. Kept in memory: after a
// restart a view may count once more.

export const VIEW_WINDOW_MS = 10 * 60 * 1000
/** most views remembered; beyond it the oldest are forgotten, which only lets them count again */
const MAX_REMEMBERED = 100_000

export interface RecentViews {
  /** True when the viewer's view of the resource is the first within the window (and remembers it). */
  first(viewer: string, resource: string): boolean
}

export function makeRecentViews(windowMs = VIEW_WINDOW_MS, now: () => number = () => Date.now()): RecentViews {
  // insertion order is the order of the views counted
  const counted = new Map<string, number>()

  function forget(at: number): void {
    for (const [key, until] of counted) {
      if (until > at && counted.size <= MAX_REMEMBERED) break
      counted.delete(key)
    }
  }

  return {
    first(viewer, resource) {
      const at = now()
      forget(at)
      const key = `${viewer}\n${resource}`
      if ((counted.get(key) ?? 0) > at) return false
      counted.delete(key)
      counted.set(key, at + windowMs)
      return true
    },
  }
}
