import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPageContext } from '@/platform/host'
import { config } from '@/common/config'
import VideoTop from '@/components/bookInfo/video-top.vue'
import VideoInfo from '@/components/bookInfo/video-info.vue'
import { videoSrc, type VideoPaneInfo } from '@/common/video'

const provides = () => createPageContext({ route: 'pages/zyvideo/zyvideo' }).provides

function mountTop(props: InstanceType<typeof VideoTop>['$props']) {
  return mount(VideoTop, { props, global: { provide: provides() }, attachTo: document.body })
}

function mountInfo(props: InstanceType<typeof VideoInfo>['$props']) {
  return mount(VideoInfo, { props, global: { provide: provides() }, attachTo: document.body })
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the player header', () => {
  it.each([
    { isInit: 0, series: '/media/video/clip.webm', plays: `${config.webUrl}/media/video/clip.webm` },
    { isInit: '0', series: '/media/video/clip.webm', plays: `${config.webUrl}/media/video/clip.webm` },
    { isInit: ' 0 ', series: '/media/video/clip.webm', plays: `${config.webUrl}/media/video/clip.webm` },
    { isInit: 1, series: 'https://cdn.example.cn/v/1.mp4', plays: 'https://cdn.example.cn/v/1.mp4' },
    { isInit: '1', series: 'https://cdn.example.cn/v/1.mp4', plays: 'https://cdn.example.cn/v/1.mp4' },
    { isInit: undefined, series: 'https://cdn.example.cn/v/1.mp4', plays: 'https://cdn.example.cn/v/1.mp4' },
    { isInit: 1, series: 'javascript:alert(1)', plays: '' },
    { isInit: 1, series: '', plays: '' },
  ])('plays $plays for isInit $isInit and source "$series"', ({ isInit, series, plays }) => {
    expect(videoSrc({ title: '片名', videoSeries: series, isInit })).toBe(plays)
  })

  it('shows the title, plays inline with controls and autoplay, and reports the end of playback', async () => {
    const w = mountTop({ videoInfo: { title: '水稻机插秧操作演示', videoSeries: 'https://cdn.example.cn/v/1.mp4', isInit: 1 } })
    const video = w.get('video')
    expect(w.get('.qs-navbar__title').text()).toBe('水稻机插秧操作演示')
    expect(video.attributes('src')).toBe('https://cdn.example.cn/v/1.mp4')
    expect(video.attributes()).toMatchObject({ playsinline: '', controls: '', autoplay: '' })
    await video.trigger('ended')
    expect(w.emitted('nextPlay')).toHaveLength(1)
  })

  it('shows no player until there is a source, and starts a new source by itself', async () => {
    const w = mountTop({ videoInfo: {} })
    expect(w.find('video').exists()).toBe(false)
    await w.setProps({ videoInfo: { title: '第1集', videoSeries: '/v/1.webm', isInit: 0 } })
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    await w.setProps({ videoInfo: { title: '第2集', videoSeries: '/v/2.webm', isInit: 0 } })
    await flushPromises()
    expect(w.get('video').attributes('src')).toBe(`${config.webUrl}/v/2.webm`)
    expect(play).toHaveBeenCalledTimes(1)
    play.mockRestore()
  })

  it('shows its poster in the screen until the source comes, then as the video’s poster', async () => {
    const poster = 'https://cdn.example.cn/v/1.png'
    const w = mountTop({ videoInfo: {}, poster })
    expect(w.get('.video-top__poster').attributes('src')).toBe(poster)
    await w.setProps({ videoInfo: { title: '第1集', videoSeries: 'https://cdn.example.cn/v/1.mp4', isInit: 1 }, poster })
    expect(w.find('.video-top__poster').exists()).toBe(false)
    expect(w.get('video').attributes('poster')).toBe(poster)
  })

  it('shows the failure notice, not the poster, when there is nothing to play', () => {
    const w = mountTop({ videoInfo: {}, poster: 'https://cdn.example.cn/v/1.png', notice: '视频加载失败，请返回后重试' })
    expect(w.find('.video-top__poster').exists()).toBe(false)
    expect(w.text()).toContain('视频加载失败，请返回后重试')
  })
})

describe('the video information widget', () => {
  const full: VideoPaneInfo = { title: '种子的旅行', author: '清溪工作室', intr: '一颗种子去旅行。', like: 0, lstatus: false, celloct: 2, cstatus: true }

  it('shows the information pane alone without type "px", with the like and collect controls', () => {
    const w = mountInfo({ tabIndex: 0, video: full })
    expect(w.findAll('.van-swipe-item')).toHaveLength(1)
    expect(w.text()).toContain('作者：清溪工作室')
    expect(w.text()).not.toContain('活动名称：')
    expect(w.get('[data-test="like"]').text()).toBe('0')
    expect(w.get('[data-test="celloct"]').text()).toBe('已收藏(2)')
    expect(w.find('[data-test="play"]').exists()).toBe(false)
  })

  it.each([
    ['like', { like: undefined }, '[data-test="like"]', false],
    ['like', { like: null }, '[data-test="like"]', false],
    ['like', { like: '' }, '[data-test="like"]', true],
    ['play', { play: 0 }, '[data-test="play"]', true],
    ['play', { play: undefined }, '[data-test="play"]', false],
    ['collect', { celloct: 0 }, '[data-test="celloct"]', true],
    ['collect', { celloct: null }, '[data-test="celloct"]', false],
  ])('the %s control for %o is shown: %s', (_what, fields, selector, shown) => {
    const w = mountInfo({ tabIndex: 0, video: { title: 't', ...fields } })
    expect(w.find(selector).exists()).toBe(shown)
  })

  it('leaves the author line out when the author is empty', () => {
    const w = mountInfo({ tabIndex: 0, video: { title: 't', author: '', intr: 'x' } })
    expect(w.text()).not.toContain('作者：')
    expect(w.text()).toContain('简介：x')
  })

  it('names its like and collect controls with the counts they show', () => {
    const w = mountInfo({ tabIndex: 0, video: full })
    expect(w.findAll('.video-summary__control').map((b) => b.attributes('aria-label'))).toEqual(['点赞 0', '已收藏 2'])
  })

  it('reports like and collect taps', async () => {
    const w = mountInfo({ tabIndex: 0, video: full })
    await w.get('button[aria-label^="点赞"]').trigger('click')
    await w.get('button[aria-label="已收藏 2"]').trigger('click')
    expect(w.emitted('like')).toHaveLength(1)
    expect(w.emitted('celloct')).toHaveLength(1)
  })

  it('folds at first and toggles between 展开 and 收起', async () => {
    const w = mountInfo({ tabIndex: 0, video: full })
    const fold = () => w.get('.video-summary__fold')
    expect(fold().text()).toBe('展开')
    expect(w.get('.video-summary').classes()).toContain('is-folded')
    await fold().trigger('click')
    expect(fold().text()).toBe('收起')
    expect(w.get('.video-summary').classes()).not.toContain('is-folded')
    await fold().trigger('click')
    expect(fold().text()).toBe('展开')
  })

  describe('with a laid-out pane 300 px wide, 20 characters a line, three lines folded', () => {
    const chars = (el: Element) => (el.textContent ?? '').length
    const is = (el: Element, name: string) => el.classList.contains(`video-summary__${name}`)
    const fullHeight = (el: Element) => Math.ceil(chars(el) / 20) * 22

    beforeEach(() => {
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300)
      vi.spyOn(Element.prototype, 'scrollWidth', 'get').mockImplementation(function (this: Element) {
        return is(this, 'title') ? chars(this) * 18 : 300
      })
      vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
        return is(this, 'line') ? fullHeight(this) : 0
      })
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
        return is(this, 'line') ? Math.min(fullHeight(this), 66) : 0
      })
    })
    afterEach(() => vi.restoreAllMocks())

    const long = '村里的老人们围坐在一起，'.repeat(6)
    const fold = (w: ReturnType<typeof mountInfo>) => w.find('.video-summary__fold')

    it.each([
      ['nothing is cut', {}, false],
      ['the introduction runs past three lines', { intr: long }, true],
      ['the title runs past one line', { title: '一颗种子的旅行：从田埂到餐桌的故事' }, true],
      ['the activity name runs past three lines', { activityName: long }, true],
    ])('offers 展开 only when the folded text hides something: %s', async (_case, fields, shown) => {
      const w = mountInfo({ tabIndex: 0, video: { ...full, ...fields } })
      await nextTick()
      expect(fold(w).exists()).toBe(shown)
      if (shown) expect(fold(w).text()).toBe('展开')
    })

    it('measures again when the text changes, and keeps 收起 while unfolded', async () => {
      const w = mountInfo({ tabIndex: 0, video: full })
      await nextTick()
      expect(fold(w).exists()).toBe(false)
      await w.setProps({ video: { ...full, intr: long } })
      expect(fold(w).text()).toBe('展开')
      await fold(w).trigger('click')
      await w.setProps({ video: full })
      expect(fold(w).text()).toBe('收起')
      await fold(w).trigger('click')
      expect(w.get('.video-summary').classes()).toContain('is-folded')
      expect(fold(w).exists()).toBe(false)
    })
  })

  it('puts the episode pane first for "px", lists an empty subTitle by its title and marks the playing one', async () => {
    const palylist = [
      { subTitle: '第一讲 选种', title: 'a' },
      { subTitle: '', title: '第二讲 育苗' },
      { title: '第三讲 移栽' },
    ]
    const w = mountInfo({ tabIndex: 0, type: 'px', palylist, activeid: 1, video: full })
    expect(w.findAll('.van-swipe-item')).toHaveLength(2)
    const rows = w.findAll('.video-episodes__row')
    expect(rows.map((r) => r.get('.video-episodes__name').text())).toEqual(['第一讲 选种', '第二讲 育苗', '第三讲 移栽'])
    expect(rows.map((r) => r.classes().includes('is-playing'))).toEqual([false, true, false])
    expect(rows[1].find('.video-episodes__bars').exists()).toBe(true)
    await rows[2].trigger('click')
    expect(w.emitted('choose')).toEqual([[2]])
  })
})
