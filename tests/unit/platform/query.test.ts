/*
 * Checks the text form in which pages hand values to each other. buildRoute writes a path with an
 * escaped query, splitUrl and parseQuery take it apart again, and readRecord turns a JSON value
 * back into an object or list. Values arrive as strings, so a page number 1 comes back as '1'.
 */
import { describe, expect, it } from 'vitest'
import { buildRoute, parseQuery, readRecord, splitUrl } from '@/platform/host/query'

// Each value goes through both directions. `100%` has to travel as `100%25`, and `%E4%B8%AD` must
// be escaped once and decoded once, or it would arrive as a Chinese character.
describe('query values built with buildRoute', () => {
  it.each([
    ['an ampersand', 'a&b'],
    ['an equals sign', 'k=v'],
    ['a hash', '#1 书'],
    ['a percent sign', '100%'],
    ['a broken escape', 'a%2'],
    ['an encoded-looking text', '%E4%B8%AD'],
    ['a plus and a space', 'a+b c'],
    ['a question mark', 'why?'],
    ['Chinese text', '乡村振兴 农业'],
    ['an empty text', ''],
  ])('arrive unchanged when the value holds %s', (_name, value) => {
    const url = buildRoute('/pages/bookList/bookList', { keyword: value, page: 1 })
    expect(splitUrl(url)).toEqual({ path: '/pages/bookList/bookList', query: { keyword: value, page: '1' } })
  })

  it('carry a record as JSON text that reads back whole', () => {
    const record = { searcnValue: 'a&b=c#d%e', typed: 'book', list: [1, 2], nested: { title: '青穗' } }
    const { query } = splitUrl(buildRoute('../bookList/bookList', { options: record }))
    expect(query.options).toBe(JSON.stringify(record))
    expect(readRecord(query.options)).toEqual(record)
  })

  // Null is written as the word `null`; only undefined drops the parameter.
  it.each([
    [5, '5'],
    [true, 'true'],
    [null, 'null'],
    [['a', 'b'], '["a","b"]'],
  ])('write the non-text value %j as its JSON text', (value, text) => {
    expect(splitUrl(buildRoute('p', { v: value })).query.v).toBe(text)
  })

  it('leave out absent values and keep the path alone when nothing is left', () => {
    expect(buildRoute('pages/a/a', { a: undefined })).toBe('pages/a/a')
    expect(buildRoute('pages/a/a')).toBe('pages/a/a')
  })

  it('append to a path that already has a query', () => {
    expect(buildRoute('pages/a/a?x=1', { y: '2' })).toBe('pages/a/a?x=1&y=2')
  })
})

// Only the first equals sign splits a pair, so `a=b=c` gives `b=c`. An escape that cannot be
// decoded, such as `50%` or the cut-off `%E4%B8`, stays as raw text instead of throwing, and empty
// pairs are skipped.
describe('parseQuery', () => {
  it.each([
    ['a=b&c=d', { a: 'b', c: 'd' }],
    ['a=b=c', { a: 'b=c' }],
    ['a=%E4%B8%AD', { a: '中' }],
    ['a=50%', { a: '50%' }],
    ['a=%E4%B8', { a: '%E4%B8' }],
    ['flag&a=1', { flag: '', a: '1' }],
    ['&&a=1&', { a: '1' }],
    ['options={"k":"v"}', { options: '{"k":"v"}' }],
  ])('reads %s', (text, query) => {
    expect(parseQuery(text)).toEqual(query)
  })
})

// `null`, `5` and `"text"` are valid JSON yet give undefined, so a caller that gets a value has an
// object or an array.
describe('readRecord', () => {
  it.each([
    ['an unfinished record', '{"a":'],
    ['plain text', 'abc'],
    ['an empty text', ''],
    ['nothing', undefined],
    ['null', 'null'],
    ['a bare number', '5'],
    ['a bare string', '"text"'],
  ])('gives nothing for %s', (_name, value) => {
    expect(readRecord(value)).toBeUndefined()
  })

  it('gives back records and lists', () => {
    expect(readRecord<{ id: number }>('{"id":3}')).toEqual({ id: 3 })
    expect(readRecord<number[]>('[1,2]')).toEqual([1, 2])
  })
})
