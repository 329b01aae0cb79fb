/*
 * Pins down how loosely typed service values become counts, or undefined when unusable, and true
 * or false statuses.
 */
import { describe, expect, it } from 'vitest'
import { toCount, toStatus } from '@/common/values'

describe('reading counts and statuses from the service', () => {
  // Fractions are cut, so 3.9 gives 3, and 0 remains a real count.
  it.each([
    [12, 12],
    ['7', 7],
    [3.9, 3],
    [0, 0],
    [-2, undefined],
    ['', undefined],
    ['abc', undefined],
    [null, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('counts %j as %j', (value, count) => {
    expect(toCount(value)).toBe(count)
  })

  // '0' and 'false' are truthy strings in JavaScript, so Boolean(value) would fail here.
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
