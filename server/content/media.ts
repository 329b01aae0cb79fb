/**
 * Where the sample media live and how content refers to them.
 *
 * Records keep media as paths relative to the media folder (server/media), e.g. "covers/book/B0001.webp".
 * The service serves that folder under "<webUrl>/media/", so a relative path becomes
 * `mediaUrl(webUrl, path)` when a reply needs an absolute address, or `mediaPath(path)` when the
 * client puts `webUrl` in front itself (notice covers, videos with isInit 0).
 * HTML bodies name pictures with the placeholder MEDIA_TOKEN; `fillMedia` puts the absolute base in.
 */
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

export const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'media')

export const MEDIA_TOKEN = '{{MEDIA}}'

/** Path under webUrl: "/media/" + rel. */
export function mediaPath(rel: string): string {
  return `/media/${rel}`
}

/** Absolute address: webUrl (no trailing slash) + "/media/" + rel. */
export function mediaUrl(webUrl: string, rel: string): string {
  return `${webUrl.replace(/\/+$/, '')}${mediaPath(rel)}`
}

/** Replaces the media placeholder in an HTML body by the absolute media base of webUrl. */
export function fillMedia(html: string, webUrl: string): string {
  return html.split(MEDIA_TOKEN).join(`${webUrl.replace(/\/+$/, '')}/media`)
}

/** The address of a topic web page, as the periodical page and linked notices open it. */
export function topicUrl(webUrl: string, fileName: string): string {
  return `${webUrl.replace(/\/+$/, '')}/Topic/TopicDetail?filename=${encodeURIComponent(fileName)}`
}

/** Escapes text for HTML bodies and SVG. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}
