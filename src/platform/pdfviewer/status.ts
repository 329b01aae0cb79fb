// The indicator over the document while it loads (a thin bar, and "正在加载 42%" once loading
// takes a noticeable while) and the message when the document cannot be shown.

export const LOAD_FAILED = '文档加载失败'
/** a quick load shows only the bar; the words come if it takes longer than this, ms */
export const TEXT_DELAY_MS = 300

/** Percentage of a download, or null when the size is unknown. */
export function percent(loaded: number, total: number | undefined): number | null {
  if (!total || total <= 0 || !Number.isFinite(loaded)) return null
  return Math.max(0, Math.min(100, Math.floor((loaded / total) * 100)))
}

export function progressText(pct: number | null): string {
  return pct === null ? '正在加载…' : `正在加载 ${pct}%`
}

export interface StatusView {
  progress(pct: number | null): void
  fail(): void
  done(): void
}

export function statusView(root: HTMLElement): StatusView {
  const text = root.querySelector<HTMLElement>('.status__text')
  const bar = root.querySelector<HTMLElement>('.status__bar i')
  let shown = ''
  let finished = false
  const set = (t: string) => {
    shown = t
    if (text && !text.hidden) text.textContent = t
  }
  if (text) text.hidden = true
  const timer = setTimeout(() => {
    if (finished || !text) return
    text.hidden = false
    text.textContent = shown || progressText(null)
  }, TEXT_DELAY_MS)
  return {
    progress(pct) {
      if (finished) return
      root.hidden = false
      set(progressText(pct))
      if (bar) bar.style.width = pct === null ? '30%' : `${pct}%`
    },
    fail() {
      finished = true
      clearTimeout(timer)
      root.hidden = false
      root.classList.add('status--failed')
      root.setAttribute('role', 'alert')
      root.removeAttribute('aria-label')
      if (text) {
        text.hidden = false
        text.textContent = LOAD_FAILED
      }
    },
    done() {
      finished = true
      clearTimeout(timer)
      root.hidden = true
    },
  }
}

/** why nothing is drawn when the address is not a book document the reader handed over */
export const NOT_A_BOOK = '这个地址不是本馆图书的页面，无法打开'
export const RETRY = '重试'

export interface FailureView {
  /** Under "文档加载失败": a note of why, and a retry control when trying again can help. */
  show(note: string | null, retry: (() => void) | null): void
  hide(): void
}

/** The part under the failure message: a plain note and the retry control. */
export function failureView(root: HTMLElement): FailureView {
  const note = root.querySelector<HTMLElement>('.failure__note')
  const button = root.querySelector<HTMLButtonElement>('.failure__retry')
  let onRetry: (() => void) | null = null
  button?.addEventListener('click', () => onRetry?.())
  return {
    show(text, retry) {
      onRetry = retry
      root.hidden = text === null && retry === null
      if (note) {
        note.hidden = text === null
        note.textContent = text ?? ''
      }
      if (button) {
        button.hidden = retry === null
        button.textContent = RETRY
      }
    },
    hide() {
      onRetry = null
      root.hidden = true
    },
  }
}
