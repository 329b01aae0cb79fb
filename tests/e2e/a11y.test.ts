// Every page of the app checked with axe-core as a resident meets it: opened at its address on
// the sample content, once it shows what it is for. A page is a row of PAGES: its route, its
// query (from the sample records) and what shows once it has loaded. Serious and critical
// findings fail, and so does a page that forbids zooming, whatever axe rates it; the only ones let
// through are the colours the app's configuration fixes, each named in FIXED_COLOURS.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Frame, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { ROOT } from '../../scripts/serve.ts'
import { usePhone } from './browser.ts'
import { GONEXT } from './lists.ts'
import { CONTEST_ROWS, detailOf, openRow, READER_ROW, type PageRow } from './page-rows.ts'

const phone = usePhone()
const AXE = readFileSync(resolve(ROOT, 'node_modules/axe-core/axe.min.js'), 'utf8')

interface A11yPage extends PageRow {
  /** the page shows the document viewer, which is checked in its own frame once it has drawn */
  viewer?: true
}

const PAGES: A11yPage[] = [
  { route: 'pages/index/index', ready: '.index-list__title' },
  { route: 'pages/newsList/newsList', ready: '.index-list__title' },
  { route: 'pages/zyCenter/zyCenter', ready: '.video-list__name' },
  { route: 'pages/ztstj/ztstj', ready: '.cover-grid__name' },
  { route: 'pages/bookList/bookList', query: () => ({ options: GONEXT.book }), ready: '.cover-grid__name' },
  { route: 'pages/bookList/bookList', query: () => ({ options: GONEXT.listen }), ready: '.listen-book__name' },
  { route: 'pages/bookList/bookList', query: () => ({ options: GONEXT.video }), ready: '.video-list__name' },
  { route: 'pages/search/search', ready: '.nev-index__cell' },
  { route: 'pages/hot/hot', ready: '.hot-row__name' },
  { route: 'pages/bookinfo/bookinfo', query: (s) => ({ option: s.book }), ready: '.detail-intro' },
  { ...READER_ROW, viewer: true },
  { route: 'pages/catalog/catalog', query: (s) => ({ option: detailOf(s.book, s.book.publisher) }), ready: '.catalog__name' },
  { route: 'pages/listenbook/listenbook', query: (s) => ({ option: s.audio }), ready: '.detail-intro' },
  { route: 'pages/aduio/aduio', query: (s) => ({ option: detailOf(s.audio, s.audio.announcer) }), ready: '.aduio__name' },
  { route: 'pages/newspaper/newspaper', query: (s) => ({ option: s.paper }), ready: '.newspaper__title' },
  { route: 'pages/qkbook/qkbook', query: (s) => ({ option: s.magazine }), ready: '.qk-contents__title' },
  { route: 'pages/qkInfo/qkInfo', query: (s) => ({ resId: s.magazine.resId }), ready: '.qk-info__row' },
  { route: 'pages/chooseQK/chooseQK', query: (s) => ({ option: s.magazine, resId: s.magazine.resId, info: s.magazineIssues }), ready: '.choose-qk__issue' },
  { route: 'pages/qklinkArtical/qklinkArtical', query: (s) => ({ option: s.periodicalArticle }), ready: 'iframe.web-view__frame' },
  { route: 'pages/zyvideo/zyvideo', query: (s) => ({ type: s.video }), ready: '.video-summary__title' },
  { route: 'pages/artical/artical', query: (s) => ({ detal: s.article }), ready: '.artical-info__title' },
  { route: 'pages/activeCenter/activeCenter', ready: '.hot-works__name' },
  { route: 'pages/activeList/activeList', query: () => ({ index: '0' }), ready: '.video-list__name' },
  { route: 'pages/activeList/activeList', query: () => ({ index: '1' }), ready: '.active-artical-list__name' },
  { route: 'pages/activeVideo/activeVideo', query: () => ({ type: { id: 5001, img: '/media/covers/work/W5001.webp', isInit: 0, playNum: 0, like: 0, name: '清晨的稻田', activeName: '', url: '../../pages/activeVideo/activeVideo' } }), ready: '.video-summary__title' },
  { route: 'pages/activeArtical/activeArtical', query: () => ({ detal: { id: 6002, look: 0, like: 0, name: '家乡的老槐树', activeName: '' } }), ready: '.artical-info__body p' },
  ...CONTEST_ROWS,
  { route: 'pages/pxCenter/pxCenter', ready: '.video-list__name' },
  { route: 'pages/pxVIdeo/pxVIdeo', query: () => ({ type: { name: '农家书屋管理员业务培训', id: 7001, img: '', isInit: 0, activeName: '', intr: '', tips: 'px', url: '../../pages/pxVIdeo/pxVIdeo' } }), ready: '.video-episodes__row' },
  { route: 'pages/peopleDD/peopleDD', ready: '.index-list__title' },
  { route: 'pages/linkArtical/linkArtical', query: (s) => ({ option: s.linkedNotice }), ready: 'iframe.web-view__frame' },
  { route: 'pages/login/login', ready: 'input' },
  { route: 'pages/register/register', ready: 'select' },
  { route: 'pages/home/home', ready: '.home-page__row' },
  { route: 'pages/home/home', ready: '.home-page__out', signedIn: true },
  { route: 'pages/collectMy/collectMy', ready: '.res-pane .list-state__note, .res-pane .paged-pane__empty, .res-pane .cover-grid__name', signedIn: true },
  { route: 'pages/lookMy/lookMy', ready: '.res-pane .paged-pane__empty, .res-pane .cover-grid__name', signedIn: true },
  { route: 'pages/changePsw/changePsw', ready: '.change-psw__input', signedIn: true },
  { route: 'pages/upload/upload', ready: '.upload-page__bar', signedIn: true },
]

/**
 * Colour pairs below 4.5:1 that the app's configuration fixes; every other pair must reach it.
 * `where` is a selector the finding's element lies in.
 */
const FIXED_COLOURS = [{ name: 'the tab bar’s labels, #7A7E83 on white', where: '.qs-tabbar', fg: '#7a7e83', bg: '#ffffff' }]

/** Findings that fail whatever impact axe gives them: residents with weak eyes zoom. */
const ALWAYS = ['meta-viewport', 'meta-viewport-large']

interface Finding {
  id: string
  impact: string | null
  help: string
  nodes: { target: string[]; html: string; fg?: string; bg?: string; fixed?: string }[]
}

/** Serious and critical findings of axe-core in one frame, colour pairs of FIXED_COLOURS left out. */
async function findings(frame: Page | Frame): Promise<Finding[]> {
  await frame.evaluate(AXE)
  return frame.evaluate(async ({ fixed, always }) => {
    type Axe = { run(ctx: Document, opts: object): Promise<{ violations: AxeViolation[] }> }
    type AxeNode = { target: string[]; html: string; any: { data?: { fgColor?: string; bgColor?: string } | null }[] }
    type AxeViolation = { id: string; impact: string | null; help: string; nodes: AxeNode[] }
    const axe = (window as unknown as { axe: Axe }).axe
    const { violations } = await axe.run(document, { resultTypes: ['violations'] })
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical' || always.includes(v.id))
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes
          .map((n) => {
            const data = n.any.find((c) => c.data?.fgColor)?.data ?? undefined
            const el = document.querySelector(n.target[0])
            const known = fixed.find((f) => v.id === 'color-contrast' && data?.fgColor === f.fg && data?.bgColor === f.bg && el?.closest(f.where))
            return { target: n.target, html: n.html.slice(0, 160), fg: data?.fgColor, bg: data?.bgColor, fixed: known?.name }
          })
          .filter((n) => !n.fixed),
      }))
      .filter((v) => v.nodes.length > 0)
  }, { fixed: FIXED_COLOURS, always: ALWAYS })
}

describe('every page without a serious accessibility finding', () => {
  it.each(PAGES)('$route', async (row) => {
    const page = await openRow(phone, row)
    const found = await findings(page)
    if (row.viewer) {
      const frame = page.frames().find((f) => f.url().includes('/pdfviewer.html?file='))
      expect(frame, 'the document viewer shows').toBeDefined()
      await frame!.waitForFunction(() => (window as { __firstPageDrawn?: number }).__firstPageDrawn !== undefined, null, { timeout: 15000 })
      found.push(...(await findings(frame!)))
    }
    expect(found).toEqual([])
  })
})
