// A stand-in for Swiper: it keeps the current slide and reports changes as Swiper does,
// without layout (the test's DOM has none).
import type { SwiperOptions } from 'swiper/types'

type Handler = (s: FakeSwiper) => void

export const made: FakeSwiper[] = []

export default class FakeSwiper {
  realIndex: number
  destroyed = false
  clickedSlide: HTMLElement | null = null
  readonly params: SwiperOptions
  private readonly count: number

  constructor(
    readonly el: HTMLElement,
    params: SwiperOptions,
  ) {
    this.params = params
    this.count = el.querySelectorAll('.swiper-slide').length
    this.realIndex = params.initialSlide ?? 0
    made.push(this)
  }

  get isEnd(): boolean {
    return this.realIndex === this.count - 1
  }

  private fire(name: 'slideChange' | 'click') {
    const on = this.params.on as Record<string, Handler | undefined> | undefined
    on?.[name]?.(this)
  }

  slideNext(): void {
    this.realIndex = (this.realIndex + 1) % this.count
    this.fire('slideChange')
  }

  slideTo(i: number): void {
    this.realIndex = i
    this.fire('slideChange')
  }

  slideToLoop(i: number): void {
    this.slideTo(i)
  }

  tap(i: number): void {
    this.clickedSlide = this.el.querySelectorAll<HTMLElement>('.swiper-slide')[i]
    this.fire('click')
  }

  destroy(): void {
    this.destroyed = true
  }
}

export { FakeSwiper as Swiper }
