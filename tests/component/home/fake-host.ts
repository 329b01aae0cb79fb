// Navigation of the page host, recorded instead of performed. Tests mock the host module with
// the real one (page contexts, hooks, query records) and these in place of its navigation:
//   vi.mock('@/platform/host', async (real) => ({ ...(await real<object>()), ...(await import('./fake-host')) }))
import { vi } from 'vitest'

export const navigateTo = vi.fn((_opts: { url: string }) => Promise.resolve())
export const redirectTo = vi.fn((_opts: { url: string }) => Promise.resolve())
export const navigateBack = vi.fn((_opts?: { delta?: number }) => Promise.resolve())
export const switchTab = vi.fn((_opts: { url: string }) => Promise.resolve())
export const reLaunch = vi.fn((_opts: { url: string }) => Promise.resolve())

export function resetNavigation(): void {
  for (const fn of [navigateTo, redirectTo, navigateBack, switchTab, reLaunch]) fn.mockClear()
}

/** The last page opened with navigateTo: its path and its query decoded. */
export function lastOpened(): { path: string; query: Record<string, string> } {
  const call = navigateTo.mock.calls.at(-1)
  if (!call) throw new Error('nothing was opened')
  const [path, search = ''] = call[0].url.split('?')
  const query: Record<string, string> = {}
  for (const pair of search.split('&').filter(Boolean)) {
    const at = pair.indexOf('=')
    query[pair.slice(0, at)] = decodeURIComponent(pair.slice(at + 1))
  }
  return { path, query }
}
