import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { navigateTo } from '../../support/fake-host'
import { splitUrl, type Query } from '@/platform/host'
import { showToast, toastTexts } from '../../support/fake-toast'
import { fakeService, type FakeService } from '../../support/fake-service'
import { openPage } from '../../support/open-page'
import { config } from '@/common/config'
import { isServicePage, topicAddress } from '@/common/topic'
import ChooseQK from '@/pages/chooseQK/chooseQK.vue'
import QkInfo from '@/pages/qkInfo/qkInfo.vue'
import QkLinkArtical from '@/pages/qklinkArtical/qklinkArtical.vue'

const QI = '/api/CommonRes/GetMagazineQiList'
const BASE = '/api/CommonRes/GetMagazineBaseinfo'

const magazine = { resId: 'HLNJ', name: '禾岭农家', cover: 'http://img.example.cn/hlnj.png' }
const held = {
  years: ['2026', '2025', '2024'],
  qishu: [
    { qi: '5', thname: 'HLNJ2026-05' },
    { qi: '4', thname: 'HLNJ2026-04' },
  ],
}
const issues2024 = [1, 2, 3, 4].map((n) => ({ qi: String(n), thname: `HLNJ2024-0${n}` }))

let service: FakeService

async function open(page: Component, route: string, query: Query) {
  return (await openPage(page, { route, query })).wrapper
}

const openChooser = () =>
  open(ChooseQK, 'pages/chooseQK/chooseQK', { resId: 'HLNJ', info: JSON.stringify(held), option: JSON.stringify(magazine) })

const years = (w: VueWrapper) => w.findAll('.choose-qk__year')
const issueTexts = (w: VueWrapper) => w.findAll('.choose-qk__issue').map((b) => b.text())
const highlighted = (w: VueWrapper) => years(w).findIndex((b) => b.classes().includes('is-current'))

beforeEach(() => {
  navigateTo.mockClear()
  showToast.mockClear()
  service = fakeService({ [QI]: { flag: 1, data: issues2024 } })
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('issue chooser', () => {
  it('starts on the first year with the issues it was given, headed by the periodical name', async () => {
    const w = await openChooser()
    expect(w.get('.qs-navbar__title').text()).toBe('禾岭农家')
    expect(years(w).map((b) => b.text())).toEqual(held.years)
    expect(highlighted(w)).toBe(0)
    expect(issueTexts(w)).toEqual(['5期', '4期'])
    expect(service.calls).toHaveLength(0)
  })

  it('shows the issues of a tapped year and moves the highlight', async () => {
    const w = await openChooser()
    await years(w)[2].trigger('click')
    await flushPromises()
    expect(service.fieldsOf(QI)).toEqual([{ pykm: 'HLNJ', y: '2024' }])
    expect(issueTexts(w)).toEqual(['1期', '2期', '3期', '4期'])
    expect(highlighted(w)).toBe(2)
  })

  it('opens a new periodical page on the chosen issue, handing on the years and issues it was given', async () => {
    const w = await openChooser()
    await years(w)[2].trigger('click')
    await flushPromises()
    await w.findAll('.choose-qk__issue')[2].trigger('click')
    const { path, query } = splitUrl(navigateTo.mock.calls.at(-1)![0].url)
    expect(path).toBe('/pages/qkbook/qkbook')
    expect(query.ys).toBe('2024')
    expect(JSON.parse(query.qs)).toEqual({ qi: '3', thname: 'HLNJ2024-03' })
    expect(JSON.parse(query.info)).toEqual(held)
    expect(JSON.parse(query.option)).toEqual(magazine)
  })

  it('keeps the highlighted year and its issues when a year fails to load', async () => {
    service.set(QI, new Error('offline'))
    const w = await openChooser()
    await years(w)[1].trigger('click')
    await flushPromises()
    expect(toastTexts()).toContain('加载失败')
    expect(highlighted(w)).toBe(0)
    expect(issueTexts(w)).toEqual(['5期', '4期'])
  })

  it('shows the year tapped last when an earlier reply arrives later', async () => {
    const slow = service.hold(QI)
    const w = await openChooser()
    await years(w)[1].trigger('click')
    await years(w)[2].trigger('click')
    await flushPromises()
    slow.release({ flag: 1, data: [{ qi: '12', thname: 'HLNJ2025-12' }] })
    await flushPromises()
    expect(highlighted(w)).toBe(2)
    expect(issueTexts(w)).toEqual(['1期', '2期', '3期', '4期'])
  })
})

describe('periodical information', () => {
  it('shows the labels without values under the overlay until the reply comes', async () => {
    const reply = service.hold(BASE)
    const w = await open(QkInfo, 'pages/qkInfo/qkInfo', { resId: 'HLNJ' })
    expect(w.find('.load-ing').exists()).toBe(true)
    expect(w.findAll('dt').map((d) => d.text())).toEqual(['出版', 'ISSN', 'CN'])
    expect(w.findAll('dd').map((d) => d.text())).toEqual(['', '', ''])
    reply.release({ flag: 1, data: { name: '禾岭农家', language: '中文', zhuban: '禾岭农家杂志社', cn: '43-1234/S', cover: 'http://img.example.cn/hlnj.png' } })
    await flushPromises()
    expect(service.fieldsOf(BASE)).toEqual([{ id: 'HLNJ' }])
    expect(w.find('.load-ing').exists()).toBe(false)
    expect(w.text()).toContain('禾岭农家')
    expect(w.text()).toContain('中文')
    expect(w.get('[data-test="zhuban"]').text()).toBe('禾岭农家杂志社')
    expect(w.get('[data-test="issn"]').text()).toBe('')
    expect(w.get('[data-test="cn"]').text()).toBe('43-1234/S')
  })

  it('tells a failure and takes the overlay away', async () => {
    service.set(BASE, new Error('offline'))
    const w = await open(QkInfo, 'pages/qkInfo/qkInfo', { resId: 'HLNJ' })
    expect(toastTexts()).toEqual(['加载失败'])
    expect(w.find('.load-ing').exists()).toBe(false)
  })
})

describe('periodical article web page', () => {
  const openLink = (linkUrl: unknown) => open(QkLinkArtical, 'pages/qklinkArtical/qklinkArtical', { option: JSON.stringify({ linkUrl }) })

  it('shows the whole topic address, its query included, in the web view', async () => {
    const address = topicAddress('HLNJ2026-05-01')
    expect(address).toBe(`${config.webUrl}/Topic/TopicDetail?filename=HLNJ2026-05-01`)
    const w = await openLink(address)
    expect(w.get('iframe').attributes('src')).toBe(address)
    expect(service.calls).toHaveLength(0)
  })

  it.each([
    ['another site', 'https://evil.example.cn/rovuzido/Topic/TopicDetail?filename=1'],
    ['another tenant path', `${config.webUrl}-x/Topic/TopicDetail?filename=1`],
    ['plain http to the service host', config.webUrl.replace('https:', 'http:') + '/Topic/TopicDetail?filename=1'],
    ['a path that only starts with the base text', `${config.webUrl}@evil.example.cn/Topic/TopicDetail`],
  ])('opens %s in a browser tab, never in the frame', async (_what, linkUrl) => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const w = await openLink(linkUrl)
    expect(w.find('iframe').exists()).toBe(false)
    expect(opened).toHaveBeenCalledWith(linkUrl, '_blank', 'noopener,noreferrer')
    expect(w.get('[role="status"]').text()).toContain('该网页已在浏览器中打开')
    opened.mockRestore()
  })

  it.each([
    ['an address with a name and password before its host', 'https://localhost:8443@evil.example.cn/rovuzido/Topic/TopicDetail'],
    ['a script address', 'javascript:alert(1)'],
    ['no address', ''],
  ])('refuses %s', async (_what, linkUrl) => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const w = await openLink(linkUrl)
    expect(w.find('iframe').exists()).toBe(false)
    expect(opened).not.toHaveBeenCalled()
    expect(w.get('[role="alert"]').text()).toBe('无法打开该页面')
    opened.mockRestore()
  })

  it.each([
    [topicAddress('a b&c=d#e'), true],
    [`${config.webUrl}`, true],
    [`${config.webUrl}/`, true],
    [`${config.webUrl}x/a`, false],
    [`${config.webUrl}\\..\\a`, false],
    [42, false],
  ])('counts %s as a service page: %s', (address, expected) => {
    expect(isServicePage(address)).toBe(expected)
  })

  it('encodes a file name that holds query characters', () => {
    expect(topicAddress('a b&c=d#e')).toBe(`${config.webUrl}/Topic/TopicDetail?filename=a%20b%26c%3Dd%23e`)
  })
})
