// Toasts (one at a time) and the modal confirmation, on Vant.
import { showToast as vantToast, closeToast, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export type ToastIcon = 'none' | 'success' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** milliseconds; 1500 when absent */
  duration?: number
  /** block taps on the page while shown */
  mask?: boolean
}

/**
 * Resolves the toast type once. A bare string, an absent icon and 'none' all end as Vant's 'text'
 * type, which shows no icon.
 */
export function showToast(opts: ToastOptions | string): void {
  const o: ToastOptions = typeof opts === 'string' ? { title: opts } : opts
  const type = o.icon === 'success' ? 'success' : o.icon === 'loading' ? 'loading' : 'text'
  // An explicit `mask` wins, even `false`; without one only a loading toast blocks taps. The 1500
  // ms default covers loading toasts too, so longer work needs its own duration. A duration of 0
  // passes through `??` and keeps the toast up until `hideToast`.
  vantToast({
    message: o.title,
    type,
    duration: o.duration ?? 1500,
    forbidClick: o.mask ?? type === 'loading',
    className: 'app-toast',
    wordBreak: 'break-word',
  })
}

export function hideToast(): void {
  closeToast()
}

export interface ModalOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  /** false: a confirm button only */
  showCancel?: boolean
}

/**
 * Does not reject: Vant rejects its promise when the user cancels, and the catch turns that into a
 * plain result. Exactly one of the two flags is true.
 */
export async function showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  try {
    await showConfirmDialog({
      title: opts.title,
      message: opts.content,
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
      showCancelButton: opts.showCancel ?? true,
      confirmButtonColor: '#e70b3c',
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
