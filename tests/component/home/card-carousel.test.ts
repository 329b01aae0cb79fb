import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { createPageContext } from '@/platform/host/context'
import { CardCarousel, cardPlace, marginPx, nearestStep, slideCover, type CarouselSettings, type CarouselSlide } from '@/platform/carousel'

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
})

type Wrapper = ReturnType<typeof mountOnPage>['wrapper']

/** A finger put down at x, moved to each of `path`, and lifted, over `target`. */
async function swipe(w: Wrapper, from: number, path: number[], target = '.card-carousel__stage') {
  const stage = w.get('.card-carousel__stage')
  const el = w.get(target)
  await el.trigger('pointerdown', { pointerId: 1, clientX: from, clientY: 100 })
  for (const x of path) await stage.trigger('pointermove', { pointerId: 1, clientX: x, clientY: 100 })
  await el.trigger('pointerup', { pointerId: 1, clientX: path.at(-1) ?? from, clientY: 100 })
}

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

  it('keeps the room of its dots with a single slide, so later slides shift nothing', async () => {
    const { wrapper } = mountOnPage({}, [slides[0]])
    await flushPromises()
    expect(wrapper.find('.card-carousel__dots').exists()).toBe(true)
    expect(wrapper.findAll('.card-carousel__dot')).toHaveLength(0)
  })

  it('loads the first card at once and the others lazily', async () => {
    const { wrapper } = mountOnPage()
    await flushPromises()
    const imgs = wrapper.findAll('.card-carousel__card img')
    expect(imgs.map((i) => i.attributes('loading'))).toEqual(['eager', 'lazy', 'lazy'])
  })

  it('reports a tap on a slide by its position and does not move', async () => {
    const { state, wrapper } = mountOnPage()
    await flushPromises()
    await swipe(wrapper, 200, [203], '.card-carousel__slide[data-index="2"] .card-carousel__card')
    expect(state.taps).toEqual([2])
    expect(state.swiper.index).toBe(0)
  })

  it.each([
    ['a swipe to the left', [150, 60], 1],
    ['a swipe to the right', [250, 340], 2],
    ['a short drag', [190, 180], 0],
  ])('settles on the next card after %s', async (_label, path, index) => {
    const { state, wrapper } = mountOnPage()
    await flushPromises()
    await swipe(wrapper, 200, path)
    expect(state.swiper.index).toBe(index)
    expect(state.taps).toEqual([])
  })

  it('stays on the last card when it is not circular', async () => {
    const { state, wrapper } = mountOnPage({ circular: false, index: 2 })
    await flushPromises()
    await swipe(wrapper, 200, [150, 60])
    vi.advanceTimersByTime(10000)
    expect(state.swiper.index).toBe(2)
  })

  it('holds the timer while a finger is down and counts the interval from the last change', async () => {
    const { state, wrapper } = mountOnPage()
    await flushPromises()
    vi.advanceTimersByTime(1500)
    const stage = wrapper.get('.card-carousel__stage')
    await stage.trigger('pointerdown', { pointerId: 1, clientX: 200, clientY: 100 })
    vi.advanceTimersByTime(5000)
    expect(state.swiper.index).toBe(0)
    await stage.trigger('pointerup', { pointerId: 1, clientX: 200, clientY: 100 })
    vi.advanceTimersByTime(1999)
    expect(state.swiper.index).toBe(0)
    vi.advanceTimersByTime(1)
    expect(state.swiper.index).toBe(1)
  })

  it('keeps the first card when a longer list of slides arrives and turns through all of them', async () => {
    const { state, wrapper } = mountOnPage({}, [slides[0]])
    await flushPromises()
    const first = wrapper.get('.card-carousel__card img').element
    state.lb = slides
    await flushPromises()
    expect(wrapper.findAll('.card-carousel__slide')).toHaveLength(3)
    expect(wrapper.get('.card-carousel__card img').element).toBe(first)
    vi.advanceTimersByTime(6000)
    expect(state.swiper.index).toBe(0)
  })
})

describe('the stack', () => {
  it.each([
    // card, position, count, circular → offset, scale, shown
    [0, 0, 4, true, 0, 1, true],
    [1, 0, 4, true, 1, 0.84, true],
    [3, 0, 4, true, -1, 0.84, true],
    [2, 0, 4, true, -1.25, 0.84, false],
    [3, 0, 4, false, 1.5, 0.84, false],
    [1, 0.5, 4, true, 0.5, 0.92, true],
  ])('places card %i at position %f of %i (circular %s) at offset %f, scale %f, shown %s', (i, p, n, circ, offset, scale, shown) => {
    const place = cardPlace(i, p, n, circ)
    expect(Math.abs(place.offset)).toBeCloseTo(Math.abs(offset))
    expect(Math.sign(place.offset)).toBe(Math.sign(offset))
    expect(place.scale).toBeCloseTo(scale)
    expect(place.opacity > 0).toBe(shown)
  })

  it('puts the current card on top of its neighbours', () => {
    expect(cardPlace(0, 0, 3, true).z).toBeGreaterThan(cardPlace(1, 0, 3, true).z)
  })

  it.each([
    [-100, 250, 1],
    [100, 250, -1],
    [-30, 250, 0],
    [-520, 250, 2],
  ])('moves a drag of %i px with cards %i px apart by %i', (dx, step, by) => {
    expect(nearestStep(dx, step)).toBe(by)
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
