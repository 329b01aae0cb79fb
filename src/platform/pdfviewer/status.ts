// The line over the document while it loads ("正在加载 42%") and when it cannot be shown.

export const LOAD_FAILED = '文档加载失败'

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
  const set = (t: string) => {
    if (text) text.textContent = t
  }
  return {
    progress(pct) {
      root.hidden = false
      set(progressText(pct))
      if (bar) bar.style.width = pct === null ? '30%' : `${pct}%`
    },
    fail() {
      root.hidden = false
      root.classList.add('status--failed')
      root.setAttribute('role', 'alert')
      set(LOAD_FAILED)
    },
    done() {
      root.hidden = true
    },
  }
}
