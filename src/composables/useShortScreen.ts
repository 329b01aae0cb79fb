// A short or narrow screen: a small phone, or one zoomed in (a 375 × 667 phone at 200 % is 187 × 333
// CSS px), where a page's headers and bars would leave its own content a strip. Pages whose headers
// stay put on a common phone let them go up with the content there.
import { onScopeDispose, readonly, ref, type Ref } from 'vue'

export const SHORT_SCREEN = '(max-height: 499px), (max-width: 320px)'

/** Whether the screen is short now; follows a turn of the phone or a change of zoom. */
export function useShortScreen(): Readonly<Ref<boolean>> {
  const short = ref(false)
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return readonly(short)
  const query = window.matchMedia(SHORT_SCREEN)
  short.value = query.matches
  const onChange = (e: MediaQueryListEvent) => {
    short.value = e.matches
  }
  query.addEventListener('change', onChange)
  onScopeDispose(() => query.removeEventListener('change', onChange))
  return readonly(short)
}
