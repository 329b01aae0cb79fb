/*
 * Checks that the host keeps its page stack, the page hooks and the browser history in step. All
 * tests but the last open an app from the fixture, move through it by host methods, history steps
 * or taps, and then compare the hook log, the routes and the history. The open app is held in a
 * variable of the file so that afterEach can end it. After steps that come from the history or the
 * drawn bars, a test waits with settle until the host has followed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { Host, UnknownRouteError, memoryHistory } from '@/platform/host'
import PageHost from '@/platform/host/PageHost.vue'
import { openApp, shown, type Fixture } from './host-fixture'

// vi.mock is hoisted above the imports, so the host is loaded with this silent showToast.
vi.mock('@/platform/toast', () => ({ showToast: vi.fn() }))

let app: Fixture | undefined
afterEach(() => {
  // The optional calls cover a test that never set app, and clearing it afterwards keeps one app
  // from being stopped twice.
  app?.host.stop()
  app?.wrapper.unmount()
  app = undefined
  vi.restoreAllMocks()
})

async function open(initialUrl = ''): Promise<Fixture> {
  app = await openApp(initialUrl)
  return app
}

/** the hook log from this point on */
function since(f: Fixture): () => string[] {
  // Only the starting length is stored; the slice is taken when the returned function is called,
  // so it can be created before the action it observes.
  const start = f.log.length
  return () => f.log.slice(start)
}

describe('opening pages', () => {
  it('opens the entry page at start, loading it before showing it', async () => {
    const f = await open()
    // A page opened without a query gets an empty object in its load hook, not undefined.
    expect(f.log).toEqual(['index load {}', 'index show'])
    expect(f.routes()).toEqual(['pages/index/index'])
    expect(f.history.url).toBe('pages/index/index')
  })

  it('pushes a page with its decoded query and hides the page it covers, which stays alive', async () => {
    const f = await open()
    await f.wrapper.find('.page-index .tap').trigger('click')
    const log = since(f)
    await f.host.navigateTo('/pages/a/a?id=7&keyword=%E4%B8%AD%26')
    // The covered page hides before the new one loads. The query arrives decoded, %E4%B8%AD as 中
    // and %26 as &, while the history address further down keeps the encoded form.
    expect(log()).toEqual(['index hide', 'a load {"id":"7","keyword":"中&"}', 'a show'])
    expect(shown(f)).toBe('pages/a/a')
    // The covered page is hidden, not re-created: its state is still there.
    expect(f.wrapper.find('.page-index .tap').text()).toBe('1')
    expect(f.history.entries).toHaveLength(2)
    expect(f.history.url).toBe('pages/a/a?id=7&keyword=%E4%B8%AD%26')
  })

  // Relative paths start from the folder of the current page: from pages/a/a, ../b/b leads to
  // pages/b/b. A path without a leading slash that begins with pages is taken from the root.
  it.each([
    ['a path relative to the page', '../b/b'],
    ['a path from the root folder', '../../pages/b/b'],
    ['an absolute path', '/pages/b/b'],
    ['a path without the leading slash', 'pages/b/b'],
  ])('opens the same page from %s', async (_name, url) => {
    const f = await open()
    await f.host.navigateTo('/pages/a/a')
    await f.host.navigateTo(url)
    expect(f.routes()).toEqual(['pages/index/index', 'pages/a/a', 'pages/b/b'])
  })

  it('rejects an unknown route, logs it and leaves the pages as they were', async () => {
    const f = await open()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(f.host.navigateTo('/pages/nowhere/nowhere')).rejects.toBeInstanceOf(UnknownRouteError)
    await expect(f.host.redirectTo('../nowhere/nowhere')).rejects.toBeInstanceOf(UnknownRouteError)
    expect(error).toHaveBeenCalled()
    expect(f.routes()).toEqual(['pages/index/index'])
    // A valid step afterwards shows that the two rejections neither changed the stack nor blocked
    // later navigation.
    await f.host.navigateTo('/pages/a/a')
    expect(f.routes()).toEqual(['pages/index/index', 'pages/a/a'])
  })

  it('opens a page once when its link is tapped twice before it has come', async () => {
    const f = await open()
    // Both calls are made before the page's code has loaded. The second opens nothing, yet its
    // promise must still resolve or Promise.all would fail.
    await Promise.all([f.host.navigateTo('/pages/a/a?x=1'), f.host.navigateTo('/pages/a/a?x=1')])
    expect(f.routes()).toEqual(['pages/index/index', 'pages/a/a'])
  })

  it('switches to a tab page that is opened like any other page', async () => {
    const f = await open()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await f.host.navigateTo('/pages/a/a')
    await f.host.navigateTo('/pages/home/home')
    // Opening a tab page this way closes a and leaves home as the whole stack, the same result as
    // switchTab.
    expect(f.routes()).toEqual(['pages/home/home'])
  })
})

describe('going back', () => {
  it('closes the top page, shows the one beneath and steps the history back', async () => {
    const f = await open()
    await f.host.navigateTo('/pages/a/a')
    await f.host.navigateTo('/pages/b/b')
    const log = since(f)
    await f.host.navigateBack()
    expect(log()).toEqual(['b unload', 'a show'])
    expect(f.routes()).toEqual(['pages/index/index', 'pages/a/a'])
    // Positions count from 0: the entries are index, a and b, and closing b moves from 2 to 1.
    expect(f.history.position).toBe(1)
    expect(f.history.url).toBe('pages/a/a')
  })

  it('closes several pages, top first, with a delta', async () => {
    const f = await open()
    for (const p of ['a', 'b', 'c']) await f.host.navigateTo(`/pages/${p}/${p}`)
    const log = since(f)
    await f.host.navigateBack(2)
    // b closes without being shown in between; only the page that ends up on top gets its show
    // hook.
    expect(log()).toEqual(['c unload', 'b unload', 'a show'])
    expect(f.history.position).toBe(1)
  })

  // With three pages open, a delta of 5 is cut to 2 so that the entry page remains, and a delta of
  // 0 counts as 1.
  it.each([
    ['a delta beyond the stack', 5, ['pages/index/index']],
    ['a delta below one', 0, ['pages/index/index', 'pages/a/a']],
  ])('clamps %s', async (_name, delta, routes) => {
    const f = await open()
    await f.host.navigateTo('/pages/a/a')
    await f.host.navigateTo('/pages/b/b')
    await f.host.navigateBack(delta)
    expect(f.routes()).toEqual(routes)
    // Each page on the stack has one history entry, so the position is the depth minus one.
    expect(f.history.position).toBe(routes.length - 1)
  })

  it('does nothing on the bottom page', async () => {
    const f = await open()
    const log = since(f)
    await f.host.navigateBack()
    expect(log()).toEqual([])
    expect(f.routes()).toEqual(['pages/index/index'])
    expect(f.history.entries).toHaveLength(1)
  })

  it('closes the top page on the browser’s back button', async () => {
    const f = await open()
    await f.host.navigateTo('/pages/a/a')
    await f.host.navigateTo('/pages/b/b')
    const log = since(f)
    // Here the history moves first and the host has to follow, the reverse of navigateBack, yet
    // the hooks must come out the same.
    f.history.back()
    await f.settle()
    expect(log()).toEqual(['b unload', 'a show'])
    expect(f.routes()).toEqual(['pages/index/index', 'pages/a/a'])
  })

  it('adds no history entry of its own below the entry page, so back there leaves the app', async () => {
    const f = await open()
    await f.host.navigateTo('/pages/a/a')
    await f.host.navigateBack()
    expect(f.history.position).toBe(0)
    expect(f.history.entries[0].url).toBe('pages/index/index')
  })

  it('opens a closed page afresh on the browser’s forward button', async () => {
    const f = await open()
    await f.host.navigateTo('/pages/a/a?x=1')
    f.history.back()
    await f.settle()
    const log = since(f)
    f.history.forward()
    await f.settle()
    // Going back destroyed the page, so forward has to create it again, and its query comes from
    // the address kept in the history.
    expect(log()).toEqual(['index hide', 'a load {"x":"1"}', 'a show'])
    expect(f.routes()).toEqual(['pages/index/index', 'pages/a/a'])
  })

  it('opens a page whose address is typed into the open app above the page shown', async () => {
    const f = await open()
    await f.host.navigateTo('/pages/a/a')
    // visit acts like an address typed by the user: the history gains an entry that the host did
    // not make and must match with a page.
    f.history.visit('pages/b/b?id=3')
    await f.settle()
    expect(f.routes()).toEqual(['pages/index/index', 'pages/a/a', 'pages/b/b'])
    expect(shown(f)).toBe('pages/b/b')
    f.history.back()
    await f.settle()
    expect(shown(f)).toBe('pages/a/a')
  })

  it('switches to a tab page whose address is typed into the open app, closing the pages above', async () => {
    const f = await open()
    await f.host.navigateTo('/pages/a/a')
    await f.host.navigateTo('/pages/b/b')
    f.history.visit('pages/home/home')
    await f.settle()
    expect(f.routes()).toEqual(['pages/home/home'])
    expect(shown(f)).toBe('pages/home/home')
    // The typed address was added above index, a and b, so the host has to step the history down
    // to the bottom entry as well as close the pages.
    expect(f.history.position).toBe(0)
    expect(f.history.url).toBe('pages/home/home')
  })

  it('keeps code and browser steps in order when back follows an open at once', async () => {
    const f = await open()
    await f.host.navigateTo('/pages/a/a')
    // The second call is made while the first is still under way. Steps must run one after the
    // other: a closes first, and b then opens on top of index at position 1.
    const steps = [f.host.navigateBack(), f.host.navigateTo('/pages/b/b')]
    await Promise.all(steps)
    await f.settle()
    expect(f.routes()).toEqual(['pages/index/index', 'pages/b/b'])
    expect(f.history.position).toBe(1)
    expect(f.history.url).toBe('pages/b/b')
  })
})

describe('replacing, switching and relaunching', () => {
  it('replaces the top page and its history entry', async () => {
    const f = await open()
    await f.host.navigateTo('/pages/a/a')
    const log = since(f)
    await f.host.redirectTo('../b/b?page=2')
    // index beneath gets no hook, since it stays covered throughout; the old page unloads before
    // its replacement loads.
    expect(log()).toEqual(['a unload', 'b load {"page":"2"}', 'b show'])
    expect(f.routes()).toEqual(['pages/index/index', 'pages/b/b'])
    expect(f.history.entries).toHaveLength(2)
    expect(f.history.url).toBe('pages/b/b?page=2')
  })

  it('closes every page above the tabs when switching tab, and creates a tab page the first time', async () => {
    const f = await open()
    await f.host.navigateTo('/pages/a/a')
    await f.host.navigateTo('/pages/b/b')
    const log = since(f)
    await f.host.switchTab('/pages/home/home')
    // Pages close from the top down. index logs nothing because it was already hidden when a
    // covered it, and home loads because this is its first visit.
    expect(log()).toEqual(['b unload', 'a unload', 'home load {}', 'home show'])
    expect(f.routes()).toEqual(['pages/home/home'])
    expect(f.history.position).toBe(0)
    expect(f.history.url).toBe('pages/home/home')
  })

  it('keeps a tab page alive between switches', async () => {
    const f = await open()
    await f.wrapper.find('.page-index .tap').trigger('click')
    await f.host.switchTab('/pages/home/home')
    const log = since(f)
    await f.host.switchTab('/pages/index/index')
    // A second visit to a tab brings no load, only hide and show, and the tap count of 1 proves
    // that the same instance is back.
    expect(log()).toEqual(['home hide', 'index show'])
    expect(f.wrapper.find('.page-index .tap').text()).toBe('1')
    expect(f.wrapper.findAll('.page-index')).toHaveLength(1)
  })

  it('changes nothing when switching to the tab already shown', async () => {
    const f = await open()
    const log = since(f)
    await f.host.switchTab('/pages/index/index')
    // Hooks must not fire here, or a page that refreshes in its show hook would reload on each tap
    // of its own tab.
    expect(log()).toEqual([])
  })

  it('refuses to switch to a page that is not a tab', async () => {
    const f = await open()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The returned promise rejects, so callers that do not await switchTab have to handle the
    // rejection themselves.
    await expect(f.host.switchTab('/pages/a/a')).rejects.toThrow()
    expect(f.routes()).toEqual(['pages/index/index'])
  })

  it('destroys every page, tabs too, on relaunch and opens the tab afresh', async () => {
    const f = await open()
    await f.host.switchTab('/pages/home/home')
    await f.wrapper.find('.page-home .tap').trigger('click')
    await f.host.navigateTo('/pages/a/a')
    const log = since(f)
    await f.host.reLaunch('/pages/home/home')
    // The pages above the tabs go first, then the tabs. home is unloaded although it is also the
    // target, so it loads again with new state.
    expect(log()).toEqual(['a unload', 'index unload', 'home unload', 'home load {}', 'home show'])
    expect(f.routes()).toEqual(['pages/home/home'])
    // Vue takes the old page elements out in its next flush, so counting them earlier could still
    // find them.
    await f.wrapper.vm.$nextTick()
    expect(f.wrapper.findAll('.qs-page')).toHaveLength(1)
    expect(f.wrapper.find('.page-home .tap').text()).toBe('0')
    expect(f.history.position).toBe(0)
  })

  it('lists the pages of the stack with their queries, top last', async () => {
    const f = await open()
    // %7B%22id%22%3A1%7D decodes to {"id":1}. The host leaves it as a string; turning it into an
    // object is up to the page.
    await f.host.navigateTo('/pages/a/a?option=%7B%22id%22%3A1%7D')
    expect(f.host.currentPages()).toEqual([
      { route: 'pages/index/index', query: {} },
      { route: 'pages/a/a', query: { option: '{"id":1}' } },
    ])
  })
})

describe('opening the app at an address', () => {
  it('opens the addressed page above the entry page, so back goes to the entry page', async () => {
    // These characters all have a meaning in a query string, so they survive only if the address
    // is encoded and decoded the same number of times.
    const keyword = encodeURIComponent('a&b=#%')
    const f = await open(`pages/a/a?k=${keyword}`)
    expect(f.routes()).toEqual(['pages/index/index', 'pages/a/a'])
    expect(f.host.currentPages()[1].query).toEqual({ k: 'a&b=#%' })
    // The app was opened with one address, yet the history holds two entries; without the entry
    // page beneath, back would leave the app.
    expect(f.history.entries.map((e) => e.url)).toEqual(['pages/index/index', `pages/a/a?k=${keyword}`])
    f.history.back()
    await f.settle()
    expect(f.routes()).toEqual(['pages/index/index'])
  })

  it('draws and loads the entry page beneath only when it is about to show', async () => {
    const f = await open('pages/a/a?id=3')
    // index is on the stack but has not been drawn, so it logs neither load nor hide.
    expect(f.log).toEqual(['a load {"id":"3"}', 'a show'])
    expect(f.wrapper.find('.page-index').exists()).toBe(false)
    const log = since(f)
    await f.host.navigateBack()
    // The entry page gets its load hook late, but still before its show hook, so a page can rely
    // on that order however it is reached.
    expect(log()).toEqual(['a unload', 'index load {}', 'index show'])
    expect(shown(f)).toBe('pages/index/index')
  })

  it.each([
    ['the browser back button', (f: Fixture) => f.history.back()],
    ['a tap on its tab', (f: Fixture) => void f.host.switchTab('/pages/index/index')],
  ])('loads the entry page beneath before showing it on %s', async (_name, leave) => {
    const f = await open('pages/a/a')
    const log = since(f)
    leave(f)
    await f.settle()
    expect(log()).toEqual(['a unload', 'index load {}', 'index show'])
    expect(f.routes()).toEqual(['pages/index/index'])
  })

  it('keeps the entry page beneath asleep while pages above it come and go', async () => {
    const f = await open('pages/a/a')
    await f.host.navigateTo('/pages/b/b')
    await f.host.redirectTo('/pages/c/c')
    await f.host.navigateBack()
    // Some page covers index at each step, so index never appears in the log. redirectTo closes b
    // before c loads, and a is not shown in between.
    expect(f.log).toEqual(['a load {}', 'a show', 'a hide', 'b load {}', 'b show', 'b unload', 'c load {}', 'c show', 'c unload', 'a show'])
  })

  // '%%%' is no valid percent encoding, so decoding it must not stop the app from starting. The
  // history address is also rewritten to the entry page.
  it.each([
    ['an unknown page', 'pages/nowhere/nowhere'],
    ['an empty address', ''],
    ['a broken address', '%%%'],
  ])('opens the entry page alone for %s', async (_name, url) => {
    const f = await open(url)
    expect(f.routes()).toEqual(['pages/index/index'])
    expect(f.history.url).toBe('pages/index/index')
  })

  it('opens a tab page alone when the address names one', async () => {
    const f = await open('pages/home/home')
    // Tab pages form the bottom of the stack, so index is not placed beneath home.
    expect(f.routes()).toEqual(['pages/home/home'])
    expect(f.log).toEqual(['home load {}', 'home show'])
  })
})

describe('what the host draws', () => {
  it('shows the tab bar on tab pages only and switches tab on a tap', async () => {
    const f = await open()
    // The bar is looked up again on each call because it comes and goes with the page shown.
    const bar = () => f.wrapper.find('.qs-tabbar')
    expect(bar().findAll('button').map((b) => b.text())).toEqual(['首页', '个人中心'])
    expect(bar().find('[aria-current="page"]').text()).toBe('首页')
    await bar().findAll('button')[1].trigger('click')
    await f.settle()
    expect(f.routes()).toEqual(['pages/home/home'])
    // The configured path static/home2.png is drawn with a leading slash, which makes it
    // independent of the address the app is at. The 2 picture is the one registered as
    // selectedIcon.
    expect(bar().find('[aria-current="page"] img').attributes('src')).toBe('/static/home2.png')
    await f.host.navigateTo('/pages/a/a')
    // On other pages the bar is left out of the document altogether, not merely hidden.
    expect(bar().exists()).toBe(false)
  })

  it('draws the platform title bar with a back control above a page that asks for it', async () => {
    const f = await open()
    await f.host.navigateTo('/pages/a/a')
    // The search is limited to the element of page a, since several pages are in the document at
    // once.
    expect(f.wrapper.find('[data-route="pages/a/a"] .qs-navbar').exists()).toBe(false)
    await f.host.navigateTo('/pages/web/web')
    const bar = f.wrapper.find('[data-route="pages/web/web"] .qs-navbar')
    expect(bar.find('.qs-navbar__title').text()).toBe('')
    // The back control leads through the same closing of the top page as navigateBack, so a is on
    // top again afterwards.
    await bar.find('button[aria-label="返回"]').trigger('click')
    await f.settle()
    expect(f.routes()).toEqual(['pages/index/index', 'pages/a/a'])
  })

  it('shows only the top page', async () => {
    const f = await open()
    await f.host.navigateTo('/pages/a/a')
    await f.host.navigateTo('/pages/b/b')
    expect(shown(f)).toBe('pages/b/b')
    await f.host.navigateBack()
    // The stack changes at once, but the display style follows in Vue's next flush.
    await f.wrapper.vm.$nextTick()
    expect(shown(f)).toBe('pages/a/a')
  })
})

describe('a page’s first pictures', () => {
  it('are asked for before the page’s code has come', async () => {
    const host = new Host()
    // The promise runs its callback at once, so arrive is the real resolver by the time it is
    // needed. The first value is there for the type checker, which cannot see that assignment.
    let arrive: (c: Component) => void = () => undefined
    const code = new Promise<Component>((resolve) => (arrive = resolve))
    host.registerRoutes([
      { route: 'pages/index/index', title: '', titleBar: 'own', load: async () => defineComponent({ render: () => h('div') }) },
      { route: 'pages/b/b', title: '', titleBar: 'own', load: () => code, pictures: (q) => [`https://img.cn/${q.id}.jpg`] },
    ])
    const wrapper = mount(PageHost, { props: { host }, attachTo: document.body })
    await host.start({ entry: 'pages/index/index', history: memoryHistory() })
    // The navigation is not awaited here: it cannot finish before arrive is called, and waiting
    // for it would hang the test.
    const opening = host.navigateTo('/pages/b/b?id=7')
    // One turn of the microtask queue has to be enough for the preload links to appear, with the
    // page's code still missing.
    await Promise.resolve()
    const asked = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.href)
    expect(asked()).toContain('https://img.cn/7.jpg')
    arrive(defineComponent({ render: () => h('div') }))
    await opening
    // This host was not opened through the fixture, so afterEach does not know it and the test has
    // to end it itself.
    host.stop()
    wrapper.unmount()
  })
})
