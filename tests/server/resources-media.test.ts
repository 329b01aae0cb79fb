// Audio books (series and the episodes' sound), videos (base information and the clip), and the
// Range rule that the in-memory documents and sounds share.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AUDIO_BOOKS, episodesOf, MEDIA_DIR } from '../../server/content/index.ts'
import { COVER_CACHE } from '../../server/app.ts'
import { rangeOf } from '../../server/lib/byteRange.ts'
import type { AudioEntry, AudioEpisode, FeatureBaseInfo, FeatureRow } from '../../server/routes/CommonRes.ts'
import { call, freshService, type Service } from './helpers.ts'

let s: Service
beforeAll(async () => {
  s = await freshService({ mediaDir: MEDIA_DIR })
})
afterAll(() => s.close())

const R = '/api/CommonRes'
/**
 * Picked when the module loads, because the it.each table below needs both before any hook runs.
 * The strict comparison keeps the earlier book when two series are equally long.
 */
const longest = AUDIO_BOOKS.reduce((a, b) => (episodesOf(b.shId).length > episodesOf(a.shId).length ? b : a))
const shortest = AUDIO_BOOKS.reduce((a, b) => (episodesOf(b.shId).length < episodesOf(a.shId).length ? b : a))

describe('audio books', () => {
  it('gives the full record the detail page fetches', async () => {
    const a = AUDIO_BOOKS[0]
    const res = await call<AudioEntry>(s.app, 'GET', `${R}/GetAudioBaseinfo`, { shId: a.shId })
    // toEqual makes this the complete record: a field added to the reply has to be added here as
    // well.
    expect(res.body.data).toEqual({ shId: a.shId, name: a.name, author: a.author, announcer: a.announcer, intro: a.intro, coverImgUrl: expect.stringMatching(/^https:\/\/localhost:80\/rovuzido\/media\/covers\/audio\//) })
  })

  it.each([
    ['the longest series', longest],
    ['the shortest series', shortest],
  ])('gives %s in the two requests the player makes: a probe of one row, then all rows', async (_case, a) => {
    // The probe is there for its totalCount, which becomes the page size of the second request.
    // For a series of 20 the player asks for 1 row, then for 20, and the orders must run from 1 to
    // 20 without a gap.
    const probe = await call<AudioEpisode[]>(s.app, 'GET', `${R}/GetAudioSeries`, { shId: a.shId, pageIndex: 1, pageSize: 1 })
    const total = probe.body.totalCount ?? 0
    expect(probe.body.data).toHaveLength(1)
    expect(total).toBe(episodesOf(a.shId).length)
    const all = await call<AudioEpisode[]>(s.app, 'GET', `${R}/GetAudioSeries`, { shId: a.shId, pageIndex: 1, pageSize: total })
    expect(all.body.data?.map((e) => e.order)).toEqual(Array.from({ length: total }, (_, k) => k + 1))
    // The probe's row must be the same first episode, so both requests read the series in one
    // order.
    expect(all.body.data?.[0]).toEqual(probe.body.data?.[0])
    expect(new Set(all.body.data?.map((e) => e.shId)).size).toBe(total)
  })

  it('pages a series like any other list', async () => {
    const res = await call<AudioEpisode[]>(s.app, 'GET', `${R}/GetAudioSeries`, { shId: longest.shId, pageIndex: 2, pageSize: 15 })
    // Page 2 at size 15 starts after the first 15 rows, so the orders are 16 to 30. The longest
    // series therefore needs at least 30 episodes for this to hold.
    expect(res.body.data?.map((e) => e.order)).toEqual(Array.from({ length: 15 }, (_, k) => k + 16))
    // A page past the end is not an error: it has no rows, but still tells the full total.
    const beyond = await call(s.app, 'GET', `${R}/GetAudioSeries`, { shId: longest.shId, pageIndex: 99, pageSize: 15 })
    expect(beyond.body).toMatchObject({ flag: 1, data: [], totalCount: episodesOf(longest.shId).length })
  })

  it('gives an episode address as bare text and plays a WAV from it, in parts too', async () => {
    const ep = episodesOf(longest.shId)[4]
    const res = await call<string>(s.app, 'GET', `${R}/GetAudioUrl`, { sshId: ep.shId, shId: longest.shId })
    expect(res.body.data).toBe(`https://localhost:80/rovuzido/media/audio/${longest.shId}/${ep.shId}.wav`)
    const path = new URL(res.body.data ?? '').pathname
    const wav = await s.app.inject({ method: 'GET', url: path })
    expect(wav.statusCode).toBe(200)
    expect(wav.headers['content-type']).toBe('audio/wav')
    // A WAV file opens with RIFF, a four-byte length and then WAVE, so the two marks stand at
    // bytes 0 and 8.
    expect(wav.rawPayload.subarray(0, 4).toString('latin1')).toBe('RIFF')
    expect(wav.rawPayload.subarray(8, 12).toString('latin1')).toBe('WAVE')
    // 8 kHz, 16-bit mono: the data length says how long the episode lasts
    expect(wav.rawPayload.readUInt32LE(40) / 16000).toBeCloseTo(ep.duration, 0)
    // The header takes 44 bytes here, so this range asks for the samples alone, without naming an
    // end. The 206 answer must match the same stretch of the whole file byte for byte.
    const part = await s.app.inject({ method: 'GET', url: path, headers: { range: 'bytes=44-' } })
    expect(part.statusCode).toBe(206)
    expect(part.rawPayload.equals(wav.rawPayload.subarray(44))).toBe(true)
    const other = episodesOf(shortest.shId)[0]
    // Only the episode id is replaced, so the path names a real episode under the wrong series. It
    // must not be found, and the answer is plain text, not the JSON of the API routes.
    const again = await s.app.inject({ method: 'GET', url: path.replace(ep.shId, other.shId) })
    expect(again.statusCode).toBe(404)
    expect(again.body).toBe('音频不存在')
  })

  it('makes neighbouring episodes sound different', async () => {
    const [a, b] = episodesOf(shortest.shId)
    // Fetches the whole file, header included, so two episodes that differ only in length count as
    // different too.
    const sound = async (id: string) => (await s.app.inject({ method: 'GET', url: `/rovuzido/media/audio/${shortest.shId}/${id}.wav` })).rawPayload
    expect((await sound(a.shId)).equals(await sound(b.shId))).toBe(false)
  })
})

describe('videos', () => {
  it('gives the base information with a clip that plays', async () => {
    const row = (await call<FeatureRow[]>(s.app, 'GET', `${R}/GetFeatureList`, { keyword: '', pageSize: 1 })).body.data?.[0]
    // The id comes from the list row, as it would for someone opening a video from the list; name
    // and cover must then agree between the two replies.
    const res = await call<FeatureBaseInfo>(s.app, 'GET', `${R}/GetFeatureBaseinfo`, { id: row?.resId })
    const info = res.body.data
    expect(info).toMatchObject({ name: row?.name, author: expect.any(String), description: expect.any(String), cover: row?.cover })
    expect(info?.resUrl).toMatch(/^https:\/\/localhost:80\/rovuzido\/media\/video\/.+\.webm$/)
    // Bytes 0 to 3 inclusive, four in all, enough to recognise the file type without loading the
    // clip. The 206 shows that ranges work for video as well as for the sounds.
    const clip = await s.app.inject({ method: 'GET', url: new URL(info?.resUrl ?? '').pathname, headers: { range: 'bytes=0-3' } })
    expect(clip.statusCode).toBe(206)
    expect(clip.headers['content-type']).toMatch(/^video\/webm/)
    // the EBML signature of a WebM file
    expect([...clip.rawPayload]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
  })
})

describe('cover pictures', () => {
  it.each([
    ['books', 'GetBooksByKeyword', 'coverImgUrl'],
    ['audio books', 'GetAudiosByKeyword', 'coverImgUrl'],
    ['periodicals', 'GetMagazineList', 'cover'],
    ['newspapers', 'GetNewspaperList', 'cover'],
    ['videos', 'GetFeatureList', 'cover'],
  ])('of %s come as WebP that browsers keep', async (_kind, list, field) => {
    // The field holding the cover differs between lists, so it comes from the table. One row from
    // each kind is enough to find a picture to fetch.
    const row = (await call<Record<string, string>[]>(s.app, 'GET', `${R}/${list}`, { category: '', level1: '', keyword: '', pageIndex: 1, pageSize: 1 })).body.data?.[0]
    const res = await s.app.inject({ method: 'GET', url: new URL(row?.[field] ?? '').pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers).toMatchObject({ 'content-type': 'image/webp', 'cache-control': COVER_CACHE })
    // WebP uses the same RIFF container as WAV, with its own mark at bytes 8 to 11; the end offset
    // 12 is exclusive. This checks the content itself, not just the header that names the type.
    expect(res.rawPayload.toString('latin1', 8, 12)).toBe('WEBP')
  })

  it('leave the other media to be asked again', async () => {
    // The long-lived cache rule belongs to covers, so a video must carry some other value or none.
    const res = await s.app.inject({ method: 'GET', url: '/rovuzido/media/video/clip.webm', headers: { range: 'bytes=0-3' } })
    expect(res.headers['cache-control']).not.toBe(COVER_CACHE)
  })
})

describe('byte ranges', () => {
  // For 100 bytes the last position is 99, and ends are inclusive. An end of 200 is cut to 99; -10
  // means the last ten, 100 - 10 = 90 to 99; -500 asks for more than there is and starts at 0. A
  // start of 100 or a suffix of zero selects nothing and is unsatisfiable. A reversed range,
  // several ranges, another unit or no numbers at all count as no range, so the whole is sent.
  it.each([
    [undefined, { kind: 'whole' }],
    ['bytes=0-9', { kind: 'part', start: 0, end: 9 }],
    ['bytes=90-', { kind: 'part', start: 90, end: 99 }],
    ['bytes=95-200', { kind: 'part', start: 95, end: 99 }],
    ['bytes=-10', { kind: 'part', start: 90, end: 99 }],
    ['bytes=-500', { kind: 'part', start: 0, end: 99 }],
    ['bytes=100-', { kind: 'unsatisfiable' }],
    ['bytes=-0', { kind: 'unsatisfiable' }],
    ['bytes=9-3', { kind: 'whole' }],
    ['bytes=0-1,5-6', { kind: 'whole' }],
    ['items=0-9', { kind: 'whole' }],
    ['bytes=-', { kind: 'whole' }],
  ] as const)('reads %s of 100 bytes as %o', (header, answer) => {
    expect(rangeOf(header, 100)).toEqual(answer)
  })
})
