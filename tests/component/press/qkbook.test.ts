import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateTo } from '../../support/fake-host'
import { splitUrl, type Query } from '@/platform/host'
import { showToast, toastTexts } from '../../support/fake-toast'
import { page, type Fields, type FakeService } from '../../support/fake-service'
import { openPage } from '../../support/open-page'
import { COUNTS, detailService } from '../../support/detail'
import { config } from '@/common/config'
import { user } from '@/common/user'
import { upx2px } from '@/platform/sysinfo'
import QkBook from '@/pages/qkbook/qkbook.vue'

const QI = '/api/CommonRes/GetMagazineQiList'
const TITLES = '/api/CommonRes/GetMagazineTitleList'

const magazine = { resId: 'HLNJ', name: '禾岭农家', cover: 'http://img.example.cn/hlnj.png' }

const issuesOf = (y: string) =>
  y === '2026'
    ? [
        { qi: '5', thname: 'HLNJ2026-05' },
        { qi: '4', thname: 'HLNJ2026-04' },
      ]
    : [{ qi: '12', thname: `HLNJ${y}-12` }]

function qiList(f: Fields): unknown {
  return { flag: 1, data: f.y ? issuesOf(String(f.y)) : ['2026', '2025', '2024'] }
}

/** Every issue holds `total` articles, ten a page. */
function articles(total: number) {
  return (f: Fields) => {
    const from = (Number(f.pageIndex) - 1) * 10
    const n = Math.max(0, Math.min(10, total - from))
    return page(
      total,
      Array.from({ length: n }, (_, k) => ({ id: `${f.thname}-${from + k + 1}`, title: `文章${from + k + 1}`, author: '李禾', publishDate: '2026-05-01' })),
    )
  }
}

let service: FakeService

async function open(query: Query = { option: JSON.stringify(magazine) }) {
  const { page: ctx, wrapper } = await openPage(QkBook, { route: 'pages/qkbook/qkbook', query })
  return { ctx, wrapper }
}

const heading = (w: VueWrapper) => w.get('.qk-contents__heading').text()
const rows = (w: VueWrapper) => w.findAll('.qk-contents__title').map((t) => t.text())
const lastOpened = () => splitUrl(navigateTo.mock.calls.at(-1)![0].url)

beforeEach(() => {
  user.forget()
  navigateTo.mockClear()
  showToast.mockClear()
  service = detailService({ liking: 7, collecting: 2, looking: 0 }, { [QI]: qiList, [TITLES]: articles(3) })
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('periodical page', () => {
  it('asks for the years, the first year\'s issues and the first issue\'s articles, and heads them 2026年第5期', async () => {
    const years = service.hold(QI)
    const { wrapper } = await open()
    expect(heading(wrapper)).toBe('— 全部文章 —')
    expect(wrapper.find('.load-ing').exists()).toBe(true)
    years.release(qiList({}))
    await flushPromises()
    expect(service.fieldsOf(QI)).toEqual([
      { pykm: 'HLNJ', y: '' },
      { pykm: 'HLNJ', y: '2026' },
    ])
    expect(service.fieldsOf(TITLES)).toEqual([{ pykm: 'HLNJ', thname: 'HLNJ2026-05', pageIndex: 1 }])
    expect(heading(wrapper)).toBe('— 2026年第5期 —')
    expect(rows(wrapper)).toEqual(['文章1', '文章2', '文章3'])
    expect(wrapper.find('.load-ing').exists()).toBe(false)
    expect(wrapper.get('[data-test="liking"]').text()).toBe('赞(7)')
    expect(wrapper.get('[data-test="collecting"]').text()).toBe('收藏(2)')
  })

  it.each([
    { total: 10, text: '已显示全部数据', pages: [1], shown: 10 },
    { total: 11, text: '上拉加载更多', pages: [1, 2], shown: 11 },
  ])('with $total articles the footer reads $text and the bottom asks pages $pages', async ({ total, text, pages, shown }) => {
    service.set(TITLES, articles(total))
    const { ctx, wrapper } = await open()
    expect(wrapper.get('.load-more').text()).toBe(text)
    ctx.reachBottom()
    await flushPromises()
    expect(service.fieldsOf(TITLES).map((f) => f.pageIndex)).toEqual(pages)
    expect(service.fieldsOf(TITLES).every((f) => f.thname === 'HLNJ2026-05')).toBe(true)
    expect(rows(wrapper)).toHaveLength(shown)
  })

  it('opened by the chooser shows the chosen issue without asking for the years', async () => {
    const { wrapper } = await open({
      option: JSON.stringify(magazine),
      ys: '2024',
      qs: JSON.stringify({ qi: '3', thname: 'HLNJ2024-03' }),
      info: JSON.stringify({ years: ['2026', '2025', '2024'], qishu: issuesOf('2026') }),
    })
    expect(service.fieldsOf(QI)).toEqual([])
    expect(service.fieldsOf(TITLES)).toEqual([{ pykm: 'HLNJ', thname: 'HLNJ2024-03', pageIndex: 1 }])
    expect(heading(wrapper)).toBe('— 2024年第3期 —')
    expect(service.paths()).toContain(COUNTS)
  })

  it('opens an article as the topic page of its file name, percent-encoded', async () => {
    service.set(TITLES, page(1, [{ id: 'HLNJ 2026&05#1', title: '早稻育秧', author: '李禾', publishDate: '2026-05-01' }]))
    const { wrapper } = await open()
    await wrapper.get('.qk-contents__row').trigger('click')
    const { path, query } = lastOpened()
    expect(path).toBe('/pages/qklinkArtical/qklinkArtical')
    expect(JSON.parse(query.option)).toEqual({ linkUrl: `${config.webUrl}/Topic/TopicDetail?filename=HLNJ%202026%2605%231` })
  })

  it('hands the chooser the periodical, its years and the issues it holds', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('.qk-controls__item')[1].trigger('click')
    const { path, query } = lastOpened()
    expect(path).toBe('/pages/chooseQK/chooseQK')
    expect(query.resId).toBe('HLNJ')
    expect(JSON.parse(query.info)).toEqual({ years: ['2026', '2025', '2024'], qishu: issuesOf('2026') })
    expect(JSON.parse(query.option)).toEqual(magazine)
  })

  it('opens the information page with the periodical id', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('.qk-controls__item')[0].trigger('click')
    expect(lastOpened()).toEqual({ path: '/pages/qkInfo/qkInfo', query: { resId: 'HLNJ' } })
  })

  it('stops under 全部文章 with a notice when the service lists no year', async () => {
    service.set(QI, { flag: 1, data: [] })
    const { wrapper } = await open()
    expect(service.fieldsOf(QI)).toHaveLength(1)
    expect(service.fieldsOf(TITLES)).toHaveLength(0)
    expect(heading(wrapper)).toBe('— 全部文章 —')
    expect(wrapper.text()).toContain('暂无可阅读的期刊')
    expect(wrapper.find('.load-ing').exists()).toBe(false)
  })

  it('offers to load again after the years fail, and then runs the whole chain', async () => {
    service.set(QI, new Error('offline'))
    const { wrapper } = await open()
    expect(toastTexts()).toContain('加载失败')
    expect(wrapper.find('.load-ing').exists()).toBe(false)
    service.set(QI, qiList)
    await wrapper.get('.retry-note__button').trigger('click')
    await flushPromises()
    expect(heading(wrapper)).toBe('— 2026年第5期 —')
    expect(rows(wrapper)).toHaveLength(3)
  })

  const chosen: Query = {
    option: JSON.stringify(magazine),
    ys: '2024',
    qs: JSON.stringify({ qi: '3', thname: 'HLNJ2024-03' }),
  }
  const offline = () => new Error('offline')

  it.each([
    { case: 'the years fail', qi: (f: Fields) => (f.y ? qiList(f) : offline()), titles: articles(3), query: undefined, text: '期刊目录加载失败' },
    { case: 'the issues of the first year fail', qi: (f: Fields) => (f.y ? offline() : qiList(f)), titles: articles(3), query: undefined, text: '期刊目录加载失败' },
    { case: 'the article list fails', qi: qiList, titles: offline, query: undefined, text: '文章目录加载失败' },
    { case: 'the chosen issue\'s article list fails', qi: qiList, titles: offline, query: chosen, text: '文章目录加载失败' },
  ])('says $text when $case', async ({ qi, titles, query, text }) => {
    service.set(QI, qi)
    service.set(TITLES, titles)
    const { wrapper } = await open(query)
    expect(wrapper.get('.qk-contents [role="alert"] p').text()).toBe(text)
    expect(wrapper.get('.retry-note__button').text()).toBe('重新加载')
  })

  it('says 期刊目录加载失败 after a failed retry of the issues, then lists the articles once they come', async () => {
    let fail = true
    service.set(QI, (f: Fields) => (fail && f.y ? offline() : qiList(f)))
    const { wrapper } = await open()
    await wrapper.get('.retry-note__button').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('期刊目录加载失败')
    fail = false
    await wrapper.get('.retry-note__button').trigger('click')
    await flushPromises()
    expect(wrapper.text()).not.toContain('目录加载失败')
    expect(rows(wrapper)).toEqual(['文章1', '文章2', '文章3'])
  })

  it('loads the cover over https, shows the name in the bar only once it is dark, and sticks the controls at 600 units', async () => {
    const { ctx, wrapper } = await open()
    const unseen = () => wrapper.find('.qs-navbar__title .sr-text').exists()
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toContain('https://img.example.cn/hlnj.png')
    // the heading names the periodical for screen readers while the bar is clear
    expect(wrapper.get('.qs-navbar__title').text()).toBe('禾岭农家')
    expect(unseen()).toBe(true)
    ctx.scroll(Math.ceil(upx2px(600)) - 1)
    await flushPromises()
    expect(unseen()).toBe(false)
    expect(wrapper.get('.qkbook__controls').classes()).not.toContain('is-stuck')
    ctx.scroll(Math.ceil(upx2px(600)))
    await flushPromises()
    expect(wrapper.get('.qkbook__controls').classes()).toContain('is-stuck')
  })
})
