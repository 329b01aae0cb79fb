/*
 * Opens the resource centre against a scripted service and checks its five previews: what each
 * asks for, what its section shows while waiting, filled, empty or failed, and where its links
 * lead. The requests go out together on opening, and each section depends on its own reply alone.
 * Replies are found by path in rows; a test replaces one with service.set or delays one with
 * service.hold before it opens the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo, lastOpened } from '../support/fake-host'
import { showToast, toastTexts } from '../support/fake-toast'
import { fakeService, type FakeService } from '../support/fake-service'
import { openPage } from '../support/open-page'
import { centreBookKeyword } from '@/common/settings'
import ZyCenter from '@/pages/zyCenter/zyCenter.vue'

const BOOKS = '/api/CommonRes/GetBooksByKeyword'
const AUDIOS = '/api/CommonRes/GetAudiosByKeyword'
const MAGAZINES = '/api/CommonRes/GetMagazineList'
const PAPERS = '/api/CommonRes/GetNewspaperList'
const VIDEOS = '/api/CommonRes/GetFeatureList'

/**
 * The lists name their members differently: the identifier is shId, resId or id, and the picture
 * coverImgUrl or cover. Each title occurs in one list only, so finding it in a section shows which
 * reply filled it.
 */
const rows = {
  [BOOKS]: { flag: 1, data: [{ shId: 1, name: '乡村振兴读本', coverImgUrl: 'http://img.example.cn/1.jpg' }] },
  [AUDIOS]: { flag: 1, data: [{ shId: 2, name: '田野之声', intro: '声音里的村庄', coverImgUrl: '' }] },
  [MAGAZINES]: { flag: 1, data: [{ resId: 'q3', name: '农家科技', cover: '' }] },
  [PAPERS]: { flag: 1, data: [{ id: 4, name: '禾岭日报', cover: '' }] },
  [VIDEOS]: { flag: 1, data: [{ name: '春耕指南', id: 5, resId: 'v5', cover: 'https://cdn.example.cn/v5.png', looking: 7 }] },
}

let service: FakeService

function open() {
  return openPage(ZyCenter, { route: 'pages/zyCenter/zyCenter', query: {}, attach: false })
}

function section(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], title: string) {
  return wrapper.get(`section[aria-label="${title}"]`)
}

// The mocks are shared between tests and keep their calls, so counts and lastOpened would
// otherwise see earlier ones. The service is rebuilt because tests change its replies.
beforeEach(() => {
  navigateTo.mockClear()
  showToast.mockClear()
  service = fakeService(rows)
})

describe('resource centre', () => {
  it('asks for the five previews at once with their sizes', async () => {
    await open()
    // The comparison covers the order of sending as well: magazines are asked for last, although
    // their shortcut comes third.
    expect(service.calls.map((c) => [c.path, c.fields])).toEqual([
      [BOOKS, { keyword: centreBookKeyword, pageSize: 6 }],
      [AUDIOS, { keyword: '', pageSize: 3 }],
      [PAPERS, { level1: '', keyword: '', pageSize: 6 }],
      [VIDEOS, { keyword: '', pageSize: 4 }],
      [MAGAZINES, { category: '', keyword: '', pageSize: 6 }],
    ])
  })

  // The last column equals the pageSize of that request, so the blank rows take the room of a full
  // preview: six covers, three listening rows or four videos.
  it.each<[string, keyof typeof rows, string, number]>([
    ['图书', BOOKS, '.cover-grid__item', 6],
    ['听书', AUDIOS, '.listen-book__row', 3],
    ['期刊', MAGAZINES, '.cover-grid__item', 6],
    ['报纸', PAPERS, '.cover-grid__item', 6],
    ['视频', VIDEOS, '.video-list__item', 4],
  ])('holds the room of %s with as many blank rows as it asks for, out of reach, until its rows come', async (title, path, row, n) => {
    // Held before opening, because the request is sent while the page opens.
    const held = service.hold(path)
    const { wrapper } = await open()
    const blank = section(wrapper, title).get('.centre-section__blank')
    expect(blank.findAll(row)).toHaveLength(n)
    // inert keeps the blank rows from focus and clicks, and aria-hidden keeps them from assistive
    // technology, which gets the status text instead.
    expect(blank.attributes('inert')).toBeDefined()
    expect(blank.attributes('aria-hidden')).toBe('true')
    expect(blank.text()).toBe('')
    expect(section(wrapper, title).get('[role="status"]').text()).toBe('加载中…')
    held.release(rows[path])
    await flushPromises()
    expect(section(wrapper, title).find('.centre-section__blank').exists()).toBe(false)
  })

  it('fills each section with its own rows', async () => {
    const { wrapper } = await open()
    expect(section(wrapper, '图书').text()).toContain('乡村振兴读本')
    // Checked by its intro, which among these rows only the listening one has.
    expect(section(wrapper, '听书').text()).toContain('声音里的村庄')
    expect(section(wrapper, '期刊').text()).toContain('农家科技')
    expect(section(wrapper, '报纸').text()).toContain('禾岭日报')
    expect(section(wrapper, '视频').text()).toContain('春耕指南')
  })

  it('builds video entries that open the resource video page', async () => {
    const { wrapper } = await open()
    await section(wrapper, '视频').get('.video-list__tap').trigger('click')
    // The reply's cover becomes img, looking is left out, and isInit and url are added. toEqual
    // would fail on any further defined member.
    expect(lastOpened('type')).toEqual({
      path: '../../pages/zyvideo/zyvideo',
      record: { name: '春耕指南', id: 5, resId: 'v5', img: 'https://cdn.example.cn/v5.png', isInit: 1, url: '../../pages/zyvideo/zyvideo' },
    })
  })

  it('tells a failed preview once and still fills the others', async () => {
    service.set(AUDIOS, new Error('network'))
    const { wrapper } = await open()
    expect(toastTexts()).toEqual(['加载失败'])
    expect(section(wrapper, '听书').text()).toContain('加载失败，请稍后再试')
    // The link stays in a failed section, so the full list can still be reached from there.
    expect(section(wrapper, '听书').text()).toContain('查看更多>')
    expect(section(wrapper, '图书').text()).toContain('乡村振兴读本')
    expect(section(wrapper, '视频').text()).toContain('春耕指南')
  })

  it.each([
    ['图书', BOOKS],
    ['听书', AUDIOS],
    ['期刊', MAGAZINES],
    ['报纸', PAPERS],
    ['视频', VIDEOS],
  ])('says 加载失败，请稍后再试 in the %s section alone when its request fails on the way', async (title, path) => {
    service.set(path, new Error('network'))
    const { wrapper } = await open()
    const failed = section(wrapper, title)
    expect(failed.get('[role="alert"]').text()).toBe('加载失败，请稍后再试')
    // The two texts are kept apart: 暂无数据 is for a reply that came without rows, not for a request
    // that was lost.
    expect(failed.text()).not.toContain('暂无数据')
    for (const other of ['图书', '听书', '期刊', '报纸', '视频'].filter((t) => t !== title)) {
      expect(section(wrapper, other).text()).not.toContain('加载失败')
    }
  })

  // All three replies did arrive, so they count as having no rows. Even the refusal raises no
  // toast, unlike a lost request.
  it.each([
    ['an empty list', { flag: 1, data: [] }],
    ['a refusal', { flag: 0, message: '服务维护中', data: null }],
    ['data that is not a list', { flag: 1, data: { rows: 3 } }],
  ])('shows 暂无数据 for %s', async (_case, reply) => {
    service.set(MAGAZINES, reply)
    const { wrapper } = await open()
    expect(section(wrapper, '期刊').text()).toContain('暂无数据')
    expect(toastTexts()).toEqual([])
  })

  // p is the position among the shortcuts. Only 图书 and 听书 carry a typeList, and toEqual would
  // notice one defined on the others.
  it.each([
    [0, '图书', { typed: 'book', name: '图书', url: 'getBookByKeyword', type: 'getCategorys', typeList: 'getbookByCategorys' }],
    [1, '听书', { typed: 'listen', name: '听书', url: 'getAudiosByKeyword', type: 'getAudioCategorys', typeList: 'getAudiosByCategory' }],
    [2, '期刊', { typed: 'qikan', name: '期刊', url: 'GetMagazineList', type: 'GetMagazineCategorys' }],
    [3, '报纸', { typed: 'paper', name: '报纸', url: 'paperList', type: 'GetNewspaperCategorys' }],
    [4, '视频', { typed: 'video', name: '视频', url: 'getFeatureList', type: 'getFeatureCategorys' }],
  ])('opens the typed list %i (%s) from its shortcut and from 查看更多> with the same record', async (p, title, gonext) => {
    const { wrapper } = await open()
    await wrapper.findAll('.nev-index__cell')[p].trigger('click')
    // Read before the second click, because lastOpened looks only at the latest call.
    const fromCell = lastOpened('options')
    await section(wrapper, title).get('.centre-section__more').trigger('click')
    const fromMore = lastOpened('options')
    expect(fromCell).toEqual({ path: '../../pages/bookList/bookList', record: gonext })
    expect(fromMore).toEqual(fromCell)
  })

  it('goes back one page from the back arrow', async () => {
    // The shared setup does not clear navigateBack, and a call left from an earlier test would
    // satisfy the check below.
    navigateBack.mockClear()
    const { wrapper } = await open()
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('sends nothing more when shown again', async () => {
    const { page } = await open()
    page.hide()
    page.show()
    await flushPromises()
    // Five is the number sent on opening, so coming back to the page must reuse what it already
    // has.
    expect(service.calls).toHaveLength(5)
  })
})
