// Records of the video parts shared by the resource video page, the training video page and the
// video work page.
import { config } from '@/common/config'
import { isHttpUrl } from '@/platform/webview/address'

/** What the player header plays and shows. */
export interface VideoSource {
  title?: string
  /** an absolute address, or a path under the service address */
  videoSeries?: string
  /** 0 (or "0"): `videoSeries` is a path under `webUrl`; anything else: played unchanged */
  isInit?: number | string
  /** the cover; not shown by the header */
  img?: string
}

/** What the information pane shows; every field is optional and shows only when present. */
export interface VideoPaneInfo {
  title?: string
  author?: string
  activityName?: string
  intr?: string
  like?: number | string | null
  lstatus?: boolean
  play?: number | string | null
  time?: string
  celloct?: number | string | null
  cstatus?: boolean
}

/** One episode of a training video. */
export interface EpisodeRow {
  subTitle?: string
  title?: string
  [field: string]: unknown
}

/** Whether `isInit` says "a path under the service address": the number 0 or the text "0". */
export function isPathSource(isInit: unknown): boolean {
  return isInit === 0 || (typeof isInit === 'string' && isInit.trim() === '0')
}

/**
 * The address the player loads: `webUrl` + the path when `isInit` is 0, else the address as
 * given. Anything that does not end up as an http(s) address plays nothing.
 */
export function videoSrc(source: VideoSource | null | undefined): string {
  const series = typeof source?.videoSeries === 'string' ? source.videoSeries.trim() : ''
  if (series === '') return ''
  const src = isPathSource(source?.isInit) ? config.webUrl + series : series
  return isHttpUrl(src) ? src : ''
}

/** A count or status field that counts as present: not absent and not null (0 and "" count). */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null
}
