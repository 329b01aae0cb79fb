/*
 * Mounts the navigation bar with a stubbed host and checks what its props and slots turn into. A
 * press on the back arrow goes to the injected host's navigateBack unless the page gives its own
 * handler. Opacity decides both the background colour and, unless a tone is forced, whether icons
 * and text are light.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import NavBar from '@/platform/NavBar.vue'
import { HOST, type Host } from '@/platform/host'

/**
 * The stub holds navigateBack alone and is cast to Host, so a bar that called another host method
 * would fail here. HOST is cast to a symbol because a typed injection key cannot index a plain
 * object.
 */
function mountBar(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  const navigateBack = vi.fn(() => Promise.resolve())
  const wrapper = mount(NavBar, {
    props,
    slots,
    global: { provide: { [HOST as symbol]: { navigateBack } as unknown as Host } },
  })
  return { wrapper, navigateBack }
}

describe('NavBar', () => {
  it('goes back one page from its back arrow, named 返回', async () => {
    const { wrapper, navigateBack } = mountBar({ title: '我的收藏' })
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(wrapper.get('.qs-navbar__title').text()).toBe('我的收藏')
  })

  it.each([
    ['a title', { title: '我的收藏' }, {}, '我的收藏'],
    ['words in its slot', {}, { default: '<span>村口的老槐树</span>' }, '村口的老槐树'],
  ])('is the page’s banner with its heading when it has %s', (_has, props, slots, heading) => {
    const { wrapper } = mountBar(props, slots)
    expect(wrapper.get('header').attributes('role')).toBe('banner')
    expect(wrapper.get('h1').text()).toBe(heading)
  })

  // The title element stays in place even without words; only its h1 is left out, so assistive
  // technology meets no blank heading.
  it('gives no empty heading when it has no words', () => {
    const { wrapper } = mountBar({ title: '' })
    expect(wrapper.find('h1').exists()).toBe(false)
    expect(wrapper.find('.qs-navbar__title').exists()).toBe(true)
  })

  it('runs the page’s own back handler instead when it has one', async () => {
    const onBack = vi.fn()
    const { wrapper, navigateBack } = mountBar({ onBack })
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  // The switch lies at 0.85 itself: 0.84 still gives light icons, 0.85 already dark ones.
  it.each([
    [0, true],
    [0.84, true],
    [0.85, false],
    [1, false],
  ])('at background opacity %s uses white icons and text: %s', (opacity, light) => {
    const { wrapper } = mountBar({ opacity })
    expect(wrapper.classes('qs-navbar--light')).toBe(light)
    expect(wrapper.attributes('style')).toContain(`rgba(255, 255, 255, ${opacity})`)
  })

  // Each channel is white times opacity plus ground times the rest. At 0.5 the red of #2f7d4f is
  // 47, and (255 + 47) / 2 = 151; green 125 gives 190 and blue 79 gives 167.
  it.each([
    [0, 'rgb(47, 125, 79)'],
    [0.5, 'rgb(151, 190, 167)'],
    [1, 'rgb(255, 255, 255)'],
  ])('over a ground of #2f7d4f at opacity %s is the solid %s its white over that ground looks like', (opacity, colour) => {
    const { wrapper } = mountBar({ opacity, ground: '#2f7d4f' })
    expect(wrapper.attributes('style')).toContain(`background-color: ${colour}`)
  })

  // A colour name such as `green` is not parsed for blending, so the background keeps its alpha
  // instead of becoming solid.
  it('keeps its see-through white over a ground it cannot read', () => {
    expect(mountBar({ opacity: 0.3, ground: 'green' }).wrapper.attributes('style')).toContain('rgba(255, 255, 255, 0.3)')
  })

  // Opacity 0 alone would give the light look, so the missing class shows that the tone wins.
  it('follows a forced tone whatever the opacity', () => {
    expect(mountBar({ opacity: 0, tone: 'dark' }).wrapper.classes('qs-navbar--light')).toBe(false)
  })

  it('leaves out the back arrow when asked and shows the right slot', () => {
    const { wrapper } = mountBar({ noBack: true }, { right: '<button aria-label="搜索">s</button>' })
    expect(wrapper.find('button[aria-label="返回"]').exists()).toBe(false)
    expect(wrapper.find('.qs-navbar__right [aria-label="搜索"]').exists()).toBe(true)
  })
})
