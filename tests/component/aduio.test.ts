/*
 * Mounts the audio book page on a fake service and checks what it requests, plays, highlights,
 * tells and remembers. Each test lays out the series, and where it matters the account and its
 * remembered episode, before it calls `open`, because the page sends its first requests while
 * opening. Addresses are answered at once unless a test holds them to choose the order or outcome
 * of the replies. Results are read through small helpers over the mounted page and over the
 * requests recorded by one shared `service`, which is made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setNavigationBarTitle } from '../support/fake-host'
import { showToast, toastTexts } from '../support/fake-toast'
import { fakeService, type FakeService } from '../support/fake-service'
import { openPage } from '../support/open-page'
import { signIn } from '../support/detail'
import {
  ADDRESS,
  SERIES,
  addressOf,
  episodes,
  holdAddresses,
  serveAddresses,
  serveSeries,
} from './audio/series'
import { user } from '@/common/user'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import Aduio from '@/pages/aduio/aduio.vue'
import SonaAudio from '@/platform/audio/sona-audio.vue'
import type { Fields } from '@/platform/http'

const RESUME = '已为您导航到上次阅读的章节'

/**
 * The record a caller hands to the page. Its `shId` 'A' is both the series asked for and the key
 * under which the account's episode is remembered.
 */
const detail = {
  name: '禾岭山歌里的故事',
  autor: '周青',
  cbs: '李月',
  img: 'http://img.example.cn/a1.jpg',
  shId: 'A',
  liking: 3,
  collecting: 1,
  looking: 20,
  lstatus: false,
  cstatus: false,
  index: 1,
}

let service: FakeService

/**
 * Passes the record as JSON in the `option` query field. Replies must be set on `service`
 * beforehand.
 */
async function open(record: object = detail) {
  return (await openPage(Aduio, { route: 'pages/aduio/aduio', query: { option: JSON.stringify(record) } })).wrapper
}

type Wrapper = Awaited<ReturnType<typeof open>>

const rows = (w: Wrapper) => w.findAll('[data-test="episode"]')
/**
 * Zero-based, so episode 'A-6' is row 5; -1 when no row is marked as current.
 */
const highlighted = (w: Wrapper) => rows(w).findIndex((r) => r.attributes('aria-current') === 'true')
/**
 * The address handed to the player component. It can lag behind the highlighted row, which moves
 * while an address is still awaited.
 */
const source = (w: Wrapper) => w.findComponent(SonaAudio).props('src')
const shownName = (w: Wrapper) => w.get('[data-test="episode-name"]').text()
/**
 * Episode ids in the order they were requested, repeats included. A held request counts as soon as
 * it is sent, so this tells what was asked, not what was answered.
 */
const addressIds = () => service.fieldsOf(ADDRESS).map((f) => f.sshId)

beforeEach(() => {
  localStorage.clear()
  user.forget()
  // Maps account to audio book to episode id, as in `{ u1: { A: 'A-6' } }`. Tests either assign it
  // directly or write the storage and call `user.__init()`.
  user.listisen = {}
  showToast.mockClear()
  setNavigationBarTitle.mockClear()
  service = fakeService()
  // The default for every test; `holdAddresses` sets its own reply on the same path afterwards.
  serveAddresses(service)
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('audio player: the series', () => {
  it('asks for one row first, then for the whole series in one request', async () => {
    serveSeries(service, episodes(40))
    const w = await open()
    // The probe's single row comes with a totalCount of 40, and that count becomes the pageSize of
    // the second request.
    expect(service.fieldsOf(SERIES)).toEqual([
      { shId: 'A', pageIndex: 1, pageSize: 1 },
      { shId: 'A', pageIndex: 1, pageSize: 40 },
    ])
    expect(rows(w)).toHaveLength(40)
    expect(highlighted(w)).toBe(0)
    expect(addressIds()).toEqual(['A-1'])
    expect(source(w)).toBe(addressOf('A-1'))
    expect(shownName(w)).toBe('第1集 A')
  })

  it('plays a series of one episode after the probe alone, without a toast', async () => {
    serveSeries(service, episodes(1))
    const w = await open()
    // A totalCount of 1 means the probe already brought the whole series, so a second request
    // would be wasted.
    expect(service.fieldsOf(SERIES)).toHaveLength(1)
    expect(source(w)).toBe(addressOf('A-1'))
    expect(toastTexts()).toEqual([])
  })

  // Either sign of emptiness is enough to stop after the probe: a count of 0 outweighs a row that
  // came with it, and a count of 6 does not lead to a second request when the probe had no row.
  it.each([
    { case: 'a totalCount of 0', list: episodes(0), total: 0, requests: 1 },
    { case: 'a totalCount of 0 beside a stray row', list: episodes(1), total: 0, requests: 1 },
    { case: 'a probe without rows', list: episodes(0), total: 6, requests: 1 },
  ])('ends with an empty list and no address request on $case', async ({ list, total, requests }) => {
    serveSeries(service, list, total)
    const w = await open()
    expect(service.fieldsOf(SERIES)).toHaveLength(requests)
    expect(rows(w)).toHaveLength(0)
    expect(w.text()).toContain('暂无章节')
    expect(w.text()).toContain('暂无可收听的章节')
    expect(addressIds()).toEqual([])
    const widget = w.findComponent(SonaAudio)
    // The player can still emit these with nothing loaded; stepping through an empty list must not
    // ask for an address.
    widget.vm.$emit('prev')
    widget.vm.$emit('next')
    await flushPromises()
    expect(addressIds()).toEqual([])
  })

  it('plays nothing when the whole series comes back empty', async () => {
    // `serveSeries` cannot contradict itself between requests, so this reply looks at the page
    // size: the probe (1) gets a row and a count of 3, the full request (3) gets nothing.
    service.set(SERIES, (f: Fields) =>
      Number(f.pageSize) === 1 ? { data: episodes(1), totalCount: 3 } : { data: [], totalCount: 3 },
    )
    const w = await open()
    expect(service.fieldsOf(SERIES)).toHaveLength(2)
    expect(rows(w)).toHaveLength(0)
    expect(addressIds()).toEqual([])
  })

  it('tells 加载失败 when the series cannot be fetched and plays nothing', async () => {
    service.set(SERIES, new Error('network'))
    const w = await open()
    expect(toastTexts()).toEqual(['加载失败'])
    expect(w.text()).toContain('章节加载失败，请返回后重试')
    expect(source(w)).toBe('')
    expect(addressIds()).toEqual([])
  })

  it('sets the page title to the audio book and draws 听书详情 in its own bar', async () => {
    serveSeries(service, episodes(3))
    const w = await open()
    // The host's page title and the bar drawn by the page are separate texts: the first carries
    // the book's name, the second a fixed heading.
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: '禾岭山歌里的故事' })
    expect(w.get('.qs-navbar__title').text()).toBe('听书详情')
  })
})

describe('audio player: the starting episode', () => {
  it('resumes at the remembered episode with the toast, asking its address first', async () => {
    signIn()
    user.listisen = { u1: { A: 'A-6' } }
    serveSeries(service, episodes(12))
    const w = await open()
    expect(addressIds()).toEqual(['A-6'])
    expect(toastTexts()).toEqual([RESUME])
    expect(highlighted(w)).toBe(5)
    expect(shownName(w)).toBe('第6集 A')
    const widget = w.findComponent(SonaAudio)
    // Steps back from row 5 to row 4 and forward again, which proves that neighbours are counted
    // from the resumed episode. Each step is flushed so its reply settles before the next, and
    // returning to A-6 requests its address anew.
    widget.vm.$emit('prev')
    await flushPromises()
    widget.vm.$emit('next')
    await flushPromises()
    expect(addressIds()).toEqual(['A-6', 'A-5', 'A-6'])
  })

  it('shows no toast when the remembered episode is the first', async () => {
    signIn()
    user.listisen = { u1: { A: 'A-1' } }
    serveSeries(service, episodes(5))
    await open()
    expect(addressIds()).toEqual(['A-1'])
    expect(toastTexts()).toEqual([])
  })

  it('falls back to the first episode when the remembered one is no longer in the series', async () => {
    signIn()
    user.listisen = { u1: { A: 'gone' } }
    serveSeries(service, episodes(5))
    const w = await open()
    expect(addressIds()).toEqual(['A-1'])
    expect(highlighted(w)).toBe(0)
    expect(toastTexts()).toEqual([])
    // The stale id is overwritten by the episode that really started, so it is not looked up again
    // next time.
    expect(user.listisen.u1).toEqual({ A: 'A-1' })
  })

  it('starts from the first episode for nobody signed in and writes nothing', async () => {
    // Storage was emptied before the test, so the record is written first and then read in by
    // `__init`. Without an account the stored 'A-3' must neither choose the episode nor be
    // changed.
    setStorageSync('listisen', { u1: { A: 'A-3' } })
    user.__init()
    serveSeries(service, episodes(5))
    await open()
    expect(addressIds()).toEqual(['A-1'])
    expect(getStorageSync('listisen')).toEqual({ u1: { A: 'A-3' } })
  })
})

describe('audio player: moving between episodes', () => {
  it.each([
    { at: 'the first', event: 'prev' as const, remembered: 'A-1' },
    { at: 'the last', event: 'next' as const, remembered: 'A-4' },
  ])('sends nothing for $event at $at episode', async ({ event, remembered }) => {
    signIn()
    user.listisen = { u1: { A: remembered } }
    serveSeries(service, episodes(4))
    const w = await open()
    // Opening at A-4 already showed the resume toast; clearing it leaves only what the step at the
    // edge might add.
    showToast.mockClear()
    w.findComponent(SonaAudio).vm.$emit(event)
    await flushPromises()
    // The one id is the request made on opening. Wrapping around would add a second, such as A-1
    // after A-4.
    expect(addressIds()).toEqual([remembered])
    expect(toastTexts()).toEqual([])
  })

  it('drops the reply for an episode that is no longer the current one', async () => {
    serveSeries(service, episodes(6))
    const held = holdAddresses(service)
    const w = await open()
    held.answer('A-1')
    await flushPromises()
    // Two taps in a row leave A-3 and A-4 both waiting. A-4 is answered first and A-3 last, so a
    // page that took whichever reply came latest would end on A-3.
    await rows(w)[2].trigger('click')
    await rows(w)[3].trigger('click')
    held.answer('A-4')
    await flushPromises()
    held.answer('A-3')
    await flushPromises()
    expect(source(w)).toBe(addressOf('A-4'))
    expect(shownName(w)).toBe('第4集 A')
    expect(highlighted(w)).toBe(3)
  })

  // A transport failure has no text of its own and gets the general one, while a refusal (flag 0)
  // shows the service's message.
  it.each([
    { case: 'a transport failure', reply: new Error('network'), toast: '加载失败' },
    { case: 'a refusal', reply: { flag: 0, message: '该章节暂未上架', data: null }, toast: '该章节暂未上架' },
  ])('puts the highlight back to the playing episode after $case', async ({ reply, toast }) => {
    serveSeries(service, episodes(6))
    const held = holdAddresses(service)
    const w = await open()
    held.answer('A-1')
    await flushPromises()
    await rows(w)[4].trigger('click')
    // The highlight moves on the tap, before any reply, which is why a failure has to undo it.
    expect(highlighted(w)).toBe(4)
    held.answer('A-5', reply)
    await flushPromises()
    expect(toastTexts()).toEqual([toast])
    // A-1 is still what the player holds, so row, source and name must agree on it again.
    expect(highlighted(w)).toBe(0)
    expect(source(w)).toBe(addressOf('A-1'))
    expect(shownName(w)).toBe('第1集 A')
  })
})

// With no earlier episode playing there is nothing to fall back to, so the player shows the error
// itself and its play button becomes the way to retry.
describe('audio player: a failed first address', () => {
  const playButton = (w: Wrapper) => w.get('[data-test="play"]')

  // The third case succeeds by its flag but carries only blanks, which must count as no address.
  it.each([
    { case: 'a transport failure', reply: new Error('network'), toast: '加载失败' },
    { case: 'a refusal', reply: { flag: 0, message: '该章节暂未上架', data: null }, toast: '该章节暂未上架' },
    { case: 'an empty address', reply: { flag: 1, data: '  ' }, toast: '音频无法播放' },
  ])('says 音频加载失败 after $case and asks for the same episode again from the play button', async ({ reply, toast }) => {
    signIn()
    user.listisen = { u1: { A: 'A-3' } }
    serveSeries(service, episodes(5))
    const held = holdAddresses(service)
    const w = await open()
    held.answer('A-3', reply)
    await flushPromises()
    // The resume toast comes first, as the series has already been read when the address fails.
    expect(toastTexts()).toEqual([RESUME, toast])
    expect(w.get('[data-test="error"]').text()).toBe('音频加载失败')
    // An absent `disabled` attribute means that the button can be tapped.
    expect(playButton(w).attributes('disabled')).toBeUndefined()
    await playButton(w).trigger('click')
    await flushPromises()
    expect(addressIds()).toEqual(['A-3', 'A-3'])
    // While the second request is under way the button waits instead of asking a third time.
    expect(playButton(w).attributes('disabled')).toBeDefined()
    expect(w.find('[data-test="error"]').exists()).toBe(false)
    // Answering removes the waiting entry, so this releases the second request for A-3. `answer`
    // throws if none is waiting, which also proves that the retry was sent.
    held.answer('A-3')
    await flushPromises()
    expect(source(w)).toBe(addressOf('A-3'))
    expect(highlighted(w)).toBe(2)
    expect(w.find('[data-test="error"]').exists()).toBe(false)
  })

  it('retries the episode picked after the failure, not the first one', async () => {
    serveSeries(service, episodes(5))
    const held = holdAddresses(service)
    const w = await open()
    held.answer('A-1', new Error('network'))
    await flushPromises()
    await rows(w)[3].trigger('click')
    held.answer('A-4', new Error('network'))
    await flushPromises()
    // Unlike a failure during playback, the highlight stays on the picked row, and that row is
    // what the play button asks for.
    expect(highlighted(w)).toBe(3)
    expect(w.get('[data-test="error"]').text()).toBe('音频加载失败')
    await playButton(w).trigger('click')
    held.answer('A-4')
    await flushPromises()
    expect(addressIds()).toEqual(['A-1', 'A-4', 'A-4'])
    expect(source(w)).toBe(addressOf('A-4'))
  })

  it('keeps the playing episode and says nothing in the player when a later address fails', async () => {
    serveSeries(service, episodes(5))
    const held = holdAddresses(service)
    const w = await open()
    held.answer('A-1')
    await flushPromises()
    await rows(w)[1].trigger('click')
    held.answer('A-2', new Error('network'))
    await flushPromises()
    // The failed A-2 leaves A-1 in the player; an error shown there would belie an episode that
    // still plays.
    expect(source(w)).toBe(addressOf('A-1'))
    expect(w.find('[data-test="error"]').exists()).toBe(false)
  })
})

describe('audio player: the episode sheet', () => {
  // Only the timeout functions are faked: the sheet's 300 ms steps are advanced by hand, while the
  // awaited promises go on settling by themselves.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('opens from the 目录 picture, plays the tapped episode and closes', async () => {
    serveSeries(service, episodes(40))
    const w = await open()
    // Looked up anew on each call. The mask must stay in the document when closed, hidden by its
    // style, or `get` would throw.
    const mask = () => w.get('[data-test="mask"]').element as HTMLElement
    expect(w.get('[data-test="catalogue"]').attributes('aria-label')).toBe('目录')
    await w.get('[data-test="catalogue"]').trigger('click')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(mask().style.display).not.toBe('none')
    await rows(w)[39].trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(mask().style.display).toBe('none')
    expect(addressIds()).toEqual(['A-1', 'A-40'])
    expect(highlighted(w)).toBe(39)
  })
})

describe('audio player: the remembered episode', () => {
  it('keeps one audio book per account and leaves other accounts alone', async () => {
    setStorageSync('listisen', { u1: { B: 'B-2' }, u2: { A: 'A-3' } })
    user.__init()
    signIn('u1')
    serveSeries(service, episodes(5))
    const w = await open()
    // The account's whole entry is replaced, so B's episode goes as soon as A starts; u2's entry
    // for the same book is untouched.
    expect(getStorageSync('listisen')).toEqual({ u1: { A: 'A-1' }, u2: { A: 'A-3' } })
    await rows(w)[2].trigger('click')
    await flushPromises()
    expect(getStorageSync('listisen')).toEqual({ u1: { A: 'A-3' }, u2: { A: 'A-3' } })
  })

  it('starts audio book A from its first episode after B was played under the same account', async () => {
    signIn('u1')
    serveSeries(service, episodes(5, 'A'))
    const a = await open()
    await rows(a)[3].trigger('click')
    await flushPromises()
    a.unmount()
    serveSeries(service, episodes(5, 'B'))
    const b = await open({ ...detail, shId: 'B' })
    await rows(b)[2].trigger('click')
    await flushPromises()
    b.unmount()
    serveSeries(service, episodes(5, 'A'))
    showToast.mockClear()
    await open()
    // The service records across all three openings: A-1, A-4, B-1, B-3 and last A-1. Playing B
    // displaced the remembered A-4, so the final opening has nothing to resume.
    expect(addressIds().at(-1)).toBe('A-1')
    expect(toastTexts()).toEqual([])
    expect(getStorageSync('listisen')).toEqual({ u1: { A: 'A-1' } })
  })
})
