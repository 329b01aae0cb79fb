// Set-up of every unit and component test: the page host's navigation and the toasts are the
// fakes of this folder. A test of the real module opts out at its top with
// vi.unmock('@/platform/host') or vi.unmock('@/platform/toast').
import { vi } from 'vitest'

vi.mock('@/platform/host', async (real) => ({ ...(await real<object>()), ...(await import('./fake-host')) }))
vi.mock('@/platform/toast', () => import('./fake-toast'))

// The test DOM loads no page into a frame. A frame is given its address and stays empty, as it
// does in a browser before its page arrives, instead of reporting every address it was not
// allowed to load.
const dom = (globalThis as { happyDOM?: { settings: { enableIframePageLoading: boolean; navigation: { disableChildFrameNavigation: boolean } } } }).happyDOM
if (dom) {
  dom.settings.enableIframePageLoading = true
  dom.settings.navigation.disableChildFrameNavigation = true
}
