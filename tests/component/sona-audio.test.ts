/*
 * Checks the time formatter, then how the player turns a source, a position and the holder's error
 * into playback, button states and events. mountAudio supplies the common props, and media events
 * are fired on the audio element by hand, so nothing waits for real loading. The player does not
 * pick episodes itself: it emits prev, next or retry, and the holder answers with new props, a
 * part played here by setProps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SonaAudio from '@/platform/audio/sona-audio.vue'
import { formatTime } from '@/platform/audio/time'

function mountAudio(props: Record<string, unknown>) {
  // Spread last, so a test's own props win over the defaults.
  return mount(SonaAudio, { props: { autoplay: true, continue: true, duration: 0, ...props } })
}

function audioOf(wrapper: ReturnType<typeof mountAudio>): HTMLAudioElement {
  return wrapper.get('audio').element as HTMLAudioElement
}

// play is patched on the shared prototype, so a spy left in place would reach the players of later
// tests.
afterEach(() => vi.restoreAllMocks())

describe('formatTime', () => {
  // Seconds are cut, not rounded, and minutes do not roll over into hours: 3725 is 62 * 60 + 5,
  // hence 62:05. A media duration is NaN before its metadata is known and Infinity for an
  // unbounded stream; both show as zero, as does a negative time.
  it.each([
    [0, '00:00'],
    [5.9, '00:05'],
    [65, '01:05'],
    [3725, '62:05'],
    [NaN, '00:00'],
    [-3, '00:00'],
    [Infinity, '00:00'],
  ])('shows %s seconds as %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text)
  })
})

describe('audio player widget', () => {
  it('starts each new source by itself when autoplay is set', async () => {
    // The spy sits on the prototype because the audio element does not exist until mount.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play')
    const wrapper = mountAudio({ src: '', now: 0, length: 3 })
    // Autoplay has nothing to start without a source. From here each change of src adds exactly
    // one call.
    expect(play).not.toHaveBeenCalled()
    await wrapper.setProps({ src: 'https://example.test/a.wav' })
    expect(audioOf(wrapper).src).toBe('https://example.test/a.wav')
    expect(play).toHaveBeenCalledTimes(1)
    await wrapper.setProps({ src: 'https://example.test/b.wav' })
    expect(play).toHaveBeenCalledTimes(2)
  })

  it('shows elapsed and total time and seeks where the slider is let go', async () => {
    const wrapper = mountAudio({ src: 'https://example.test/a.wav', now: 0, length: 3 })
    const el = audioOf(wrapper)
    // A media element's duration is a read-only getter, so an own property shadows it, and
    // loadedmetadata makes the player read it. 125 is 2 * 60 + 5, shown as 02:05.
    Object.defineProperty(el, 'duration', { configurable: true, value: 125 })
    await wrapper.get('audio').trigger('loadedmetadata')
    el.currentTime = 7
    await wrapper.get('audio').trigger('timeupdate')
    expect(wrapper.get('[data-test="elapsed"]').text()).toBe('00:07')
    expect(wrapper.get('[data-test="total"]').text()).toBe('02:05')
    // Setting the value and firing change alone imitates letting the slider go. The elapsed time
    // must follow at once, with no timeupdate in between.
    const seek = wrapper.get('[data-test="seek"]')
    ;(seek.element as HTMLInputElement).value = '60'
    await seek.trigger('change')
    expect(el.currentTime).toBe(60)
    expect(wrapper.get('[data-test="elapsed"]').text()).toBe('01:00')
  })

  it('switches between play and pause with a matching accessible name', async () => {
    const wrapper = mountAudio({ src: 'https://example.test/a.wav', now: 0, length: 3 })
    // Lets the autoplay begun on mount settle. The name then tells what a press will do, so a
    // playing source offers 暂停.
    await flushPromises()
    const button = wrapper.get('[data-test="play"]')
    expect(button.attributes('aria-label')).toBe('暂停')
    await button.trigger('click')
    expect(audioOf(wrapper).paused).toBe(true)
    expect(button.attributes('aria-label')).toBe('播放')
  })

  // now counts from zero: 2 of 3 is the last position and has no next, 0 has no prev, and a length
  // of 0 has neither.
  it.each([
    { now: 0, length: 3, prev: 0, next: 1 },
    { now: 1, length: 3, prev: 1, next: 1 },
    { now: 2, length: 3, prev: 1, next: 0 },
    { now: 0, length: 0, prev: 0, next: 0 },
  ])('at position $now of $length reports prev $prev and next $next times', async ({ now, length, prev, next }) => {
    const wrapper = mountAudio({ src: 'https://example.test/a.wav', now, length })
    await wrapper.get('[data-test="prev"]').trigger('click')
    await wrapper.get('[data-test="next"]').trigger('click')
    expect(wrapper.emitted('prev')?.length ?? 0).toBe(prev)
    expect(wrapper.emitted('next')?.length ?? 0).toBe(next)
    // A usable button lacks the attribute altogether instead of carrying "false". aria-disabled
    // alone does not stop clicks, so the counts above show that the player itself ignores them at
    // the ends.
    expect(wrapper.get('[data-test="prev"]').attributes('aria-disabled')).toBe(prev ? undefined : 'true')
    expect(wrapper.get('[data-test="next"]').attributes('aria-disabled')).toBe(next ? undefined : 'true')
  })

  it('gives every glyph button an accessible name', () => {
    const wrapper = mountAudio({ src: '', now: 0, length: 0 })
    // Names are collected in document order, so this fixes the order of the buttons too.
    const names = wrapper.findAll('button').map((b) => b.attributes('aria-label'))
    expect(names).toEqual(['上一集', '播放', '下一集'])
  })

  it('says 音频无法播放 when a source fails, and clears it for the next source', async () => {
    const wrapper = mountAudio({ src: 'https://example.test/broken.wav', now: 0, length: 2 })
    await wrapper.get('audio').trigger('error')
    expect(wrapper.get('[data-test="error"]').text()).toBe('音频无法播放')
    await wrapper.setProps({ src: 'https://example.test/good.wav' })
    expect(wrapper.find('[data-test="error"]').exists()).toBe(false)
  })

  it('says 音频无法播放 when the browser refuses the source type, but not when it only holds back autoplay', async () => {
    // The two refusals differ in the error's name, so the rejection carries it. The promise is
    // made only when play is called; made earlier, it could count as an unhandled rejection.
    const refuse = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }))
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementationOnce(refuse('NotAllowedError'))
    const wrapper = mountAudio({ src: 'https://example.test/a.wav', now: 0, length: 2 })
    await flushPromises()
    expect(wrapper.find('[data-test="error"]').exists()).toBe(false)
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementationOnce(refuse('NotSupportedError'))
    // A changed src makes autoplay call play again, which now meets the second refusal.
    await wrapper.setProps({ src: 'https://example.test/a.xyz' })
    await flushPromises()
    expect(wrapper.get('[data-test="error"]').text()).toBe('音频无法播放')
  })

  // retry needs both conditions, no source and an error from the holder. With neither source nor
  // error the button is disabled and a click emits nothing.
  it.each([
    { case: 'with an error from the holder', error: '音频加载失败', enabled: true, retries: 1 },
    { case: 'without one', error: '', enabled: false, retries: 0 },
  ])('without a source, play asks for one again only $case', async ({ error, enabled, retries }) => {
    const wrapper = mountAudio({ src: '', error, now: 0, length: 2 })
    const play = wrapper.get('[data-test="play"]')
    expect(play.attributes('disabled') === undefined).toBe(enabled)
    expect(wrapper.find('[data-test="error"]').exists()).toBe(enabled)
    if (enabled) expect(wrapper.get('[data-test="error"]').text()).toBe(error)
    await play.trigger('click')
    expect(wrapper.emitted('retry') ?? []).toHaveLength(retries)
  })

  it('drops the holder\'s error once a source arrives', async () => {
    const wrapper = mountAudio({ src: '', error: '音频加载失败', now: 0, length: 2 })
    // The error prop is still set after this; the source outranks it, so play goes back to
    // controlling playback.
    await wrapper.setProps({ src: 'https://example.test/a.wav' })
    expect(wrapper.find('[data-test="error"]').exists()).toBe(false)
    await wrapper.get('[data-test="play"]').trigger('click')
    expect(wrapper.emitted('retry')).toBeUndefined()
  })

  it('goes on to the next episode when one ends, but not after the last', async () => {
    const wrapper = mountAudio({ src: 'https://example.test/a.wav', now: 0, length: 2 })
    await wrapper.get('audio').trigger('ended')
    expect(wrapper.emitted('next')).toHaveLength(1)
    // The player leaves its position to the holder. At 1 of 2 it is on the last episode, so the
    // second ended leaves the count at one.
    await wrapper.setProps({ now: 1 })
    await wrapper.get('audio').trigger('ended')
    expect(wrapper.emitted('next')).toHaveLength(1)
  })
})
