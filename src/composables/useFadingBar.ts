// The fading title bar of pages that open on a picture: clear over the picture at the top,
// fully white from 100 px of scrolling on, dark icons and text from 0.85 on.
import { computed, ref } from 'vue'
import { onPageScroll } from '@/platform/host'

export const DARK_FROM = 0.85

export function barOpacity(pageScrollTop: number): number {
  const top = Number.isFinite(pageScrollTop) ? Math.max(0, pageScrollTop) : 0
  return Math.min(1, top / 100)
}

export function useFadingBar() {
  /** scroll offset in whole pixels, the fraction dropped */
  const pageScrollTop = ref(0)
  onPageScroll((e) => {
    pageScrollTop.value = Math.floor(e.scrollTop)
  })
  const opacity = computed(() => barOpacity(pageScrollTop.value))
  const dark = computed(() => opacity.value >= DARK_FROM)
  return { pageScrollTop, opacity, dark }
}
