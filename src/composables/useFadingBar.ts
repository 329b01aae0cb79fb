// The fading title bar of pages that open on a picture: the page's scroll offset, the bar's
// opacity, whether its glyphs and text are dark, for `NavBar` or the entry page's own bar, and
// the shade a clear `NavBar` lays over a picture.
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
  // A shade behind the white title while the bar is clear, so that it reads on a bright picture;
  // it goes as the bar turns white.
  const shade = computed(() => ({ backgroundImage: `linear-gradient(rgba(0, 0, 0, ${(0.45 * (1 - opacity.value)).toFixed(3)}), rgba(0, 0, 0, 0))` }))
  return { pageScrollTop, opacity, dark, shade }
}
