import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ROUTES, TAB_BAR, ROUTE_DEFS, pageLoader, hasPage, createApplication, ENTRY_PAGE } from '@/app'
import PlaceholderPage from '@/app/PlaceholderPage.vue'
import { createPageContext, HOST, type Host } from '@/platform/host'
import { runApplication } from '@/platform/app'
import type { AppConfig } from '@/common/config'
import type { User } from '@/common/user'

afterEach(() => vi.restoreAllMocks())

describe('the route table', () => {
  it('declares forty distinct routes of the form pages/name/name', () => {
    expect(ROUTES).toHaveLength(40)
    expect(new Set(ROUTES.map((r) => r.route)).size).toBe(40)
    // \1 repeats the captured name: pages/hot/hot passes, pages/hot/index does not.
    for (const { route } of ROUTES) expect(route).toMatch(/^pages\/([A-Za-z]+)\/\1$/)
  })

  it('gives the two web-view pages the platform title bar with an empty title, and every other page its own', () => {
    const platform = ROUTES.filter((r) => r.titleBar === 'platform')
    expect(platform.map((r) => [r.route, r.title])).toEqual([
      ['pages/linkArtical/linkArtical', ''],
      ['pages/qklinkArtical/qklinkArtical', ''],
    ])
  })

  it('puts the four tabs in order, each a tab page of the table', () => {
    expect(TAB_BAR.list.map((t) => [t.text, t.route])).toEqual([
      ['首页', 'pages/index/index'],
      ['热门推荐', 'pages/hot/hot'],
      ['资讯动态', 'pages/newsList/newsList'],
      ['个人中心', 'pages/home/home'],
    ])
    // Tab numbers are compared with undefined, not by truth, so a tab numbered 0 would stay in;
    // filter returns a new array, so the sort leaves ROUTES in its own order.
    const tabs = ROUTES.filter((r) => r.tab !== undefined).sort((a, b) => (a.tab ?? 0) - (b.tab ?? 0))
    expect(tabs.map((r) => r.route)).toEqual(TAB_BAR.list.map((t) => t.route))
    expect(ENTRY_PAGE).toBe(TAB_BAR.list[0].route)
  })

  it('names the tab icons that ship in the static folder', () => {
    const icons = TAB_BAR.list.flatMap((t) => [t.icon, t.selectedIcon])
    // Each name gives its plain icon and then its selected one, static/index1.png and
    // static/index2.png, tab by tab. Only the names are compared; no file is opened.
    expect(icons).toEqual(['index', 'search', 'news', 'home'].flatMap((n) => [`static/${n}1.png`, `static/${n}2.png`]))
  })

  it('opens every route of the table from its own file, and a route without one on the placeholder', async () => {
    expect(ROUTE_DEFS).toHaveLength(40)
    expect(ROUTES.filter((r) => !hasPage(r.route)).map((r) => r.route)).toEqual([])
    expect(hasPage('pages/login/login')).toBe(true)
    expect(hasPage('pages/nowhere/nowhere')).toBe(false)
    const placeholder = await pageLoader('pages/nowhere/nowhere')()
    expect(placeholder).toHaveProperty('default', PlaceholderPage)
  })
})

describe('the placeholder page', () => {
  function mountFor(route: string) {
    const navigateBack = vi.fn(() => Promise.resolve())
    const page = createPageContext({ route })
    // The host given here is spread after page.provides, so it wins over one provided there. It
    // has navigateBack alone; a page that calls anything else on it fails.
    const wrapper = mount(PlaceholderPage, {
      global: { provide: { ...page.provides, [HOST as symbol]: { navigateBack } as unknown as Host } },
    })
    return { wrapper, navigateBack }
  }

  it('shows the route’s declared title and a back arrow that goes back', async () => {
    const { wrapper, navigateBack } = mountFor('pages/collectMy/collectMy')
    expect(wrapper.get('.qs-navbar__title').text()).toBe('我的收藏')
    expect(wrapper.text()).toContain('页面不存在')
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    expect(navigateBack).toHaveBeenCalled()
  })

  it('shows the app’s name when the declared title is empty', () => {
    // pages/search/search declares an empty title yet draws its own bar, unlike the two web-view
    // pages.
    expect(mountFor('pages/search/search').wrapper.get('.qs-navbar__title').text()).toBe('青穗阅读')
  })

  it('has no back arrow on a tab page, which has nothing beneath it', () => {
    expect(mountFor('pages/hot/hot').wrapper.find('button[aria-label="返回"]').exists()).toBe(false)
  })

  it('draws no bar of its own where the host draws the platform bar', () => {
    const { wrapper } = mountFor('pages/linkArtical/linkArtical')
    expect(wrapper.find('.qs-navbar').exists()).toBe(false)
    expect(wrapper.text()).toContain('页面不存在')
  })
})

describe('the application object', () => {
  function fakeApp() {
    const user = { __init: vi.fn() } as unknown as User
    return { app: createApplication({ config: {} as AppConfig, user }), user }
  }

  it('restores the signed-in state at launch and holds the shared objects', async () => {
    // The launch logs App Show; the empty stub keeps it out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { app, user } = fakeApp()
    const stop = await runApplication(app)
    expect(user.__init).toHaveBeenCalledTimes(1)
    expect(app.user).toBe(user)
    stop()
  })

  it('logs App Show at start and App Hide and App Show as the app leaves and comes back', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { app } = fakeApp()
    const stop = await runApplication(app)
    const setVisibility = (state: DocumentVisibilityState) => {
      // visibilityState is read-only on a document, so an own property covers it, configurable so
      // that the second call can redefine it. Defining it fires nothing, hence the event sent by
      // hand.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    setVisibility('hidden')
    setVisibility('visible')
    // Stopped before the check, so that a failed expectation cannot skip the stop.
    stop()
    expect(log.mock.calls.map((c) => c[0])).toEqual(['App Show', 'App Hide', 'App Show'])
  })
})
