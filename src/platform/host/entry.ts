// One live page of the host: what its route opened, its context and whether it has drawn.
import { markRaw, ref, type Component, type Ref } from 'vue'
import { showToast } from '../toast'
import { preloadPicture } from '../preload'
import { PageContext } from './context'
import { buildRoute, type Query } from './query'
import { unwrapModule, type RouteDef } from './routes'

export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly query: Query
  /** route and query as the address shows them */
  readonly url: string
  readonly def: RouteDef
  readonly isTab: boolean
  readonly component: Component
  readonly ctx: PageContext
  /** the text of the platform title bar */
  readonly title: Ref<string>
  readonly mounted: Promise<void>
  markMounted(): void
  /** created but not drawn yet: the entry page beneath the page the app was opened at */
  readonly dormant: Ref<boolean>
}

/** A route with its query, resolved. */
export interface Target {
  route: string
  query: Query
}

/** A page that never reports its first render must not hold up every later navigation. */
const MOUNT_WAIT_MS = 10000

let nextId = 1

/** Loads the page's code (its first pictures are asked for meanwhile) and makes its entry; rejects, with a toast, when the code does not come. */
export async function createEntry(def: RouteDef, target: Target, isTab: boolean): Promise<PageEntry> {
  for (const src of def.pictures?.(target.query) ?? []) preloadPicture(src)
  let component: Component
  try {
    component = unwrapModule(await def.load())
  } catch (err) {
    console.error(`page ${target.route} failed to load`, err)
    showToast('页面加载失败，请检查网络')
    throw err
  }
  let markMounted: () => void = () => {}
  const mounted = new Promise<void>((resolve) => {
    markMounted = resolve
  })
  return markRaw({
    id: nextId++,
    route: target.route,
    query: target.query,
    url: buildRoute(target.route, target.query),
    def,
    isTab,
    component: markRaw(component),
    ctx: new PageContext(target.route, target.query),
    title: ref(def.title),
    mounted,
    markMounted,
    dormant: ref(false),
  })
}

/** Until the page has drawn, or MOUNT_WAIT_MS. */
export function whenMounted(entry: PageEntry): Promise<void> {
  return Promise.race([entry.mounted, new Promise<void>((resolve) => setTimeout(resolve, MOUNT_WAIT_MS))])
}
