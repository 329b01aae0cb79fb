import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { createPageContext } from '@/platform/host/context'
import { CardCarousel, marginPx, slideCover, type CarouselSettings, type CarouselSlide } from '@/platform/carousel'
import { made } from './fake-swiper'

vi.mock('swiper', () => import('./fake-swiper'))
vi.mock('swiper/modules', () => ({ EffectCreative: {} }))
vi.mock('swiper/css', () => ({}))
vi.mock('swiper/css/effect-creative', () => ({}))

const slides: CarouselSlide[] = [
  { cover: '/static/banner2.jpg', islink: 1 },
  { cover: '/media/a.jpg', islink: false },
  { cover: '/media/b.jpg' },
]

function settings(over: Partial<CarouselSettings> = {}): CarouselSettings {
  return { index: 0, indicatorDots: true, autoplay: true, circular: true, interval: 2000, duration: 500, margin: '150rpx', ...over }
}

/** A page holding the carousel the way the entry page does: it stores every reported index. */
function mountOnPage(over: Partial<CarouselSettings> = {}, list: CarouselSlide[] = slides) {
  const page = createPageContext({ route: 'pages/index/index' })
  const state = reactive({ swiper: settings(over), lb: list, taps: [] as number[] })
  const Holder = defineComponent({
    setup: () => () =>
      h(CardCarousel, {
        settings: state.swiper,
        slides: state.lb,
        baseUrl: 'https://svc.test/rovuzido',
        onChange: (i: number) => (state.swiper.index = i),
        onSlideTap: (i: number) => state.taps.push(i),
      }),
  })
  const wrapper = mount(Holder, { global: { provide: page.provides } })
  page.load()
  page.show()
  return { page, state, wrapper }
}

beforeEach(() => {
  vi.useFakeTimers()
  made.length = 0
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the card carousel', () => {
  it('turns one slide every interval and reports each new index', async () => {
    const { state } = mountOnPage()
    await flushPromises()
    vi.advanceTimersByTime(1999)
    expect(state.swiper.index).toBe(0)
    vi.advanceTimersByTime(1)
    expect(state.swiper.index).toBe(1)
    vi.advanceTimersByTime(4000)
    expect(state.swiper.index).toBe(0)
  })

  it('pauses while its page is hidden and goes on when it is shown again', async () => {
    const { page, state } = mountOnPage()
    await flushPromises()
    vi.advanceTimersByTime(1000)
    page.hide()
    vi.advanceTimersByTime(20000)
    expect(state.swiper.index).toBe(0)
    page.show()
    vi.advanceTimersByTime(2000)
    expect(state.swiper.index).toBe(1)
  })

  it('stops for good when its page is destroyed', async () => {
    const { page, state, wrapper } = mountOnPage()
    await flushPromises()
    page.unload()
    page.show()
    vi.advanceTimersByTime(20000)
    expect(state.swiper.index).toBe(0)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['autoplay is off', { autoplay: false }, slides],
    ['there is one slide', {}, [slides[0]]],
  ])('does not turn when %s', async (_label, over, list) => {
    const { state } = mountOnPage(over, list)
    await flushPromises()
    vi.advanceTimersByTime(10000)
    expect(state.swiper.index).toBe(0)
  })

  it('shows the current cover as the backdrop and marks the current card', async () => {
    const { state, wrapper } = mountOnPage()
    await flushPromises()
    const backdrop = () => wrapper.get('.card-carousel__backdrop img').attributes('src')
    expect(backdrop()).toBe('/static/banner2.jpg')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(state.swiper.index).toBe(1)
    expect(backdrop()).toBe('https://svc.test/rovuzido/media/a.jpg')
    expect(wrapper.findAll('.card-carousel__slide')[1].classes()).toContain('is-current')
  })

  it('loads the first card at once and the others lazily', async () => {
    const { wrapper } = mountOnPage()
    await flushPromises()
    const imgs = wrapper.findAll('.card-carousel__card img')
    expect(imgs.map((i) => i.attributes('loading'))).toEqual(['eager', 'lazy', 'lazy'])
  })

  it('reports a tap on a slide by its position', async () => {
    const { state } = mountOnPage()
    await flushPromises()
    made.at(-1)!.tap(2)
    expect(state.taps).toEqual([2])
  })

  it('starts afresh on a new list of slides', async () => {
    const { state, wrapper } = mountOnPage({}, [slides[0]])
    await flushPromises()
    state.lb = slides
    await flushPromises()
    expect(made).toHaveLength(2)
    expect(made[0].destroyed).toBe(true)
    expect(wrapper.findAll('.card-carousel__slide')).toHaveLength(3)
    vi.advanceTimersByTime(2000)
    expect(state.swiper.index).toBe(1)
  })
})

describe('slide covers and card margin', () => {
  it.each([
    [{ cover: '/static/banner2.jpg', islink: 1 }, '/static/banner2.jpg'],
    [{ cover: 'https://cdn.test/x.jpg', islink: true }, 'https://cdn.test/x.jpg'],
    [{ cover: '/media/x.jpg', islink: 0 }, 'https://svc.test/rovuzido/media/x.jpg'],
    [{ cover: '/media/x.jpg' }, 'https://svc.test/rovuzido/media/x.jpg'],
    [{ cover: '' }, ''],
  ])('loads %o from %s', (slide, src) => {
    expect(slideCover(slide, 'https://svc.test/rovuzido')).toBe(src)
  })

  it.each([
    ['150rpx', 390, 78],
    ['40px', 390, 40],
    [24, 390, 24],
    ['wide', 390, 0],
  ])('takes margin %s at width %i as %i px', (margin, width, px) => {
    expect(marginPx(margin, width)).toBeCloseTo(px)
  })
})
