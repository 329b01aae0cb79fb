// A stand-in for the page host: navigation spies, a query builder and hooks the test runs by hand.
import { vi } from 'vitest'
import type { NavOptions, Query } from '@/platform/host'

type Hook<A extends unknown[] = []> = (...args: A) => void

/**
 * These lists are module state, so handlers pile up from one mounted component to the next until
 * resetHost empties them.
 */
const hooks = {
  load: [] as Hook<[Query]>[],
  show: [] as Hook[],
  hide: [] as Hook[],
  unload: [] as Hook[],
}

/**
 * The navigation spies resolve at once and open nothing; a test reads their recorded calls.
 */
export const navigateTo = vi.fn(async (_opts: NavOptions) => {})
export const redirectTo = vi.fn(async (_opts: NavOptions) => {})
export const navigateBack = vi.fn(async (_opts?: { delta?: number }) => {})
export const switchTab = vi.fn(async (_opts: NavOptions) => {})
export const reLaunch = vi.fn(async (_opts: NavOptions) => {})
export const hideKeyboard = vi.fn()

/**
 * Strings are encoded as they are, other values as JSON first: { id: 7, k: 'a&b' } gives
 * path?id=7&k=a%26b. An empty query adds no question mark.
 */
export const buildRoute = vi.fn((path: string, query?: Record<string, unknown>) => {
  if (!query) return path
  const pairs = Object.entries(query).map(
    ([k, v]) => `${k}=${encodeURIComponent(typeof v === 'string' ? v : JSON.stringify(v))}`,
  )
  return pairs.length ? `${path}?${pairs.join('&')}` : path
})

/**
 * Broken JSON gives undefined just like a missing value, and the cast to T checks nothing at run
 * time.
 */
export function readRecord<T>(value: string | undefined): T | undefined {
  if (value === undefined) return undefined
  try {
    return JSON.parse(value) as T
  } catch {
    return undefined
  }
}

export const onLoad = (cb: Hook<[Query]>) => void hooks.load.push(cb)
export const onShow = (cb: Hook) => void hooks.show.push(cb)
export const onHide = (cb: Hook) => void hooks.hide.push(cb)
export const onUnload = (cb: Hook) => void hooks.unload.push(cb)
// every component mounted under this mock stands in one page
export const usePageContext = () => ({})
/**
 * Handlers passed here are recorded as calls but run by neither runLoad nor runUnload.
 */
export const onPageScroll = vi.fn()
export const onReachBottom = vi.fn()

/**
 * The load handlers of all components run before the first show handler.
 */
export function runLoad(query: Query = {}) {
  for (const cb of hooks.load) cb(query)
  for (const cb of hooks.show) cb()
}

export function runUnload() {
  for (const cb of hooks.unload) cb()
}

export function resetHost() {
  for (const list of Object.values(hooks)) list.length = 0
  // mockClear forgets the calls but keeps the implementations, so buildRoute still builds routes.
  for (const fn of [navigateTo, redirectTo, navigateBack, switchTab, reLaunch, hideKeyboard, buildRoute]) fn.mockClear()
}
