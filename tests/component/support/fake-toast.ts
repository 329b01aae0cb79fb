// Toasts and dialogs recorded instead of shown: vi.mock('@/platform/toast', () => import('./support/fake-toast'))
import { vi } from 'vitest'

export const showToast = vi.fn()
export const hideToast = vi.fn()
export const showModal = vi.fn(() => Promise.resolve({ confirm: true, cancel: false }))

/** The texts of every toast shown so far. */
export function toastTexts(): string[] {
  return showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : (o as { title: string }).title))
}
