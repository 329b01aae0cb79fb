import { describe, expect, it } from 'vitest'
import { toCount, toStatus } from '@/components/bookInfo/useResToggle'

describe('reading counts and statuses from the service', () => {
  it.each([
    [12, 12],
    ['7', 7],
    [3.9, 3],
    [-2, 0],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('counts %j as %j', (value, count) => {
    expect(toCount(value)).toBe(count)
  })

  it.each([
    [true, true],
    [1, true],
    ['true', true],
    [false, false],
    [0, false],
    ['false', false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('takes status %j as %j', (value, status) => {
    expect(toStatus(value)).toBe(status)
  })
})
