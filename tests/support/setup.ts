// Set-up of every unit and component test: the page host's navigation and the toasts are the
// fakes of this folder. A test of the real module opts out at its top with
// vi.unmock('@/platform/host') or vi.unmock('@/platform/toast').
import { vi } from 'vitest'

vi.mock('@/platform/host', async (real) => ({ ...(await real<object>()), ...(await import('./fake-host')) }))
vi.mock('@/platform/toast', () => import('./fake-toast'))

// The test DOM fetches no page for a frame: a frame takes its address and shows an empty page
// (its load event comes), instead of logging an error for every address it may not load.
const dom = (globalThis as { happyDOM?: { settings: { enableIframePageLoading: boolean; navigation: { disableChildFrameNavigation: boolean } } } }).happyDOM
if (dom) {
  dom.settings.enableIframePageLoading = true
  dom.settings.navigation.disableChildFrameNavigation = true
}
