/*
 * Walks through two reading flows in a real browser, a newspaper with its date pickers and a
 * periodical with its issue chooser, and compares the screen with the service's own answers.
 * Expected titles, years and issues come from `ask`, which talks to the service directly, so the
 * tests rely on the shape of the data and not on fixed texts. Request collectors are attached
 * midway, after the traffic they should leave out, and their arrays keep growing while the page
 * works. The steps inside a test build on each other and can't be reordered.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { usePhone } from './browser.ts'
import { centreSection, optionOf, shown } from './library.ts'
import { qkbookPath, requestsTo, service, type IssueRow, type MagazineRef, type PaperTitle, type Service } from './media.ts'

const phone = usePhone()
let svc: Service

beforeAll(async () => {
  svc = await service(phone.baseUrl)
})
// `svc` is still undefined when the setup threw; the optional call avoids a second error here.
afterAll(() => svc?.dispose())

/**
 * Needs `svc`, so it may be called only once beforeAll has run. `T` is the caller's word for the
 * reply's shape.
 */
const ask = <T>(endpoint: string, params: Record<string, string | number>) => svc.get<T>(endpoint, params)

type Picker = '选择年份' | '选择月份' | '选择期数'

/**
 * Matches the start of the label up to the full-width colon, so the button is found whatever value
 * follows it.
 */
const pickerButton = (page: Page, which: Picker) => shown(page).locator(`button[aria-label^="${which}："]`)
const pickerLabel = async (page: Page, which: Picker) => (await pickerButton(page, which).innerText()).trim()
const titleRows = (page: Page) => shown(page).locator('.newspaper__title')
const titleTexts = async (page: Page) => (await titleRows(page).allInnerTexts()).map((t) => t.trim())

/** Opens one of the date pickers, chooses `value` and confirms. */
async function pick(page: Page, which: Picker, value: string): Promise<void> {
  await pickerButton(page, which).click()
  // The title singles out this picker's sheet, and the visibility filter passes over popups that
  // are in the DOM but closed.
  const sheet = shown(page).locator('.van-popup').filter({ visible: true, has: page.locator(`.van-picker__title`, { hasText: which }) })
  await sheet.waitFor()
  // Anchored so that "1" doesn't also match "10" or "11". `value` enters the pattern unescaped and
  // must hold no regex characters.
  await sheet.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^\\s*${value}\\s*$`) }).click()
  // Confirming before the column marks `value` as selected could confirm the previous row.
  await expect.poll(() => sheet.locator('.van-picker-column__item--selected').innerText()).toBe(value)
  await sheet.getByRole('button', { name: '确定' }).click()
  // A closed sheet falls out of the visibility filter, and Playwright counts a locator without a
  // match as hidden.
  await sheet.waitFor({ state: 'hidden' })
}

describe('browsing a newspaper in the browser', () => {
  it('resets month and issue on a new year, replaces the titles on an issue, and opens a title as an article', async () => {
    const { page } = await phone.open('#/pages/zyCenter/zyCenter')
    await (await centreSection(page, '报纸')).locator('.paper-list__name').first().click()
    await page.waitForURL(/#\/pages\/newspaper\/newspaper/)
    const name = String(optionOf(page.url())?.name)
    // One endpoint serves three levels: y and m empty give the years, y alone its months, y and m
    // together the issues.
    const years = await ask<string[]>('GetNewspaperQiList', { name, y: '', m: '' })
    const [year, otherYear] = years
    const months = await ask<string[]>('GetNewspaperQiList', { name, y: year, m: '' })
    const issues = await ask<string[]>('GetNewspaperQiList', { name, y: year, m: months[0] })
    const issue = issues[issues.length - 1]
    const allTitles = await ask<PaperTitle[]>('GetNewspaperTitleList', { name, qi: '', pageIndex: 1, pageSize: 15 })
    const issueTitles = await ask<PaperTitle[]>('GetNewspaperTitleList', { name, qi: issue, pageIndex: 1, pageSize: 15 })
    // Guards the data: with equal lists, the later wait for the issue's titles would pass although
    // nothing changed on screen.
    expect(issueTitles.map((t) => t.title)).not.toEqual(allTitles.map((t) => t.title))

    // At first: all issues' titles and three unchosen pickers.
    await expect.poll(() => titleTexts(page)).toEqual(allTitles.map((t) => t.title))
    for (const which of ['选择年份', '选择月份', '选择期数'] as const) expect(await pickerLabel(page, which)).toBe('请选择')
    expect(await pickerButton(page, '选择月份').isDisabled()).toBe(true)

    // Collecting starts after the page has settled, so the requests made on opening don't count.
    const dates = requestsTo(page, 'GetNewspaperQiList')
    const lists = requestsTo(page, 'GetNewspaperTitleList')
    await pick(page, '选择年份', year)
    await expect.poll(() => pickerButton(page, '选择月份').isEnabled()).toBe(true)
    await pick(page, '选择月份', months[0])
    await expect.poll(() => pickerButton(page, '选择期数').isEnabled()).toBe(true)
    // A year and a month alone must not reload the titles; that waits for an issue.
    expect(lists).toHaveLength(0)
    await pick(page, '选择期数', issue)
    await expect.poll(() => titleTexts(page)).toEqual(issueTitles.map((t) => t.title))
    expect(lists.map((u) => [u.searchParams.get('qi'), u.searchParams.get('pageIndex')])).toEqual([[issue, '1']])
    // The year asked for its months and the month for its issues; choosing the issue asked for no
    // dates.
    expect(dates.map((u) => [u.searchParams.get('y'), u.searchParams.get('m')])).toEqual([
      [year, ''],
      [year, months[0]],
    ])

    // Another year: month and issue go back to unchosen, the titles stay.
    await pick(page, '选择年份', otherYear)
    await expect.poll(() => dates.length).toBe(3)
    expect([dates[2].searchParams.get('y'), dates[2].searchParams.get('m')]).toEqual([otherYear, ''])
    expect(await pickerLabel(page, '选择年份')).toBe(otherYear)
    expect(await pickerLabel(page, '选择月份')).toBe('请选择')
    expect(await pickerLabel(page, '选择期数')).toBe('请选择')
    expect(await pickerButton(page, '选择期数').isDisabled()).toBe(true)
    // Read after the new year's date request has gone out, so the titles are seen to outlast the
    // reset.
    expect(await titleTexts(page)).toEqual(issueTitles.map((t) => t.title))

    const chosen = issueTitles[1]
    const detail = await ask<{ title: string; content: string }>('GetNewspaperDetail', { id: chosen.id })
    await titleRows(page).nth(1).click()
    await page.waitForURL(/#\/pages\/artical\/artical/)
    const article = shown(page).locator('.artical-info')
    await expect.poll(() => article.locator('.artical-info__title').innerText()).toBe(chosen.title)
    // Takes the first twelve characters that follow a `<p>` without a tag among them; a shorter
    // paragraph is passed over for the next. No match gives '', which any text contains, hence the
    // check below.
    const firstParagraph = /<p>([^<]{12})/.exec(detail.content)?.[1] ?? ''
    expect(firstParagraph).not.toBe('')
    expect(await article.locator('.artical-info__body').innerText()).toContain(firstParagraph)
  })
})

describe('reading a periodical in the browser', () => {
  it('shows 全部文章 until the articles are asked for, then the year and issue; the chooser opens a new page on its issue', async () => {
    const list = await ask<MagazineRef[]>('GetMagazineList', { category: '', keyword: '', pageSize: 1 })
    const qk = list[0]
    const years = await ask<string[]>('GetMagazineQiList', { pykm: qk.resId, y: '' })
    const firstIssues = await ask<IssueRow[]>('GetMagazineQiList', { pykm: qk.resId, y: years[0] })
    // Index 2 here and `nth(2)` on the year buttons must stay in step; the periodical needs three
    // years or more.
    const thirdYear = years[2]
    const thirdIssues = await ask<IssueRow[]>('GetMagazineQiList', { pykm: qk.resId, y: thirdYear })
    const third = thirdIssues.find((i) => i.qi === '3')
    if (!third) throw new Error('no issue 3 in the third year')
    const thirdArticles = await ask<{ id: string; title: string }[]>('GetMagazineTitleList', { pykm: qk.resId, thname: third.thname, pageIndex: 1 })

    let release = () => {}
    // The executor runs at once, so `release` is already the real resolver when the route is set
    // up.
    const held = new Promise<void>((ok) => (release = ok))
    const qiList = (u: URL) => u.pathname.endsWith('/CommonRes/GetMagazineQiList')
    const { page } = await phone.open(qkbookPath(qk), {
      before: (p) =>
        // The years wait until the first heading has been read.
        p.route(qiList, async (route) => {
          // Just the request for the years, with y empty, is held. The one for a year's issues has
          // y filled and goes straight on.
          if (new URL(route.request().url()).searchParams.get('y') === '') await held
          await route.continue()
        }),
    })
    const heading = (p: Page) => shown(p).locator('.qk-contents__heading')
    await expect.poll(() => heading(page).innerText()).toBe('— 全部文章 —')
    release()
    await expect.poll(() => heading(page).innerText()).toBe(`— ${years[0]}年第${firstIssues[0].qi}期 —`)
    await page.unroute(qiList)

    await shown(page).getByRole('button', { name: '选择期数' }).click()
    await page.waitForURL(/#\/pages\/chooseQK\/chooseQK/)
    const yearButtons = shown(page).locator('.choose-qk__year')
    await expect.poll(() => yearButtons.allInnerTexts()).toEqual(years.map(String))
    expect(await yearButtons.first().getAttribute('aria-current')).toBe('true')
    const issueButtons = shown(page).locator('.choose-qk__issue')
    await expect.poll(() => issueButtons.allInnerTexts()).toEqual(firstIssues.map((i) => `${i.qi}期`))

    await yearButtons.nth(2).click()
    await expect.poll(() => issueButtons.allInnerTexts()).toEqual(thirdIssues.map((i) => `${i.qi}期`))
    expect(await yearButtons.nth(2).getAttribute('aria-current')).toBe('true')

    // Attached once the chooser has its data, so an entry in `yearsAsked` could come only from
    // what follows the tap on an issue.
    const yearsAsked = requestsTo(page, 'GetMagazineQiList')
    const articlesAsked = requestsTo(page, 'GetMagazineTitleList')
    await issueButtons.filter({ hasText: /^3期$/ }).click()
    // `ys=` tells this page from the first one, which has the same route without it.
    await page.waitForURL(/#\/pages\/qkbook\/qkbook\?.*ys=/)
    await expect.poll(() => heading(page).innerText()).toBe(`— ${thirdYear}年第3期 —`)
    await expect.poll(() => shown(page).locator('.qk-contents__title').allInnerTexts()).toEqual(thirdArticles.map((a) => a.title))
    expect(articlesAsked.map((u) => u.searchParams.get('thname'))).toEqual([third.thname])
    expect(yearsAsked).toHaveLength(0)

    // An article opens as the service's topic page.
    await shown(page).locator('.qk-contents__row').first().click()
    await page.waitForURL(/#\/pages\/qklinkArtical\/qklinkArtical/)
    const frame = shown(page).locator('iframe')
    await expect.poll(() => frame.getAttribute('src')).toContain(`/Topic/TopicDetail?filename=${thirdArticles[0].id}`)

    // Back through the stack: the article, the chooser, then the first page as it was.
    await page.goBack()
    await page.waitForURL(/#\/pages\/qkbook\/qkbook\?.*ys=/)
    await page.goBack()
    await page.waitForURL(/#\/pages\/chooseQK\/chooseQK/)
    await page.goBack()
    // Excluding `ys=` matters, since the route alone would also fit the page opened from the
    // chooser.
    await page.waitForURL((u) => u.hash.startsWith('#/pages/qkbook/qkbook') && !u.hash.includes('ys='))
    await expect.poll(() => heading(page).innerText()).toBe(`— ${years[0]}年第${firstIssues[0].qi}期 —`)
  })
})
