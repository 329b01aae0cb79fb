// Synchronous key-value storage of JSON values, over the browser's localStorage.
// A missing key, or a stored text that is not JSON, reads as nothing.

export function getStorageSync<T = unknown>(key: string): T | undefined {
  let text: string | null = null
  try {
    text = globalThis.localStorage?.getItem(key) ?? null
  } catch {
    return undefined
  }
  if (text === null) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

export function setStorageSync(key: string, value: unknown): void {
  try {
    globalThis.localStorage?.setItem(key, JSON.stringify(value))
  } catch (err) {
    // A full or blocked storage must not break the page that writes.
    console.warn('storage write failed', key, err)
  }
}

export function removeStorageSync(key: string): void {
  try {
    globalThis.localStorage?.removeItem(key)
  } catch {
    /* nothing stored, nothing to remove */
  }
}
