// Training videos: the list by audience and keyword, one series with its episodes, the view record
// of a series (signed in only), and the episodes' clips at the addresses the series names, Chinese
// file names and spaces included.
import type { FastifyPluginAsync } from 'fastify'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import {
  findEpisode,
  MEDIA_DIR,
  searchTraining,
  toTrainingDetail,
  toTrainingRow,
  TRAINING_AUDIENCES,
  TRAINING_SERIES,
  type TrainingDetail,
  type TrainingRow,
} from '../content/index.ts'
import { sendBytes } from '../lib/byteRange.ts'
import { fieldsOf, int, optText, type Fields } from '../lib/fields.ts'
import { keywordOf, pageReply, paging } from '../lib/listQuery.ts'
import { makeRecentViews } from '../lib/recentViews.ts'
import { ok, Refusal } from '../lib/reply.ts'
import { webUrlOf } from '../lib/webUrl.ts'
import type { RouteContext } from './context.ts'

export type { TrainingDetail, TrainingRow }

export const NO_SUCH_SERIES = '培训视频不存在'

const byId = new Map(TRAINING_SERIES.map((s) => [s.id, s]))

/** "" lists every audience. */
function audienceOf(f: Fields): string {
  const v = optText(f, 'typeName', { max: 20 })
  if (v !== '' && !TRAINING_AUDIENCES.some((a) => a === v)) throw new Refusal('参数 typeName 不正确')
  return v
}

function seriesOf(f: Fields) {
  const series = byId.get(int(f, 'id', { min: 1, max: 2 ** 31 - 1 }))
  if (!series) throw new Refusal(NO_SUCH_SERIES)
  return series
}

// every episode plays one of a few committed clips: each is read once
const clips = new Map<string, Promise<Buffer>>()
function clipBytes(path: string): Promise<Buffer> {
  let bytes = clips.get(path)
  if (!bytes) {
    bytes = readFile(join(MEDIA_DIR, path))
    bytes.catch(() => clips.delete(path))
    clips.set(path, bytes)
  }
  return bytes
}

export const videoInfoRoutes: FastifyPluginAsync<RouteContext> = async (app, { db, sessions }) => {
  const looksOf = db.prepare('SELECT count(*) FROM video_looks WHERE series_id = ?').pluck()
  const addLook = db.prepare('INSERT INTO video_looks (series_id, user_id, option_device, created_at) VALUES (?, ?, ?, ?)')
  const recent = makeRecentViews()

  app.get('/api/VideoInfo/GetVideoList', async (req) => {
    const f = fieldsOf(req)
    const typeName = audienceOf(f)
    const keyword = keywordOf(f)
    const web = webUrlOf(req)
    return pageReply(searchTraining(keyword, typeName), paging(f), (s): TrainingRow => toTrainingRow(s, web))
  })

  app.get('/api/VideoInfo/GetVideoDetail', async (req) => {
    const series = seriesOf(fieldsOf(req))
    return ok<TrainingDetail>(toTrainingDetail(series, webUrlOf(req), looksOf.get(series.id) as number))
  })

  app.post('/api/VideoInfo/AddVideoLook', async (req) => {
    const f = fieldsOf(req)
    const account = sessions.requireAccount(req, f.userNo)
    const series = seriesOf(f)
    const device = optText(f, 'optionDevice', { max: 20, pattern: /^[A-Za-z0-9_-]+$/ }) || 'app'
    if (recent.first(`account:${account.id}`, String(series.id))) addLook.run(series.id, account.id, device, Date.now())
    return ok(null, { message: '已记录' })
  })

  // The file name arrives decoded once: an address encoded twice names no episode.
  app.get<{ Params: { series: string; file: string } }>('/media/training/:series/:file', async (req, reply) => {
    const id = /^\d{1,9}$/.test(req.params.series) ? Number(req.params.series) : NaN
    const episode = findEpisode(id, req.params.file)
    if (!episode) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
    return sendBytes(req, reply, await clipBytes(episode.videoPath), 'video/webm')
  })
}
