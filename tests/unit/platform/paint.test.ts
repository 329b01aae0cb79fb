import { describe, expect, it } from 'vitest'
import { afterNextPaintTogether } from '@/platform/paint'

describe('afterNextPaintTogether', () => {
  it('gives everything asking in one run the same wait, and a later run a wait of its own', async () => {
    const first = afterNextPaintTogether()
    expect(afterNextPaintTogether()).toBe(first)
    await Promise.resolve()
    const later = afterNextPaintTogether()
    expect(later).not.toBe(first)
    await Promise.all([first, later])
  })
})
