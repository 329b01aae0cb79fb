// Reading the build setting VITE_FRAME_HOSTS: the hosts besides the service whose https pages the
// app shows in its own frames. The build reads it too (for the pages' content policy), so this
// file imports nothing.

/** Host names ("a.cn", "b.cn:8443") from a comma- or space-separated setting; anything else is dropped. */
export function parseFrameHosts(setting: unknown): string[] {
  if (typeof setting !== 'string') return []
  return setting
    .split(/[\s,]+/)
    .map((h) => h.trim().toLowerCase())
    .filter((h) => /^[a-z0-9](?:[a-z0-9.-]{0,251}[a-z0-9])?(?::\d{1,5})?$/.test(h))
}
