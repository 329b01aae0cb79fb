/*
 * Checks that values written to localStorage come back equal, and that a missing, removed or
 * unreadable entry reads as undefined rather than throwing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

describe('storage', () => {
  beforeEach(() => localStorage.clear())

  it('reads a missing key as nothing', () => {
    expect(getStorageSync('token')).toBeUndefined()
  })

  it('reads a stored text that is not JSON as nothing', () => {
    localStorage.setItem('userinfo', '{broken')
    expect(getStorageSync('userinfo')).toBeUndefined()
  })

  // The number 0 is falsy but must come back as 0, not be taken for a missing entry.
  it.each([
    ['a flag', true],
    ['a record', { userNo: 'demo', realName: '演示用户' }],
    ['a list', ['农业', 'a&b']],
    ['a number', 0],
  ])('gives back %s as it was written', (_name, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('forgets a removed key', () => {
    setStorageSync('token', true)
    removeStorageSync('token')
    expect(getStorageSync('token')).toBeUndefined()
  })
})
