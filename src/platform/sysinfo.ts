// System information: window size, status-bar height and layout-unit conversion.
// 750 layout units span the window's width; the app is never wider than a phone.

export const PHONE_MAX_WIDTH = 430

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
}

function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;height:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h) || 0
}

let statusBar: number | undefined

export function getSystemInfoSync(): SystemInfo {
  const w = typeof window === 'undefined' ? 375 : window.innerWidth
  const h = typeof window === 'undefined' ? 667 : window.innerHeight
  if (statusBar === undefined) statusBar = safeAreaTop()
  return {
    windowWidth: Math.min(w, PHONE_MAX_WIDTH),
    windowHeight: h,
    statusBarHeight: statusBar,
    pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
  }
}

/** Layout units to pixels at the current window width. */
export function upx2px(units: number): number {
  return (units * getSystemInfoSync().windowWidth) / 750
}
