// Pages of other sites open beside the app, in a browser tab of their own that has no handle on
// the app's window (noopener) and is not told where it came from (noreferrer).

export const OUTSIDE_FEATURES = 'noopener,noreferrer'

/** Opens the address in a new browser tab. The browser may hold it back without a recent tap. */
export function openOutside(address: string): void {
  window.open(address, '_blank', OUTSIDE_FEATURES)
}
