// A stand-in audio series on the fake service: episodes by count, addresses held until released.
import type { Fields } from '@/platform/http'
import type { FakeService } from '../../support/fake-service'

export const SERIES = '/api/CommonRes/GetAudioSeries'
export const ADDRESS = '/api/CommonRes/GetAudioUrl'

export interface Episode {
  shId: string
  name: string
}

export function episodes(count: number, book = 'A'): Episode[] {
  return Array.from({ length: count }, (_, i) => ({ shId: `${book}-${i + 1}`, name: `第${i + 1}集 ${book}` }))
}

/** Answers the probe and the full request from one list, paging as the service does. */
export function serveSeries(service: FakeService, rows: Episode[], totalCount: number = rows.length): void {
  service.set(SERIES, (f: Fields) => {
    const size = Number(f.pageSize)
    return { flag: 1, data: rows.slice(0, size), totalCount }
  })
}

export const addressOf = (episodeId: string) => `https://media.example.cn/${episodeId}.wav`

/** Every address request answers at once with the episode's address. */
export function serveAddresses(service: FakeService): void {
  service.set(ADDRESS, (f: Fields) => ({ flag: 1, data: addressOf(String(f.sshId)) }))
}

/** Address requests wait until the test answers them, each by its episode id. */
export function holdAddresses(service: FakeService) {
  const waiting = new Map<string, (reply: unknown) => void>()
  service.set(ADDRESS, (f: Fields) => {
    const id = String(f.sshId)
    return new Promise((resolve) => waiting.set(id, resolve))
  })
  return {
    answer(id: string, reply: unknown = { flag: 1, data: addressOf(id) }) {
      const resolve = waiting.get(id)
      if (!resolve) throw new Error(`no address request for ${id}`)
      waiting.delete(id)
      resolve(reply)
    },
  }
}
