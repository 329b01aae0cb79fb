// The stacked card carousel of the platform.
export { default as CardCarousel } from './card-carousel.vue'
export { useAutoplay } from './useAutoplay'
export type { Autoplay, AutoplayOptions } from './useAutoplay'
export { marginPx, slideCover } from './types'
export type { CarouselSettings, CarouselSlide } from './types'
export { cardPlace, nearestStep, wrapIndex } from './stack'
export type { CardPlace } from './stack'
