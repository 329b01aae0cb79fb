/*
 * Gives each theme its colours and pattern, which the cover functions look up: ground fills the
 * background, accent colours the pattern and small details, and ink is for text on that ground.
 */
import type { Theme } from '../../server/content/pools.ts'

/** Cover and title-page colours per theme: a dark ground, a light accent and the pattern drawn on it. */
export interface Palette {
  ground: string
  accent: string
  ink: string
  pattern: 'stripes' | 'circles' | 'waves' | 'grain' | 'dots' | 'hills' | 'grid' | 'rays'
}

/**
 * Typed over Theme, so a theme without a palette is a compile error.
 */
export const THEME_PALETTE: Record<Theme, Palette> = {
  literature: { ground: '#7b3f2e', accent: '#f3c98b', ink: '#fff8ee', pattern: 'waves' },
  farm: { ground: '#2f6b2f', accent: '#d8e87a', ink: '#ffffff', pattern: 'grain' },
  health: { ground: '#1f6f8b', accent: '#9fe3e8', ink: '#ffffff', pattern: 'circles' },
  law: { ground: '#27406b', accent: '#c9d6f2', ink: '#ffffff', pattern: 'grid' },
  culture: { ground: '#9b2335', accent: '#f7c548', ink: '#fff6e6', pattern: 'dots' },
  history: { ground: '#5b4a32', accent: '#e3cf9f', ink: '#fffaf0', pattern: 'hills' },
  children: { ground: '#e07a1f', accent: '#fff1a8', ink: '#ffffff', pattern: 'circles' },
  revival: { ground: '#b3122e', accent: '#ffd666', ink: '#ffffff', pattern: 'rays' },
}

/**
 * Needs six digits after the #: #ff8000 gives 1, about 0.502 and 0.
 */
export function hexToRgb01(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16)
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255]
}
