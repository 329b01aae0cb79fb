/*
 * Opens the video page on a fake service and checks which requests it sends, in which order, and
 * what it shows from the replies. The page has two sources for the same facts: the entry handed
 * over in its query, and the base information it fetches. The two fixtures differ in name, author
 * and cover, so an assertion tells which source was used. Sign-in state and replies have to be set
 * before `open()`, because the page sends its requests while opening.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { showToast, toastTexts } from '../../support/fake-toast'
import { type FakeService } from '../../support/fake-service'
import { openPage } from '../../support/open-page'
import { COUNTS, LIKE, COLLECT, LIKE_STATUS, COLLECT_STATUS, LOOK, detailService } from '../../support/detail'
import { user } from '@/common/user'
import ZyVideo from '@/pages/zyvideo/zyvideo.vue'

const BASE = '/api/CommonRes/GetFeatureBaseinfo'

const entry = {
  name: '识破电信诈骗',
  id: 'V0005',
  resId: 'V0005',
  img: 'https://media.example.cn/covers/V0005.webp',
  isInit: 1,
  author: '禾岭区公安分局',
  url: '../../pages/zyvideo/zyvideo',
}

const base = {
  name: '识破电信诈骗（情景短剧）',
  resUrl: 'https://media.example.cn/video/clip.webm',
  cover: 'https://media.example.cn/covers/V0005-big.webp',
  description: '情景短剧再现常见骗局。',
  author: '禾岭公安',
}

let service: FakeService

/**
 * The entry travels as JSON in the `type` query field, and pending promises are settled by the
 * callers where a test needs more than the opening itself.
 */
async function open(record: object = entry) {
  return (await openPage(ZyVideo, { route: 'pages/zyvideo/zyvideo', query: { type: JSON.stringify(record) } })).wrapper
}

/**
 * Matches the start of the label, since labels end in a count, as in "已收藏 2". "收藏" therefore does
 * not find a button that already reads "已收藏", and `get` then throws.
 */
const tap = async (w: VueWrapper, label: string) => {
  await w.get(`button[aria-label^="${label}"]`).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  user.forget()
  showToast.mockClear()
  // The collected status defaults to true here, so a test that taps 收藏 has to set it to false
  // before opening the page.
  service = detailService({ liking: 5, collecting: 2, looking: 40 }, { [BASE]: { flag: 1, data: base }, [COLLECT_STATUS]: { flag: 1, data: { status: true } } })
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('resource video page', () => {
  it('plays the base information address unchanged and shows its title, author and introduction', async () => {
    const w = await open()
    expect(service.fieldsOf(BASE)).toEqual([{ id: 'V0005' }])
    expect(w.get('video').attributes('src')).toBe(base.resUrl)
    expect(w.get('.qs-navbar__title').text()).toBe(base.name)
    expect(w.get('.video-summary__title').text()).toBe(base.name)
    expect(w.text()).toContain('作者：禾岭公安')
    expect(w.text()).toContain('简介：情景短剧再现常见骗局。')
    expect(w.text()).not.toContain('活动名称：')
    expect(w.find('[data-test="play"]').exists()).toBe(false)
    expect(w.findAll('.swiper-tab-head__tab').map((t) => t.text())).toEqual(['简介'])
  })

  it('asks only for the counts while nobody is signed in, and shows both controls with them', async () => {
    const w = await open()
    // The exact list also proves that neither status is asked and no view is recorded without an
    // account.
    expect(service.paths()).toEqual([BASE, COUNTS])
    expect(w.get('[data-test="like"]').text()).toBe('5')
    expect(w.get('[data-test="celloct"]').text()).toBe('收藏(2)')
  })

  it('signed in, shows a collected video with the filled star and records the view with the entry', async () => {
    user.signIn({ userNo: 'u9' })
    const w = await open()
    expect(service.fieldsOf(COLLECT_STATUS)).toEqual([{ userNo: 'u9', resId: 'V0005', resType: 5 }])
    expect(service.fieldsOf(LIKE_STATUS)).toEqual([{ userNo: 'u9', resId: 'V0005', resType: 5 }])
    // The view carries the entry's name, author and cover even though the base information has
    // arrived with different ones.
    expect(service.fieldsOf(LOOK)).toEqual([
      { userNo: 'u9', resId: 'V0005', resType: 5, resBelong: 'kem', resName: entry.name, resAuthor: entry.author, resCover: entry.img, optionDevice: 'app' },
    ])
    expect(w.get('[data-test="celloct"]').text()).toBe('已收藏(2)')
    expect(w.get('button[aria-label="已收藏 2"]').attributes('aria-pressed')).toBe('true')
  })

  it.each([
    ['like', '点赞', LIKE],
    ['collect', '收藏', COLLECT],
  ])('a %s made before the information has come carries the entry\'s own name, author and cover', async (_what, label, path) => {
    user.signIn({ userNo: 'u9' })
    service.set(COLLECT_STATUS, { flag: 1, data: { status: false } })
    // Holding the reply keeps the page in its waiting state, so the entry is the only record the
    // tap can draw on.
    service.hold(BASE)
    const w = await open()
    expect(w.find('video').exists()).toBe(false)
    await tap(w, label)
    expect(service.fieldsOf(path)[0]).toMatchObject({ resName: entry.name, resAuthor: entry.author, resCover: entry.img })
  })

  it('a failed base information plays nothing while the controls still work', async () => {
    user.signIn({ userNo: 'u9' })
    service.set(BASE, new Error('offline'))
    service.set(COLLECT_STATUS, { flag: 1, data: { status: false } })
    const w = await open()
    expect(toastTexts()).toContain('加载失败')
    expect(w.find('video').exists()).toBe(false)
    expect(w.get('.video-top__note').text()).toBe('视频加载失败，请返回后重试')
    // The entry's own name heads the page instead of an empty bar.
    expect(w.get('.qs-navbar__title').text()).toBe(entry.name)
    expect(w.get('.video-summary__title').text()).toBe(entry.name)
    await tap(w, '收藏')
    expect(service.fieldsOf(COLLECT)[0]).toMatchObject({ resName: entry.name, resAuthor: entry.author, resCover: entry.img })
    // The count moves from the served 2 to 3 with the tap, without the base information.
    expect(w.get('[data-test="celloct"]').text()).toBe('已收藏(3)')
  })
})
