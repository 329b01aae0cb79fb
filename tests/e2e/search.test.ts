/*
 * Checks the search page's history in a real browser, both as chips on the page and as text in
 * localStorage. Most tests open the page with a chosen stored value, act on it, then compare the
 * visible chips with the stored text, since the two can differ: repeats are merged for display
 * while the store keeps them. Tests that lead to the book list also look at the address reached or
 * the requests sent.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { usePhone, waitForToast } from './browser.ts'
import { shown } from './library.ts'
import { fieldOf, listAsks, listPage, logApi } from './lists.ts'
import { recordToasts } from './toasts.ts'

const phone = usePhone()
const SEARCH = '#/pages/search/search'

/** Opens the search page on a phone whose storage holds `stored` under "searchHis" (as it is, no JSON added). */
async function openSearch(stored?: string) {
  return phone.open(SEARCH, {
    before: async (page) => {
      await recordToasts(page)
      if (stored !== undefined) {
        await page.addInitScript((value) => {
          // An init script runs again on each load, reloads included. The mark in sessionStorage
          // lasts through a reload in the same tab, so the history is planted once; without it,
          // the reload after 清空记录 would bring the cleared keywords back.
          if (!sessionStorage.getItem('seeded')) {
            localStorage.setItem('searchHis', value)
            sessionStorage.setItem('seeded', '1')
          }
        }, stored)
      }
    },
  })
}

const input = (page: Page) => shown(page).getByPlaceholder('请输入关键字(默认图书检索)')
const chips = async (page: Page) => (await shown(page).locator('.search-page__chip').allInnerTexts()).map((t) => t.trim())
/** The history as stored: the JSON text of the array, itself kept as JSON. */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('searchHis'))
/**
 * Encoded twice: ['稻田'] first becomes the text ["稻田"], and that text is then wrapped as a JSON
 * string with its inner quotes escaped.
 */
const asStored = (keywords: string[]) => JSON.stringify(JSON.stringify(keywords))

describe('the search history', () => {
  it('shows no chips and 暂无搜索记录 with nothing stored', async () => {
    const { page } = await openSearch()
    await shown(page).getByText('暂无搜索记录').waitFor()
    expect(await chips(page)).toEqual([])
  })

  it('shows each stored keyword once, where it first stood', async () => {
    const { page } = await openSearch(asStored(['稻田', '乡村', '稻田', '健康', '乡村']))
    await expect.poll(() => chips(page)).toEqual(['稻田', '乡村', '健康'])
    // opening the page rewrites nothing
    expect(await stored(page)).toBe(asStored(['稻田', '乡村', '稻田', '健康', '乡村']))
  })

  // The first three values are valid on the outer layer and wrong only inside; the fourth lacks
  // the outer layer, and the last cannot be parsed at all. Each must end as an empty history
  // rather than a broken page.
  it.each([
    ['a text that is not JSON', JSON.stringify('not json')],
    ['a list of numbers', JSON.stringify('[1, 2]')],
    ['a record', JSON.stringify('{"a":"b"}')],
    ['a list stored as it is, not as a text', '["稻田"]'],
    ['a value that is no JSON at all', '{{'],
  ])('opens with 暂无搜索记录 when the store holds %s', async (_what, value) => {
    const { page } = await openSearch(value)
    await shown(page).getByText('暂无搜索记录').waitFor()
    expect(await chips(page)).toEqual([])
  })

  it('adds a searched keyword at the end even when shown already, and keeps it in the box on coming back', async () => {
    const { page } = await openSearch(asStored(['稻田', '乡村']))
    await expect.poll(() => chips(page)).toEqual(['稻田', '乡村'])
    await input(page).fill('稻田')
    await input(page).press('Enter')
    await page.waitForURL(/#\/pages\/bookList\/bookList/)
    expect(await listPage.box(page).inputValue()).toBe('稻田')
    expect(await stored(page)).toBe(asStored(['稻田', '乡村', '稻田']))

    await page.goBack()
    await page.waitForURL(/#\/pages\/search\/search/)
    // Coming back shows 稻田 twice, as the search left it. Only the reload reads the store afresh
    // and merges the repeat, giving two chips from three stored keywords.
    await expect.poll(() => chips(page)).toEqual(['稻田', '乡村', '稻田'])
    expect(await input(page).inputValue()).toBe('稻田')
    await page.reload()
    await expect.poll(() => chips(page)).toEqual(['稻田', '乡村'])
  })

  it('searches books with an empty keyword, adding nothing but writing the shown history', async () => {
    const { page } = await openSearch(asStored(['稻田', '稻田']))
    const sent = logApi(page)
    await expect.poll(() => chips(page)).toEqual(['稻田'])
    await shown(page).getByRole('button', { name: '搜索', exact: true }).click()
    await page.waitForURL(/#\/pages\/bookList\/bookList/)
    await expect.poll(() => listAsks(sent).length).toBe(1)
    expect(fieldOf(listAsks(sent)[0], 'keyword')).toBe('')
    // The store held 稻田 twice and the page showed it once; an empty search writes back the shown
    // list, so the repeat is gone from the store too.
    expect(await stored(page)).toBe(asStored(['稻田']))
  })

  it('searches books again from a chip and leaves the history as it was', async () => {
    const { page } = await openSearch(asStored(['健康', '稻田']))
    const sent = logApi(page)
    await shown(page).locator('.search-page__chip', { hasText: '稻田' }).click()
    await page.waitForURL(/#\/pages\/bookList\/bookList/)
    await expect.poll(() => listAsks(sent).length).toBe(1)
    expect(new URL(listAsks(sent)[0].url()).pathname).toMatch(/GetBooksByKeyword$/)
    expect(fieldOf(listAsks(sent)[0], 'keyword')).toBe('稻田')
    expect(await stored(page)).toBe(asStored(['健康', '稻田']))
  })

  it('leaves the history alone when a kind is tapped under 检索分类', async () => {
    const { page } = await openSearch(asStored(['稻田']))
    await input(page).fill('期刊名')
    await shown(page).locator('.nev-index__cell', { hasText: '期刊' }).click()
    await page.waitForURL(/#\/pages\/bookList\/bookList/)
    // The text typed in the box, 期刊名, must not reach the store by this way of searching.
    expect(await stored(page)).toBe(asStored(['稻田']))
  })

  it('clears the history with 清空记录, and a page opened again shows 暂无搜索记录', async () => {
    const { page } = await openSearch(asStored(['稻田', '乡村']))
    await expect.poll(() => chips(page)).toEqual(['稻田', '乡村'])
    await shown(page).getByRole('button', { name: '清空记录' }).click()
    await waitForToast(page, '清空历史记录完成')
    expect(await chips(page)).toEqual([])
    // Null means the key itself is gone; an empty list left under it would fail here.
    expect(await stored(page)).toBeNull()
    await page.reload()
    await shown(page).getByText('暂无搜索记录').waitFor()
    expect(await chips(page)).toEqual([])
  })
})
