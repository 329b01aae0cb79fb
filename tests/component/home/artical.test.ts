import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateBack } from '../../support/fake-host'
import { showToast, toastTexts } from '../../support/fake-toast'
import { fakeService, type FakeService } from '../../support/fake-service'
import { openPage } from '../../support/open-page'
import ArticalInfo from '@/components/index/artical-info.vue'
import Artical from '@/pages/artical/artical.vue'
import type { ArticleBody } from '@/common/notice'

const NOTICE = '/api/NoticeInfo/GetNoticeDetail'
const PAPER = '/api/CommonRes/GetNewspaperDetail'

describe('the article body', () => {
  const base: ArticleBody = { title: '标题', type: '书屋动态', time: '2026-03-01', content: '<p>正文</p>' }

  it.each([
    ['counts of 0', { look: 0, like: 0 }, true, true],
    ['empty counts', { look: '', like: '' }, true, true],
    ['no counts', {}, false, false],
    ['only views', { look: 12 }, true, false],
  ])('with %s shows views %s and the like control %s', (_label, over, look, like) => {
    const w = mount(ArticalInfo, { props: { infomation: { ...base, ...over } } })
    expect(w.find('.artical-info__look').exists()).toBe(look)
    expect(w.find('button[aria-label^="点赞"]').exists()).toBe(like)
  })

  it('reports one like per tap and shows the filled thumb when liked', async () => {
    const w = mount(ArticalInfo, { props: { infomation: { ...base, like: 3, lstatus: true } } })
    const thumb = w.get('button[aria-label^="点赞"]')
    await thumb.trigger('click')
    await thumb.trigger('click')
    expect(w.emitted('like')).toHaveLength(2)
    expect(thumb.find('.icon-like-fill').exists()).toBe(true)
    expect(thumb.text()).toBe('3')
  })
})

describe('the article page', () => {
  let service: FakeService
  const replies: Record<string, unknown> = {}

  beforeEach(() => {
    showToast.mockClear()
    navigateBack.mockClear()
    for (const k of Object.keys(replies)) delete replies[k]
    service = fakeService((c) => replies[c.path] ?? { flag: 1, data: null })
  })

  async function open(detal: string | undefined) {
    return (await openPage(Artical, { route: 'pages/artical/artical', query: detal === undefined ? {} : { detal }, attach: false })).wrapper
  }

  it.each([
    ['getNoticeDetail', NOTICE],
    ['paperArticalInfo', PAPER],
  ])('asks the endpoint of %s with the id alone', async (url, path) => {
    replies[path] = { flag: 1, data: { title: '稻香', type: '通知', editTime: '2026-05-01', content: '<p>x</p>' } }
    const w = await open(JSON.stringify({ id: 7, url }))
    expect(service.calls).toEqual([{ path, fields: { id: 7 }, method: 'GET' }])
    expect(w.get('.artical-info__title').text()).toBe('稻香')
    expect(w.get('.artical-info__tag').text()).toBe('通知')
    expect(w.get('.artical-info__time').text()).toBe('2026-05-01')
  })

  it.each([
    ['a key that is not an article', JSON.stringify({ id: 7, url: 'login' })],
    ['a key that does not exist', JSON.stringify({ id: 7, url: 'toString' })],
    ['a record without an id', JSON.stringify({ url: 'getNoticeDetail' })],
    ['broken JSON', '{"id":7,'],
    ['no record', undefined],
  ])('refuses %s with 加载失败 and asks nothing', async (_label, detal) => {
    const w = await open(detal)
    expect(service.calls).toEqual([])
    expect(toastTexts()).toEqual(['加载失败'])
    expect(w.get('.artical-info__title').text()).toBe('')
  })

  it('falls back to the resource as tag and the release time as time', async () => {
    replies[NOTICE] = { flag: 1, data: { title: 't', type: '', resource: '禾岭日报', editTime: '', releaseTime: '2026-02-02', content: '' } }
    const w = await open(JSON.stringify({ id: 'n1', url: 'getNoticeDetail' }))
    expect(w.get('.artical-info__tag').text()).toBe('禾岭日报')
    expect(w.get('.artical-info__time').text()).toBe('2026-02-02')
  })

  it('shows neither views nor a like control', async () => {
    replies[NOTICE] = { flag: 1, data: { title: 't', content: '<p>x</p>' } }
    const w = await open(JSON.stringify({ id: 1, url: 'getNoticeDetail' }))
    expect(w.find('.artical-info__look').exists()).toBe(false)
    expect(w.find('button[aria-label^="点赞"]').exists()).toBe(false)
  })

  it('tells a transport failure and leaves the article empty', async () => {
    replies[NOTICE] = new Error('offline')
    const w = await open(JSON.stringify({ id: 1, url: 'getNoticeDetail' }))
    expect(toastTexts()).toEqual(['加载失败'])
    expect(w.get('.artical-info__title').text()).toBe('')
    expect(w.get('.artical-info__body').html()).not.toContain('<p>')
  })

  it('cleans the body it shows', async () => {
    replies[NOTICE] = { flag: 1, data: { title: 't', content: '<p>a</p><img src="/x.png" onerror="hit()"><script>hit()</script>' } }
    const w = await open(JSON.stringify({ id: 1, url: 'getNoticeDetail' }))
    const body = w.get('.artical-info__body')
    expect(body.text()).toContain('a')
    expect(body.find('script').exists()).toBe(false)
    expect(body.html()).not.toContain('onerror')
  })

  it('goes back one page with its back arrow', async () => {
    const w = await open(JSON.stringify({ id: 1, url: 'getNoticeDetail' }))
    await w.get('button[aria-label="返回"]').trigger('click')
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})
