/*
 * Relative paths resolve against the folder of the current page.
 */
import { describe, expect, it } from 'vitest'
import { resolvePath } from '@/platform/host/routes'

describe('resolvePath', () => {
  // From pages/index/index, `../login/login` drops the page name, then `index`, leaving
  // pages/login/login. Surplus `..` steps stop at the root, and leading slashes vanish from the
  // result.
  it.each([
    ['../login/login', 'pages/index/index', 'pages/login/login'],
    ['../../pages/login/login', 'pages/index/index', 'pages/login/login'],
    ['/pages/login/login', 'pages/index/index', 'pages/login/login'],
    ['pages/login/login', 'pages/index/index', 'pages/login/login'],
    ['//pages/login/login', undefined, 'pages/login/login'],
    ['./login', 'pages/login/other', 'pages/login/login'],
    ['../../../../pages/login/login', 'pages/index/index', 'pages/login/login'],
    ['/pages/login/login', undefined, 'pages/login/login'],
  ])('resolves %s from %s to %s', (path, from, route) => {
    expect(resolvePath(path, from)).toBe(route)
  })
})
