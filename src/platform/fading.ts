// Title bars that fade in over a picture: clear at the top, fully white from 100 px of
// scrolling on; white glyphs and text on it until 0.85, dark ones from there.
export const DARK_FROM = 0.85
const OPAQUE_AT_PX = 100

/** A bar's background opacity, 0 to 1, whatever number it is given. */
export function clampOpacity(opacity: number): number {
  return Math.min(1, Math.max(0, Number.isFinite(opacity) ? opacity : 1))
}

export function barOpacity(pageScrollTop: number): number {
  const top = Number.isFinite(pageScrollTop) ? Math.max(0, pageScrollTop) : 0
  return Math.min(1, top / OPAQUE_AT_PX)
}

/**
 * The bar's background: white at `opacity` over whatever lies beneath, or, given the plain
 * colour (#rrggbb) it floats over, the one solid colour that looks the same there.
 */
export function barBackground(opacity: number, ground?: string): string {
  const a = clampOpacity(opacity)
  const hex = ground ? /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(ground) : null
  if (!hex) return `rgba(255, 255, 255, ${a})`
  const [r, g, b] = hex.slice(1).map((h) => Math.round(parseInt(h, 16) * (1 - a) + 255 * a))
  return `rgb(${r}, ${g}, ${b})`
}

/** Dark glyphs and text from 0.85 on: white ones would vanish on an almost white bar. */
export function isDarkBar(opacity: number): boolean {
  return clampOpacity(opacity) >= DARK_FROM
}
