// The fading title bar of pages that open on a picture: the page's scroll offset, the bar's
// opacity and whether its glyphs and text are dark, for `NavBar` or the entry page's own bar.
import { computed, ref } from 'vue'
import { onPageScroll } from '@/platform/host'
import { barOpacity, isDarkBar } from '@/platform/fading'

export function useFadingBar() {
  /** scroll offset in whole pixels, the fraction dropped */
  const pageScrollTop = ref(0)
  onPageScroll((e) => {
    pageScrollTop.value = Math.max(0, Math.floor(e.scrollTop))
  })
  const opacity = computed(() => barOpacity(pageScrollTop.value))
  const dark = computed(() => isDarkBar(opacity.value))
  return { pageScrollTop, opacity, dark }
}
