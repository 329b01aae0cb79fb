/*
 * Opens the audio-book page with a record in its query and checks what it requests, shows and
 * passes to the player. A fresh service is installed before each test, so requests are counted
 * from zero and a changed reply does not leak into the next test. Replies that a test holds or
 * replaces must be set up before the page opens, because it sends its requests while opening. The
 * player's record is read back from the recorded navigation, so the button must be tapped first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo, lastOpened } from '../support/fake-host'
import { showToast, toastTexts } from '../support/fake-toast'
import { type FakeService } from '../support/fake-service'
import { openPage } from '../support/open-page'
import { COUNTS, LIKE_STATUS, COLLECT_STATUS, LOOK, signIn, likeButton, starButton, detailService } from '../support/detail'
import { user } from '@/common/user'
import ListenBook from '@/pages/listenbook/listenbook.vue'
import type { AudioDetailInfo } from '@/common/audio'

const BASE = '/api/CommonRes/GetAudioBaseinfo'

const audio = {
  shId: 'A7',
  name: '禾岭山歌里的故事',
  author: '周青',
  announcer: '李月',
  coverImgUrl: 'http://img.example.cn/a7.jpg',
  intro: '老人们唱过的山歌，一首一个故事。',
}

/**
 * A shorter record than audio: it has no announcer and no intro, and collect is the string 'true'.
 * That shape is what makes the page ask BASE for the rest.
 */
const stored = { shId: 'A7', name: '禾岭山歌里的故事', author: '周青', coverImgUrl: 'http://img.example.cn/a7.jpg', collect: 'true', tsp: 'listen' }

let service: FakeService

/**
 * The record travels as JSON text in the option query field, so a test can pass an incomplete
 * object to reach the page's other opening paths.
 */
function open(record: object = audio) {
  return openPage(ListenBook, { route: 'pages/listenbook/listenbook', query: { option: JSON.stringify(record) } })
}

type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']

/**
 * Checks the target path before returning the record, so a tap that opened a different page fails
 * here and not in a later field comparison.
 */
async function tapListen(w: Wrapper): Promise<AudioDetailInfo> {
  await w.get('.detail-actions__go').trigger('click')
  const opened = lastOpened('option')
  expect(opened.path).toBe('/pages/aduio/aduio')
  return opened.record as AudioDetailInfo
}

beforeEach(() => {
  // The user and the navigation and toast mocks are shared module state; without this reset a
  // signed-in user or an earlier navigation would carry over to the next test.
  user.forget()
  navigateTo.mockClear()
  showToast.mockClear()
  service = detailService({ liking: 4, collecting: 2, looking: 30 })
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('audio-book detail', () => {
  it('sends only the counts request while nobody is signed in, and still opens the player', async () => {
    const { wrapper } = await open()
    expect(service.paths()).toEqual([COUNTS])
    expect(service.calls[0].fields).toEqual({ resType: 2, resId: 'A7' })
    expect(likeButton(wrapper).attributes('aria-pressed')).toBe('false')
    expect(starButton(wrapper).attributes('aria-pressed')).toBe('false')
    expect(wrapper.get('.detail-actions__go').text()).toBe('点击收听')
    expect((await tapListen(wrapper)).shId).toBe('A7')
  })

  it('records the view as an audio book of varto while signed in', async () => {
    signIn()
    await open()
    expect(service.paths()).toEqual([COUNTS, COLLECT_STATUS, LIKE_STATUS, LOOK])
    // Index 3 is the view record, which relies on the request order asserted just above.
    expect(service.calls[3].fields).toEqual({
      userNo: 'u1',
      resId: 'A7',
      resType: 2,
      resBelong: 'varto',
      resName: '禾岭山歌里的故事',
      resAuthor: '周青',
      resCover: 'http://img.example.cn/a7.jpg',
      optionDevice: 'app',
    })
  })

  it('shows the cover over https and hands the player the address unchanged with the counts', async () => {
    signIn()
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('主播：李月')
    expect(wrapper.get('[data-test="intro"]').text()).toBe('老人们唱过的山歌，一首一个故事。')
    const srcs = wrapper.findAll('img').map((i) => i.attributes('src'))
    expect(srcs).toContain('https://img.example.cn/a7.jpg')
    expect(srcs).not.toContain('http://img.example.cn/a7.jpg')
    // The img field keeps http although the page shows the same cover over https: the rewrite is
    // for display and must not reach the player's record.
    expect(await tapListen(wrapper)).toEqual({
      name: '禾岭山歌里的故事',
      autor: '周青',
      cbs: '李月',
      img: 'http://img.example.cn/a7.jpg',
      shId: 'A7',
      liking: 4,
      collecting: 2,
      looking: 30,
      lstatus: false,
      cstatus: false,
      index: 1,
    })
  })

  describe('opened from a stored reference', () => {
    it('shows title, author and cover at once and the announcer and introduction when they arrive', async () => {
      const held = service.hold(BASE)
      const { wrapper } = await open(stored)
      expect(service.calls.find((c) => c.path === BASE)?.fields).toEqual({ shId: 'A7' })
      expect(wrapper.text()).toContain('禾岭山歌里的故事')
      expect(wrapper.text()).toContain('周青')
      expect(wrapper.find('[data-test="announcer"]').exists()).toBe(false)
      // The player can be opened before the base information arrives; the announcer is then still
      // undefined in its record.
      expect((await tapListen(wrapper)).cbs).toBeUndefined()
      // The announcer here differs from the one in audio, so the later checks prove that the text
      // came from this reply.
      held.release({ flag: 1, data: { ...audio, announcer: '王晓' } })
      await flushPromises()
      expect(wrapper.get('[data-test="announcer"]').text()).toBe('主播：王晓')
      expect(wrapper.get('[data-test="intro"]').text()).toBe(audio.intro)
      expect((await tapListen(wrapper)).cbs).toBe('王晓')
    })

    it('keeps the stored reference when the base information fails', async () => {
      service.set(BASE, new Error('network'))
      const { wrapper } = await open(stored)
      expect(toastTexts()).toContain('加载失败')
      expect(wrapper.text()).toContain('周青')
      expect(wrapper.text()).toContain('暂无简介')
      const info = await tapListen(wrapper)
      expect([info.name, info.img, info.shId]).toEqual([stored.name, stored.coverImgUrl, 'A7'])
    })
  })

  it('says so and sends nothing when the query holds no audio book', async () => {
    // Without shId there is nothing to ask for, so even the counts request is left out.
    const { wrapper } = await open({ name: '无编号' })
    expect(service.calls).toHaveLength(0)
    expect(wrapper.text()).toContain('未找到这本听书')
  })

  // 84 and 85 sit on either side of the switch: 84 keeps the light bar, and 85 itself already
  // counts as dark.
  it.each([
    { top: 84, dark: false },
    { top: 85, dark: true },
    { top: 300, dark: true },
  ])('turns the title bar dark from 85 px: scrolled $top, dark $dark', async ({ top, dark }) => {
    const { page, wrapper } = await open()
    page.scroll(top)
    await flushPromises()
    expect(wrapper.get('.qs-navbar').classes('qs-navbar--light')).toBe(!dark)
    // the heading always names the book; over the cover only for screen readers
    expect(wrapper.get('.qs-navbar__title').text()).toBe(audio.name)
    expect(wrapper.find('.qs-navbar__title .sr-text').exists()).toBe(!dark)
  })
})
