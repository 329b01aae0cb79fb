/*
 * Drives the personal centre's collections, history and sign-out through the browser, and checks
 * the history against the service's own records as well as the screen. The helpers at the top
 * build on one another: the locators look inside the pane in front, while the openers start
 * waiting for a list reply before the click that causes it. Tests that need an account begin with
 * a new reader, so their counts start from zero, and then fill the lists by opening pages or by
 * calling the service directly. Names are read once without waiting, so a poll on the count or
 * names has to settle first.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { usePhone, waitForToast } from './browser.ts'
import { books, historyIds, openAsNewReader, viewAll } from './accounts.ts'
import { bookinfoPath, bookOf, optionOf, shown } from './library.ts'
import { videoPath } from './media.ts'

const phone = usePhone()

const tabBar = (page: Page, name: string) => page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name })
/**
 * The is-current class limits this to the pane in front, so the same helper reads another list
 * after a tab change.
 */
const pane = (page: Page) => shown(page).locator('.swipe-panes__pane.is-current .res-pane')
const gridNames = async (page: Page) => (await pane(page).locator('.cover-grid__name').allInnerTexts()).map((t) => t.trim())
const videoNames = async (page: Page) => (await pane(page).locator('.video-list__name').allInnerTexts()).map((t) => t.trim())
const footer = (page: Page) => pane(page).locator('.load-more')

/** Opens a page as a typed address would, above the pages shown. */
async function go(page: Page, path: string) {
  await page.goto(phone.baseUrl + path)
  // The query is cut off before comparing, so the wait depends on the route alone and not on how
  // the address bar encodes the parameters.
  await page.waitForURL((u) => u.hash.startsWith(path.split('?')[0]))
}

async function openTab(page: Page, name: string, resType: number, endpoint: 'GetCollect' | 'GetLook') {
  // Registered before the click, since a quick reply could otherwise arrive unobserved and leave
  // the wait to time out. Matching resType keeps a late reply for another tab from ending it
  // early.
  const reply = page.waitForResponse((r) => r.url().includes(`/${endpoint}?`) && new URL(r.url()).searchParams.get('resType') === String(resType))
  await shown(page).getByRole('tab', { name }).click()
  await reply
}

/** The personal centre's menu row, from the tab bar, or from the tab's address where no tab bar shows. */
async function menu(page: Page, title: string, endpoint: 'GetCollect' | 'GetLook') {
  // isVisible answers at once without waiting, so the branch follows what is on screen at this
  // moment.
  if (await tabBar(page, '个人中心').isVisible()) await tabBar(page, '个人中心').click()
  else await go(page, '#/pages/home/home')
  // Set up after the navigation but before the click, so it catches the list the menu row loads.
  // It accepts any resType, unlike openTab.
  const first = page.waitForResponse((r) => r.url().includes(`/${endpoint}?`))
  await shown(page).getByRole('button', { name: title }).click()
  await first
}

describe('my collections in the browser', () => {
  it('lists what was collected on the detail pages on their tabs, and opens one', async () => {
    const { page, context } = await openAsNewReader(phone, '')
    const [first, second] = [await bookOf(context, phone.baseUrl, 'B0003'), await bookOf(context, phone.baseUrl, 'B0007')]
    await go(page, bookinfoPath(first))
    const star = () => shown(page).getByRole('button', { name: '收藏' }).first()
    // Waits until the button reports "not collected", so the click that follows starts from a
    // known state.
    await expect.poll(() => star().getAttribute('aria-pressed')).toBe('false')
    await star().click()
    await waitForToast(page, '收藏成功')

    await go(page, bookinfoPath(second))
    await expect.poll(() => star().getAttribute('aria-pressed')).toBe('false')
    await star().click()
    await waitForToast(page, '收藏成功')

    await go(page, videoPath({ resId: 'V0004', id: 'V0004', name: '', isInit: 1, url: '../../pages/zyvideo/zyvideo' }))
    const videoStar = shown(page).locator('.video-summary').getByRole('button', { name: '收藏' })
    await expect.poll(() => videoStar.getAttribute('aria-pressed')).toBe('false')
    await videoStar.click()
    await waitForToast(page, '收藏成功')

    await menu(page, '我的收藏', 'GetCollect')
    await page.waitForURL(/#\/pages\/collectMy\/collectMy/)
    // newest first
    await expect.poll(() => pane(page).locator('.cover-grid__item').count()).toBe(2)
    // B0007 was collected after B0003 and so comes first. The video collected last is absent here
    // because it belongs to another kind.
    expect(await gridNames(page)).toEqual([second.name, first.name])
    const b3 = first.name
    await expect.poll(() => footer(page).innerText()).toBe('已显示全部数据')

    await openTab(page, '视频', 5, 'GetCollect')
    await expect.poll(() => videoNames(page)).toHaveLength(1)
    await openTab(page, '听书', 2, 'GetCollect')
    await expect.poll(() => pane(page).innerText()).toContain('暂无数据')

    // Going back to a tab already seen must ask the service again, or openTab would wait in vain
    // for its reply.
    await openTab(page, '图书', 1, 'GetCollect')
    await pane(page).getByRole('button', { name: b3 }).click()
    await page.waitForURL(/#\/pages\/bookinfo\/bookinfo/)
    // The collected state travels in the address as the text 'true', not as a boolean.
    expect(optionOf(page.url())).toMatchObject({ shId: 'B0003', collect: 'true', name: b3 })
    await expect.poll(() => shown(page).locator('.book-summary').innerText()).toContain(b3)
  })
})

describe('my history in the browser', () => {
  it('keeps the views of the detail pages and pages through them', async () => {
    const { page, context, account } = await openAsNewReader(phone, '')
    await go(page, bookinfoPath(await bookOf(context, phone.baseUrl, 'B0020')))
    // Opening the detail page is what records this view. Polling allows for the record arriving
    // after the page has changed.
    await expect.poll(() => historyIds(context, phone.baseUrl, account, 1)).toEqual(['B0020'])
    // These 14 views and the one of B0020 make 15 records: 12 fill the first page and 3 are left
    // for the second.
    await viewAll(context, phone.baseUrl, account, (await books(context.request, phone.baseUrl, 14)).reverse())

    await menu(page, '我的足迹', 'GetLook')
    await expect.poll(() => pane(page).locator('.cover-grid__item').count()).toBe(12)
    await expect.poll(() => footer(page).innerText()).toBe('上拉加载更多')
    const next = page.waitForResponse((r) => r.url().includes('/GetLook?') && r.url().includes('pageIndex=2'))
    // The list scrolls inside its pane, so the pane is moved to its end to trigger the next page,
    // not the window.
    await pane(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await next
    await expect.poll(() => pane(page).locator('.cover-grid__item').count()).toBe(15)
    await expect.poll(() => footer(page).innerText()).toBe('已显示全部数据')
  })

  it('deletes the ticked records, keeps an unticked one, and clears a kind with 全选', async () => {
    const { page, context, account } = await openAsNewReader(phone, '')
    const five = await books(context.request, phone.baseUrl, 5)
    // Viewed in reverse, five[0] is the latest and heads the list, so names[i] and five[i] stand
    // for the same book in the checks below.
    await viewAll(context, phone.baseUrl, account, [...five].reverse())
    await menu(page, '我的足迹', 'GetLook')
    await expect.poll(() => gridNames(page)).toHaveLength(5)
    // Kept from before any deletion, so the indexes go on meaning the original five rows as the
    // list shrinks.
    const names = await gridNames(page)
    const tick = (name: string) => pane(page).getByRole('checkbox', { name: `选择${name}` })

    await shown(page).getByRole('button', { name: '编辑' }).click()
    await tick(names[0]).click()
    await tick(names[1]).click()
    // The second click unticks names[1], which leaves 0 and 2 ticked; rows 1, 3 and 4 must
    // survive.
    await tick(names[1]).click()
    await tick(names[2]).click()
    expect(await tick(names[1]).getAttribute('aria-checked')).toBe('false')
    await shown(page).getByRole('button', { name: '删除' }).click()
    await waitForToast(page, '删除成功')
    await expect.poll(() => gridNames(page)).toEqual([names[1], names[3], names[4]])
    expect(await historyIds(context, phone.baseUrl, account, 1)).toEqual([five[1], five[3], five[4]].map((b) => b.resId))
    // The edit button returning shows that edit mode has ended, which the next round needs before
    // it can start.
    await expect.poll(() => shown(page).getByRole('button', { name: '编辑' }).isVisible()).toBe(true)

    // 全选, then one record taken out of it: that one stays
    await shown(page).getByRole('button', { name: '编辑' }).click()
    await shown(page).getByRole('checkbox', { name: '全选' }).check()
    // Of the remaining rows 1, 3 and 4, unticking 3 also clears 全选, and the deletion takes 1 and
    // 4.
    await tick(names[3]).click()
    expect(await shown(page).getByRole('checkbox', { name: '全选' }).isChecked()).toBe(false)
    await shown(page).getByRole('button', { name: '删除' }).click()
    await waitForToast(page, '删除成功')
    await expect.poll(() => gridNames(page)).toEqual([names[3]])

    // 全选 and 删除 clear the kind
    await shown(page).getByRole('button', { name: '编辑' }).click()
    await shown(page).getByRole('checkbox', { name: '全选' }).check()
    await shown(page).getByRole('button', { name: '删除' }).click()
    await waitForToast(page, '删除成功')
    await expect.poll(() => pane(page).innerText()).toContain('暂无数据')
    expect(await historyIds(context, phone.baseUrl, account, 1)).toEqual([])
    await pane(page).getByRole('button', { name: '去逛逛' }).click()
    await page.waitForURL(/#\/pages\/zyCenter\/zyCenter/)
  })

  it('removes nothing when the deletion is refused, and shows the refusal', async () => {
    const { page, context, account } = await openAsNewReader(phone, '')
    await viewAll(context, phone.baseUrl, account, await books(context.request, phone.baseUrl, 2))
    await menu(page, '我的足迹', 'GetLook')
    await expect.poll(() => gridNames(page)).toHaveLength(2)
    // The refusal comes as flag 0 inside a reply with status 200, so the page has to read the body
    // to notice it. The request is answered in the browser and does not reach the service.
    await page.route('**/rovuzido/api/PersonalInfo/DeleteLook', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ flag: 0, message: '记录不存在' }) }))
    await shown(page).getByRole('button', { name: '编辑' }).click()
    await shown(page).getByRole('checkbox', { name: '全选' }).check()
    await shown(page).getByRole('button', { name: '删除' }).click()
    await waitForToast(page, '记录不存在')
    expect(await gridNames(page)).toHaveLength(2)
    expect(await historyIds(context, phone.baseUrl, account, 1)).toHaveLength(2)
  })
})

describe('signing out in the browser', () => {
  it('asks first, then clears the signed-in state on 退出 and shows 去登录', async () => {
    const { page } = await openAsNewReader(phone, '#/pages/home/home')
    await shown(page).getByRole('button', { name: '退出' }).click()
    await page.getByRole('button', { name: '取消' }).click()
    // Storage holds text, so the signed-in mark reads 'true' as a string. Cancelling must leave it
    // in place.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('true')

    await shown(page).getByRole('button', { name: '退出' }).click()
    await expect.poll(() => page.locator('.van-dialog').innerText()).toContain('您确定要退出当前账号吗？')
    await page.getByRole('button', { name: '确定' }).click()
    await waitForToast(page, '退出成功')
    await expect.poll(() => shown(page).getByRole('button', { name: '去登录' }).isVisible()).toBe(true)
    expect(await shown(page).getByRole('button', { name: '退出' }).count()).toBe(0)
    // getItem gives null for a missing key, so this proves the entries were removed and not just
    // emptied.
    expect(await page.evaluate(() => ['token', 'userinfo', 'userimg'].map((k) => localStorage.getItem(k)))).toEqual([null, null, null])

    // the service's session is over as well
    await page.reload()
    // The reload drops whatever the app held in memory, so being sent to sign in rests on what
    // outlives the page.
    await shown(page).getByRole('button', { name: '我的收藏' }).click()
    await page.waitForURL(/#\/pages\/login\/login/)
  })

  it.each(['#/pages/collectMy/collectMy', '#/pages/lookMy/lookMy', '#/pages/changePsw/changePsw', '#/pages/upload/upload'])(
    'opens the sign-in page for %s typed in while nobody is signed in',
    async (path) => {
      const asked: string[] = []
      // The listener is attached before the page opens, so requests made during start-up count
      // too.
      const { page } = await phone.open(path, { before: (p) => p.on('request', (r) => void (r.url().includes('/PersonalInfo/') && asked.push(r.url()))) })
      await page.waitForURL(/#\/pages\/login\/login/)
      // Waiting for the password field gives the guarded page time to send a request before the
      // list is checked for being empty.
      await expect.poll(() => shown(page).getByPlaceholder('请输入密码').isVisible()).toBe(true)
      expect(asked).toEqual([])
    },
  )
})
