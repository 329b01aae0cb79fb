// Addresses of the reading service's topic web pages (periodical articles, science topics), and
// the guard that keeps the app's web view on the service's own pages.
import { config } from './config'

/** The topic page of one file: `webUrl`, the topic path, and the file name percent-encoded. */
export function topicAddress(fileName: string | number): string {
  return config.webUrl + config.api.TopicDetail + encodeURIComponent(String(fileName))
}

/**
 * Whether an address is one of the reading service's pages: an absolute https or http address on
 * the service's host whose path lies under the tenant path. Another site, another tenant path
 * ("/rovuzido-x"), or an address that only starts with the text of `webUrl` is not.
 */
export function isServicePage(address: unknown, webUrl: string = config.webUrl): address is string {
  if (typeof address !== 'string') return false
  const text = address.trim()
  // eslint-disable-next-line no-control-regex -- control characters are what this refuses
  if (text === '' || /[\u0000-\u001f\u007f\s\\]/.test(text)) return false
  let page: URL
  let base: URL
  try {
    page = new URL(text)
    base = new URL(webUrl)
  } catch {
    return false
  }
  if (page.protocol !== base.protocol || page.host !== base.host) return false
  if (page.username !== '' || page.password !== '') return false
  const root = base.pathname.replace(/\/+$/, '')
  return page.pathname === root || page.pathname.startsWith(root + '/')
}
