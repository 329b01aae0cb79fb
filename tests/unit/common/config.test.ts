import { beforeEach, describe, expect, it } from 'vitest'

import { api, config, isApiKey, learMore, serviceHost } from '@/common/config'
import { centreBookKeyword, themeKeyword } from '@/common/settings'
import { navigateBack, resetNavigation } from '../../support/fake-host'

const ALL = '已显示全部数据'
const MORE = '上拉加载更多'

describe('learMore', () => {
  it.each([
    // total, received, page size, footer
    [0, 0, 10, ALL],
    [0, 0, 24, ALL],
    [10, 10, 10, ALL],
    [25, 10, 10, MORE],
    [25, 5, 10, ALL],
    [20, 10, 10, MORE],
    [20, 0, 10, ALL],
    [11, 10, 10, MORE],
    [100, 9, 10, ALL],
    [undefined, 10, 10, MORE],
    [undefined, 3, 10, ALL],
    [null, 0, 12, ALL],
  ])('gives total %s, %s rows, page size %s → %s', (total, received, size, footer) => {
    expect(learMore(total, received, size)).toBe(footer)
  })
})

describe('config', () => {
  it('puts the tenant path after the service host, with no trailing slash', () => {
    expect(config.webUrl).toBe('https://localhost:8443/rovuzido')
  })

  it('holds the district and opens the news tab on its first pane', () => {
    expect(config.zoneCode).toBe('104004014')
    expect(config.zoneName).toBe('禾岭区')
    expect(config.newsIndex).toBe(0)
  })

  it('holds the 72 endpoints in their order, keys case-sensitive, and the sign-out after them', () => {
    const keys = Object.keys(api)
    expect(keys).toHaveLength(73)
    expect(keys.slice(0, 3)).toEqual(['login', 'changePass', 'register'])
    expect(keys.slice(-2)).toEqual(['addOrUpdateInfo', 'loginOut'])
    expect(new Set(keys).size).toBe(73)
    expect(api.loginOut).toBe('/api/UserInfo/LoginOut')
    expect(api.resConten).toBe('/api/CommonRes/GetResCount')
    expect(api.paperDate).toBe('/api/CommonRes/GetNewspaperQiList')
    expect(api.changePass).toBe('/api/UserInfo/EditPassword')
    expect(api.TopicDetail).toBe('/Topic/TopicDetail?filename=')
    expect(api.GetRankByZone).toBe('/ZZDati/GetRankByZone')
    expect(api.GetMagazineList).toBe('/api/CommonRes/GetMagazineList')
  })

  it('starts every path but two with /api/', () => {
    const outside = Object.entries(api).filter(([, p]) => !p.startsWith('/api/'))
    expect(outside.map(([k]) => k)).toEqual(['TopicDetail', 'GetRankByZone'])
  })

  it.each([
    ['getNoticeDetail', true],
    ['paperArticalInfo', true],
    ['getnoticedetail', false],
    ['toString', false],
    ['', false],
    [undefined, false],
  ])('tells whether %s names an endpoint', (name, known) => {
    expect(isApiKey(name)).toBe(known)
  })

  it('goes back exactly one page with allgoback', () => {
    resetNavigation()
    config.allgoback()
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith({ delta: 1 })
  })

  it('keeps the two deployment keywords beside config', () => {
    expect(themeKeyword).toBeTruthy()
    expect(centreBookKeyword).toBeTruthy()
  })
})

describe('serviceHost', () => {
  beforeEach(() => resetNavigation())

  it.each([
    [{ override: 'reading.example:9443', mode: 'production', locationHost: 'localhost:8443' }, 'reading.example:9443'],
    [{ override: '', mode: 'production', locationHost: '127.0.0.1:9000' }, '127.0.0.1:9000'],
    [{ mode: 'test', locationHost: 'localhost:3000' }, 'localhost:8443'],
    [{ mode: 'production' }, 'localhost:8443'],
  ])('picks the host from %o', (sources, host) => {
    expect(serviceHost(sources)).toBe(host)
  })
})
