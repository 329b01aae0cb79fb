// Addresses of the reading service's topic web pages (periodical articles, science topics), and
// the guard that keeps the app's web view on the service's own pages.
import { config } from './config'

/** The topic page of one file: `webUrl`, the topic path, and the file name percent-encoded. */
export function topicAddress(fileName: string | number): string {
  return config.webUrl + config.api.TopicDetail + encodeURIComponent(String(fileName))
}

/** Whether an address is one of the reading service's pages (the check every frame of the app uses). */
export { isServicePage } from '@/platform/frames'
