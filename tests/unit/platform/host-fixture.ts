// A host with small test pages that log their hooks, mounted on an in-memory history.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, reactive, type Component } from 'vue'
import { Host, memoryHistory, onHide, onLoad, onShow, onUnload, type MemoryHistory } from '@/platform/host'
import PageHost from '@/platform/host/PageHost.vue'
import type { TitleBarStyle } from '@/platform/host'

/**
 * Tab pages and other pages are kept apart because only the tabs go into the tab bar; index is
 * also the entry page.
 */
export const TABS = ['index', 'home'] as const
export const PAGES = ['a', 'b', 'c', 'web'] as const

/**
 * All pages of one app write to the same log, so the order of hooks across pages can be compared.
 */
function logPage(name: string, log: string[]): Component {
  return defineComponent({
    name: `page-${name}`,
    setup() {
      // The tap count lives in the component instance. A page that was only hidden keeps it, a
      // page created again starts at 0, and the tests tell the two apart by that.
      const state = reactive({ taps: 0 })
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      return () =>
        h('div', { class: `page-${name}` }, [
          h('button', { class: 'tap', onClick: () => state.taps++ }, String(state.taps)),
        ])
    },
  })
}

export interface Fixture {
  host: Host
  history: MemoryHistory
  log: string[]
  wrapper: VueWrapper
  routes(): string[]
  /** lets history steps land and the host follow them */
  settle(): Promise<void>
}

export async function openApp(initialUrl = ''): Promise<Fixture> {
  const log: string[] = []
  const host = new Host()
  const components = new Map<string, Component>()
  const def = (name: string, titleBar: TitleBarStyle = 'own') => ({
    route: `pages/${name}/${name}`,
    title: name === 'web' ? '' : `title ${name}`,
    titleBar,
    load: async () => {
      // The component is built on the first load and reused by name, so opening a page twice
      // mounts the same definition with fresh state.
      if (!components.has(name)) components.set(name, logPage(name, log))
      return components.get(name)!
    },
  })
  // web is the one page with the platform's title bar, and its title is empty.
  host.registerRoutes([...TABS.map((n) => def(n)), ...PAGES.map((n) => def(n, n === 'web' ? 'platform' : 'own'))])
  host.registerTabBar({
    color: '#7A7E83',
    selectedColor: '#e70b3c',
    backgroundColor: '#ffffff',
    list: TABS.map((n) => ({
      route: `pages/${n}/${n}`,
      text: n === 'index' ? '首页' : '个人中心',
      icon: `static/${n}1.png`,
      selectedIcon: `static/${n}2.png`,
    })),
  })
  const history = memoryHistory(initialUrl)
  const wrapper = mount(PageHost, { props: { host }, attachTo: document.body })
  // Waiting for start means the hooks of the first page are already in the log when a test gets
  // the fixture.
  await host.start({ entry: 'pages/index/index', history })
  const settle = async () => {
    // A history step can set off further work in the host, so one round may not be enough. Each
    // round lets a timer task run and then flushes the pending promises.
    for (let i = 0; i < 4; i++) {
      await new Promise((r) => setTimeout(r, 0))
      await flushPromises()
    }
  }
  // routes reads the stack at the moment of the call, so a test can ask again after each step.
  return { host, history, log, wrapper, routes: () => host.currentPages().map((p) => p.route), settle }
}

/** the page element now shown */
export function shown(f: Fixture): string | undefined {
  // Covered pages stay in the document with display none, so they are filtered by style. Two
  // visible pages would give 'x,y' and fail a comparison with one route; no visible page gives ''.
  const visible = f.wrapper.findAll('.qs-page').filter((w) => (w.element as HTMLElement).style.display !== 'none')
  return visible.map((w) => w.attributes('data-route')).join(',')
}
