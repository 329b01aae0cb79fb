// Audio books: categories, lists, base information, the series of episodes and each episode's
// sound. The sound is made by code (content/audioWav.ts) when first asked for and kept a while.
import type { FastifyInstance } from 'fastify'
import {
  AUDIO_BOOKS,
  AUDIO_CATEGORIES,
  AUDIO_EPISODES,
  episodesOf,
  makeEpisodeWav,
  mediaUrl,
  toAudioEntry,
  toAudioEpisode,
  type AudioEntry,
  type AudioEpisode,
  type AudioEpisodeRecord,
  type CategoryNode,
} from '../../content/index.ts'
import { sendBytes } from '../../lib/byteRange.ts'
import { fieldsOf, optText, text } from '../../lib/fields.ts'
import { codesOf, foundReply, keywordQuery, pageReply, paging } from '../../lib/listQuery.ts'
import type { Listings } from '../../lib/catalogueStore.ts'
import { fail, ok } from '../../lib/reply.ts'
import { webUrlOf } from '../../lib/webUrl.ts'

export type { AudioEntry, AudioEpisode }

export const NO_SUCH_AUDIO = '听书资源不存在'

/**
 * The player asks for the whole series in one page (its size the series' total), so the series
 * takes larger pages than the other lists.
 */
const SERIES_PAGE_MAX = 500
/** episodes whose sound is kept in memory (about 60-130 KB each) */
const SOUND_CACHE = 48

const byId = new Map(AUDIO_BOOKS.map((a) => [a.shId, a]))
const episodeById = new Map(AUDIO_EPISODES.map((e) => [e.shId, e]))
const categoryIds = codesOf(AUDIO_CATEGORIES)

const sounds = new Map<string, Uint8Array>()
function soundOf(e: AudioEpisodeRecord): Uint8Array {
  const hit = sounds.get(e.shId)
  if (hit) return hit
  const wav = makeEpisodeWav(e.seed, e.duration)
  if (sounds.size >= SOUND_CACHE) sounds.delete(sounds.keys().next().value as string)
  sounds.set(e.shId, wav)
  return wav
}

export function audioRoutes(app: FastifyInstance, listings: Listings): void {
  app.get('/api/CommonRes/GetAudioCategorys', async (req) => {
    optText(fieldsOf(req), 'categoryType', { max: 20 })
    return ok<CategoryNode[]>(AUDIO_CATEGORIES)
  })

  app.get('/api/CommonRes/GetAudiosByKeyword', async (req) => {
    const q = keywordQuery(fieldsOf(req))
    return foundReply(listings.search<AudioEntry>(2, { ...q, category: '' }, webUrlOf(req)))
  })

  app.get('/api/CommonRes/GetAudiosByCategory', async (req) => {
    const f = fieldsOf(req)
    const typeId = text(f, 'typeId', { max: 20 })
    const page = paging(f)
    if (!categoryIds.has(typeId)) return fail('分类不存在')
    return foundReply(listings.byCode<AudioEntry>(2, typeId, page, webUrlOf(req)))
  })

  app.get('/api/CommonRes/GetAudioBaseinfo', async (req) => {
    const audio = byId.get(text(fieldsOf(req), 'shId', { max: 64 }))
    return audio ? ok<AudioEntry>(toAudioEntry(audio, webUrlOf(req))) : fail(NO_SUCH_AUDIO)
  })

  app.get('/api/CommonRes/GetAudioSeries', async (req) => {
    const f = fieldsOf(req)
    const audio = byId.get(text(f, 'shId', { max: 64 }))
    const page = paging(f, 10, SERIES_PAGE_MAX)
    if (!audio) return fail(NO_SUCH_AUDIO)
    const series = episodesOf(audio.shId)
    return pageReply(series, page, (e): AudioEpisode => toAudioEpisode(e))
  })

  app.get('/api/CommonRes/GetAudioUrl', async (req) => {
    const f = fieldsOf(req)
    const episodeId = text(f, 'sshId', { max: 64 })
    const audio = byId.get(text(f, 'shId', { max: 64 }))
    if (!audio) return fail(NO_SUCH_AUDIO)
    const episode = episodeById.get(episodeId)
    if (!episode || episode.audioShId !== audio.shId) return fail('该集不存在')
    // a bare text: the player takes the address as it comes
    return ok<string>(mediaUrl(webUrlOf(req), episode.audioPath))
  })

  app.get('/media/audio/:audio/:file', async (req, reply) => {
    const { audio, file } = req.params as { audio: string; file: string }
    const episode = episodeById.get(file.replace(/\.wav$/, ''))
    if (!file.endsWith('.wav') || !episode || episode.audioShId !== audio) {
      return reply.code(404).type('text/plain; charset=utf-8').send('音频不存在')
    }
    // the sound of an episode never changes
    reply.header('cache-control', 'public, max-age=86400')
    return sendBytes(req, reply, soundOf(episode), 'audio/wav')
  })
}
