/*
 * Opens and closes the popup layer on a faked clock and checks its mask, panel position and events
 * at chosen moments. Opening shows the mask first and moves the panel later, while closing moves
 * the panel first and hides the mask later. The two sequences can overlap, so several tests call
 * show or close in the middle of one. After the clock is advanced, nextTick must run before the
 * DOM is read, because Vue applies changes to it asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import PopupLayer from '@/components/popup-layer/popup-layer.vue'

type Layer = InstanceType<typeof PopupLayer>

function mountLayer(props: Record<string, unknown> = {}) {
  return mount(PopupLayer, {
    props,
    slots: { default: () => h('button', { class: 'inside' }, '第1集') },
    attachTo: document.body,
  })
}

/**
 * Reads the inline style, which holds the target position; no CSS transition has to run for it to
 * change.
 */
function panelTransform(wrapper: ReturnType<typeof mountLayer>): string {
  return (wrapper.get('[data-test="panel"]').element as HTMLElement).style.transform
}

/**
 * The mask stays in the DOM when closed and is hidden through display, so its existence would say
 * nothing.
 */
function maskShown(wrapper: ReturnType<typeof mountLayer>): boolean {
  return (wrapper.get('[data-test="mask"]').element as HTMLElement).style.display !== 'none'
}

/**
 * Advancing 300 ms covers both the slide-in at 100 ms and the time in which closing is refused, so
 * the layer can be closed on return.
 */
async function open(wrapper: ReturnType<typeof mountLayer>) {
  ;(wrapper.vm as unknown as Layer).show()
  vi.advanceTimersByTime(300)
  await nextTick()
}

describe('popup layer', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the mask at once and slides the panel in after 100 ms', async () => {
    const wrapper = mountLayer({ direction: 'top' })
    expect(maskShown(wrapper)).toBe(false)
    ;(wrapper.vm as unknown as Layer).show()
    await nextTick()
    expect(maskShown(wrapper)).toBe(true)
    expect(panelTransform(wrapper)).toBe('translateY(100%)')
    // At 99 ms the panel is still outside; the following millisecond brings it in.
    vi.advanceTimersByTime(99)
    await nextTick()
    expect(panelTransform(wrapper)).toBe('translateY(100%)')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(panelTransform(wrapper)).toBe('translateY(0%)')
  })

  it('cannot be closed within its first 300 ms, by the holder or by the mask', async () => {
    const wrapper = mountLayer()
    const layer = wrapper.vm as unknown as Layer
    layer.show()
    vi.advanceTimersByTime(150)
    layer.close()
    await wrapper.get('[data-test="mask"]').trigger('click')
    // Waiting a further second shows that the two early attempts were dropped and not merely
    // postponed until closing is allowed.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(maskShown(wrapper)).toBe(true)
    expect(panelTransform(wrapper)).toBe('translateY(0%)')
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('closes after 300 ms have passed, emitting closeCallBack and change once', async () => {
    const wrapper = mountLayer()
    const layer = wrapper.vm as unknown as Layer
    await open(wrapper)
    layer.close()
    // The repeated call must be ignored, otherwise the events checked at the end would appear
    // twice.
    layer.close()
    await nextTick()
    expect(panelTransform(wrapper)).toBe('translateY(100%)')
    // The mask is still up while the panel slides out; it goes 300 ms after the close.
    expect(maskShown(wrapper)).toBe(true)
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(maskShown(wrapper)).toBe(false)
    expect(wrapper.emitted('closeCallBack')).toEqual([[null]])
    expect(wrapper.emitted('change')).toEqual([[false]])
  })

  it.each([
    { autoClose: true, outcome: 'closes it', staysOpen: false },
    { autoClose: false, outcome: 'does nothing', staysOpen: true },
  ])('with autoClose $autoClose a tap on the mask $outcome', async ({ autoClose, staysOpen }) => {
    const wrapper = mountLayer({ autoClose })
    await open(wrapper)
    await wrapper.get('[data-test="mask"]').trigger('click')
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(maskShown(wrapper)).toBe(staysOpen)
  })

  it('never closes on a tap inside the panel', async () => {
    const wrapper = mountLayer()
    await open(wrapper)
    await wrapper.get('.inside').trigger('click')
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(maskShown(wrapper)).toBe(true)
  })

  it('stays open and in place when shown again while open', async () => {
    const wrapper = mountLayer()
    await open(wrapper)
    ;(wrapper.vm as unknown as Layer).show()
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(maskShown(wrapper)).toBe(true)
    expect(panelTransform(wrapper)).toBe('translateY(0%)')
  })

  it('opens again when shown while a close is still sliding out', async () => {
    const wrapper = mountLayer()
    const layer = wrapper.vm as unknown as Layer
    await open(wrapper)
    layer.close()
    vi.advanceTimersByTime(100)
    // The close is 100 ms into its 300 ms here. The 600 ms that follow outlast both its remaining
    // time and the new slide-in, so a hide timer left running would take the mask away and fail
    // the test.
    layer.show()
    vi.advanceTimersByTime(600)
    await nextTick()
    expect(maskShown(wrapper)).toBe(true)
    expect(panelTransform(wrapper)).toBe('translateY(0%)')
  })

  // The direction names the way the content moves, so the closed panel waits on the opposite side:
  // 'top' starts 100% below and 'left' starts 100% to the right.
  it.each([
    ['top', 'translateY(100%)'],
    ['bottom', 'translateY(-100%)'],
    ['left', 'translateX(100%)'],
    ['right', 'translateX(-100%)'],
  ])('waits outside the screen when closed, direction %s', (direction, transform) => {
    const wrapper = mountLayer({ direction })
    expect(panelTransform(wrapper)).toBe(transform)
    expect(wrapper.get('[data-test="panel"]').classes()).toContain(`popup-layer__panel--${direction}`)
  })

  it('follows a bound showPop both ways', async () => {
    const wrapper = mountLayer({ showPop: false })
    await wrapper.setProps({ showPop: true })
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(maskShown(wrapper)).toBe(true)
    await wrapper.setProps({ showPop: false })
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(maskShown(wrapper)).toBe(false)
    // Opening through the property emits no change; the one event comes from the close.
    expect(wrapper.emitted('change')).toEqual([[false]])
  })
})
