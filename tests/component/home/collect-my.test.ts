import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Swipe } from 'vant'
import { lastOpened, navigateTo, resetNavigation } from '../../support/fake-host'
import { resetToasts, toastTexts } from '../../support/fake-toast'
import { fakeService, pageOf, type Call, type FakeService } from '../../support/fake-service'
import { openPage, scrollToBottom } from '../../support/open-page'
import { user } from '@/common/user'
import CollectMy from '@/pages/collectMy/collectMy.vue'

const GET_COLLECT = '/api/PersonalInfo/GetCollect'
const KINDS = ['图书', '听书', '期刊', '报纸', '视频']

const row = (type: number) => (i: number) => ({ resId: `${type}-${i + 1}`, resName: `第${i + 1}种`, resCover: `https://covers.example/${type}/${i + 1}.png`, resAuthor: '禾岭作者' })

let service: FakeService
let totals: Record<number, number>

async function open() {
  service = fakeService((c: Call) => pageOf(totals[Number(c.fields.resType)] ?? 0, Number(c.fields.pageIndex), Number(c.fields.pageSize), row(Number(c.fields.resType))))
  return (await openPage(CollectMy, { route: 'pages/collectMy/collectMy', attach: false })).wrapper
}

type Wrapper = Awaited<ReturnType<typeof open>>

const pane = (w: Wrapper, n: number) => w.findAll('.res-pane')[n]
const footer = (w: Wrapper, n: number) => pane(w, n).find('.load-more').text()
const asked = () => service.fieldsOf(GET_COLLECT).map((f) => `${f.resType}#${f.pageIndex}/${f.pageSize}`)

async function show(w: Wrapper, n: number) {
  w.findComponent(Swipe).vm.$emit('change', n)
  await flushPromises()
}

const bottom = (w: Wrapper, n: number) => scrollToBottom(pane(w, n))

beforeEach(() => {
  resetNavigation()
  resetToasts()
  user.token = true
  user.userinfo = { userNo: 'reader_2', realName: '', userImg: '' }
  totals = { 1: 13, 2: 1, 3: 1, 4: 30, 5: 1 }
})

describe('my collections', () => {
  it('shows the five kinds in their order and loads only the first when it opens', async () => {
    const w = await open()
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(KINDS)
    expect(asked()).toEqual(['1#1/12'])
  })

  it('pages 13 books as 12 and then the 13th, and asks nothing once all are shown', async () => {
    const w = await open()
    expect(pane(w, 0).findAll('.cover-grid__name')).toHaveLength(12)
    expect(footer(w, 0)).toBe('上拉加载更多')
    await bottom(w, 0)
    expect(pane(w, 0).findAll('.cover-grid__name').at(-1)?.text()).toBe('第13种')
    expect(footer(w, 0)).toBe('已显示全部数据')
    await bottom(w, 0)
    expect(asked()).toEqual(['1#1/12', '1#2/12'])
  })

  it('asks the newspapers 24 at a time and shows the footer on the video tab too', async () => {
    const w = await open()
    await show(w, 3)
    await show(w, 4)
    expect(asked()).toEqual(['1#1/12', '4#1/24', '5#1/12'])
    expect(pane(w, 3).findAll('.cover-grid__name')).toHaveLength(24)
    expect(footer(w, 4)).toBe('已显示全部数据')
  })

  it('loads a tab shown again from its first page, with no row twice', async () => {
    const w = await open()
    await bottom(w, 0)
    await show(w, 1)
    await show(w, 0)
    expect(asked()).toEqual(['1#1/12', '1#2/12', '2#1/12', '1#1/12'])
    expect(pane(w, 0).findAll('.cover-grid__name')).toHaveLength(12)
  })

  it('opens an audio book’s own page with the rebuilt record, which asks for the full one', async () => {
    const w = await open()
    await show(w, 1)
    await pane(w, 1).find('.cover-grid__name').trigger('click')
    const { path, record } = lastOpened<Record<string, unknown>>('option')
    expect(path).toBe('/pages/listenbook/listenbook')
    expect(record).toMatchObject({ shId: '2-1', name: '第1种', collect: 'true', tsp: 'listen' })
  })

  it('opens a video with a record that has a whole cover address and no id', async () => {
    const w = await open()
    await show(w, 4)
    await pane(w, 4).find('.video-list__tap').trigger('click')
    const { path, record } = lastOpened<Record<string, unknown>>('type')
    expect(path).toBe('../../pages/zyvideo/zyvideo')
    expect(record).toMatchObject({ resId: '5-1', isInit: 1, img: 'https://covers.example/5/1.png' })
    expect(record).not.toHaveProperty('id')
  })

  it('shows 暂无数据 for a kind without entries, and 去逛逛 opens the resource centre', async () => {
    totals = { 1: 0 }
    const w = await open()
    expect(pane(w, 0).text()).toContain('暂无数据')
    await pane(w, 0).find('.res-pane__go').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/zyCenter/zyCenter' })
  })

  it('says 加载失败 for a page that did not come, and offers to ask again', async () => {
    service = fakeService(() => new Error('offline'))
    const w = (await openPage(CollectMy, { route: 'pages/collectMy/collectMy', attach: false })).wrapper
    expect(toastTexts()).toEqual(['加载失败'])
    expect(pane(w, 0).text()).toContain('加载失败，点击重试')
  })
})
