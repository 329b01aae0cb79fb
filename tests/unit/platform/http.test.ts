/*
 * Pins down how parameters become query text: encodeFields turns a record into escaped pairs in
 * insertion order, and withQuery hangs such text on an address.
 */
import { describe, expect, it } from 'vitest'
import { encodeFields, withQuery } from '@/platform/http'

describe('encodeFields', () => {
  it('keeps the caller’s order of fields', () => {
    expect(encodeFields({ z: 1, a: 2, m: 3 })).toBe('z=1&a=2&m=3')
  })

  // A space becomes %20, not a plus. Absent values keep their name with nothing after it, so both
  // undefined and null send `a=`.
  it.each([
    ['an ampersand and an equals sign', { k: 'a&b=c' }, 'k=a%26b%3Dc'],
    ['Chinese text and a space', { k: '青穗 阅读' }, 'k=%E9%9D%92%E7%A9%97%20%E9%98%85%E8%AF%BB'],
    ['a hash and a percent sign', { k: '#5%' }, 'k=%235%25'],
    ['numbers and booleans', { n: 0, b: false }, 'n=0&b=false'],
    ['absent values', { a: undefined, b: null }, 'a=&b='],
    ['a name that needs escaping', { 'a b': 1 }, 'a%20b=1'],
  ])('encodes %s', (_name, fields, text) => {
    expect(encodeFields(fields)).toBe(text)
  })

  it('gives an empty text for no fields', () => {
    expect(encodeFields(undefined)).toBe('')
    expect(encodeFields({})).toBe('')
  })
})

describe('withQuery', () => {
  // The joiner depends on the address: `?` when it has none yet, `&` after `?filename=`, and
  // nothing when the query is empty.
  it.each([
    ['https://h/api/A', 'a=1', 'https://h/api/A?a=1'],
    ['https://h/Topic/TopicDetail?filename=', 'a=1', 'https://h/Topic/TopicDetail?filename=&a=1'],
    ['https://h/api/A', '', 'https://h/api/A'],
  ])('joins %s and %s', (url, query, joined) => {
    expect(withQuery(url, query)).toBe(joined)
  })
})
