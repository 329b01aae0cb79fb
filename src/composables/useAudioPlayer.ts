// The audio-book player's state: the series in two requests, the starting episode, the episode
// addresses and the remembered episode of the signed-in account.
import { reactive, unref, type Ref } from 'vue'
import { $http } from '@/common/requse'
import { config } from '@/common/config'
import { user } from '@/common/user'
import { coverUrl } from '@/common/cover'
import { LOAD_FAILED, toastText } from '@/common/toasts'
import { toCount } from '@/common/values'
import { sameId, toEpisodes, type AudioDetailInfo, type AudioEpisode } from '@/common/audio'
import { useReplyGuard } from './useReplyGuard'

export const RESUME_TOAST = '已为您导航到上次阅读的章节'
const UNPLAYABLE = '音频无法播放'
/** In the player while the first address has not come: play asks for it again. */
export const AUDIO_LOAD_FAILED = '音频加载失败'

export interface SlidingLayer {
  show(): void
  close(): void
}

/** How far the series has come: the page says so when there is nothing to play. */
export type SeriesStatus = 'loading' | 'ready' | 'empty' | 'failed'

export interface AudioPlayerState {
  option: AudioDetailInfo | undefined
  series: SeriesStatus
  classList: AudioEpisode[]
  /** position of the current episode in `classList` */
  now: number
  /** playable address of the episode last started */
  url: string
  /** no address has come yet and the last request for one failed */
  urlFailed: boolean
  /** title of the episode whose address last arrived */
  name: string
  cover: string
  /** handed to the player; the source reports its own length */
  duration: number
}

export interface AudioPlayerOptions {
  /** the sliding layer holding the episode list */
  layer?: Ref<SlidingLayer | null | undefined> | SlidingLayer
}

export function useAudioPlayer(options: AudioPlayerOptions = {}) {
  const state = reactive<AudioPlayerState>({
    option: undefined,
    series: 'loading',
    classList: [],
    now: 0,
    url: '',
    urlFailed: false,
    name: '',
    cover: '',
    duration: 0,
  })

  // Only the newest address request may set the source: quick taps leave several in flight.
  // Nothing lands once the page has closed.
  const replies = useReplyGuard()
  const live = replies.live()
  /** position of the episode now in the player; -1 before the first address arrived */
  let playing = -1

  function layer(): SlidingLayer | null | undefined {
    return unref(options.layer)
  }

  async function askSeries(pageSize: number) {
    const option = state.option as AudioDetailInfo
    return $http.get<unknown>(config.api.getAudioSeries, { shId: option.shId, pageIndex: 1, pageSize })
  }

  /** Asks for the address of the episode at `index`; the caller has set `now` already. */
  async function getUrl(index: number): Promise<void> {
    const option = state.option
    const episode = state.classList[index]
    if (!option || !episode) return
    const current = replies.next()
    // Without a source the play button waits for this reply instead of asking again.
    state.urlFailed = false
    const [err, res] = await $http.get<unknown>(config.api.getAudioUrl, { sshId: episode.shId, shId: option.shId })
    if (!current()) return
    const body = res?.data
    const address = typeof body?.data === 'string' ? body.data.trim() : ''
    if (err || !res || address === '') {
      toastText(err || !res ? LOAD_FAILED : body?.message || UNPLAYABLE)
      // The player still has the earlier episode: the highlight goes back to it.
      if (playing >= 0 && playing < state.classList.length) state.now = playing
      else state.urlFailed = true
      return
    }
    playing = index
    state.name = episode.name
    state.url = address
    user.remember('listisen', option.shId, episode.shId)
  }

  function playAt(index: number): void {
    if (index < 0 || index >= state.classList.length) return
    state.now = index
    void getUrl(index)
  }

  /** Starts at the remembered episode of this audio book, or at the first one. */
  function startEpisode(): void {
    const option = state.option
    if (!option || state.classList.length === 0) return
    const remembered = user.recall('listisen', option.shId)
    const at = remembered === undefined ? -1 : state.classList.findIndex((e) => sameId(e.shId, remembered))
    // A remembered episode that left the series starts the book from the top.
    const start = at >= 0 ? at : 0
    state.now = start
    if (start !== 0) toastText(RESUME_TOAST)
    void getUrl(start)
  }

  async function getSeries(): Promise<void> {
    const [err, res] = await askSeries(1)
    if (!live()) return
    if (err || !res) {
      if (err) toastText(LOAD_FAILED)
      state.series = 'failed'
      return
    }
    const rows = toEpisodes(res.data?.data)
    const total = toCount(res.data?.totalCount) ?? rows.length
    if (total === 0 || rows.length === 0) {
      state.classList = []
      state.series = 'empty'
      return
    }
    if (total === 1) {
      state.classList = rows.slice(0, 1)
      state.series = 'ready'
      playAt(0)
      return
    }
    const [err2, res2] = await askSeries(total)
    if (!live()) return
    if (err2 || !res2) {
      if (err2) toastText(LOAD_FAILED)
      state.series = 'failed'
      return
    }
    state.classList = toEpisodes(res2.data?.data)
    state.series = state.classList.length ? 'ready' : 'empty'
    startEpisode()
  }

  /** Load with the query record; an absent record plays nothing. */
  function load(option: AudioDetailInfo | undefined): Promise<void> {
    state.option = option
    state.cover = coverUrl(option?.img)
    if (!option || option.shId === undefined || option.shId === null || option.shId === '') {
      toastText(LOAD_FAILED)
      state.series = 'failed'
      return Promise.resolve()
    }
    return getSeries()
  }

  /** Play tapped while no address has come: ask for the current episode's once more. */
  function retryUrl(): void {
    if (state.url === '') void getUrl(state.now)
  }

  function prev(): void {
    if (state.now <= 0) return
    playAt(state.now - 1)
  }

  function next(): void {
    if (state.now >= state.classList.length - 1) return
    playAt(state.now + 1)
  }

  function showEpisodes(): void {
    layer()?.show()
  }

  function pickEpisode(index: number): void {
    playAt(index)
    layer()?.close()
  }

  return { state, load, getSeries, startEpisode, getUrl, retryUrl, prev, next, showEpisodes, pickEpisode }
}
