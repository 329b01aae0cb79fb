/*
 * Calls made in one synchronous run share one promise; after a microtask turn a call gets a new
 * one, and both must resolve.
 */
import { describe, expect, it } from 'vitest'
import { afterPaintWhenIdle } from '@/platform/paint'

describe('afterPaintWhenIdle', () => {
  it('gives everything asking in one run the same wait, and a later run a wait of its own', async () => {
    const first = afterPaintWhenIdle()
    expect(afterPaintWhenIdle()).toBe(first)
    await Promise.resolve()
    const later = afterPaintWhenIdle()
    expect(later).not.toBe(first)
    await Promise.all([first, later])
  })
})
