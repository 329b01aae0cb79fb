// The stacked card carousel's settings and slides, as the holding page hands them over.

export interface CarouselSettings {
  /** the current slide; the holder stores each reported change here */
  index: number
  indicatorDots: boolean
  autoplay: boolean
  /** the last slide is followed by the first */
  circular: boolean
  /** ms between automatic changes */
  interval: number
  /** ms of one change */
  duration: number
  /** room left beside the current card, half on each side: "150rpx" (layout units), "40px" or a number of px */
  margin: string | number
}

export interface CarouselSlide {
  cover: string
  /** set: `cover` is used as it is; clear: it is a path under the carousel's `baseUrl` */
  islink?: boolean | number | string | null
}

/** Pixels for a length in layout units ("150rpx"), pixels ("40px") or a bare number of pixels. */
export function marginPx(margin: string | number, windowWidth: number): number {
  if (typeof margin === 'number') return Number.isFinite(margin) && margin > 0 ? margin : 0
  const m = /^\s*(\d+(?:\.\d+)?)\s*(rpx|upx|px)?\s*$/i.exec(margin)
  if (!m) return 0
  const n = Number(m[1])
  return m[2] && m[2].toLowerCase() !== 'px' ? (n * windowWidth) / 750 : n
}

/** The address a slide's picture is loaded from; an empty cover has none. */
export function slideCover(slide: CarouselSlide, baseUrl: string): string {
  const cover = typeof slide.cover === 'string' ? slide.cover : ''
  if (cover === '') return ''
  return isSet(slide.islink) ? cover : baseUrl + cover
}

function isSet(flag: CarouselSlide['islink']): boolean {
  if (typeof flag === 'string') return flag !== '' && flag !== '0' && flag.toLowerCase() !== 'false'
  return Boolean(flag)
}
