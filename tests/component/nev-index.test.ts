/*
 * Mounts the shortcut grid with two entries and checks what a tap on a cell opens. An entry with
 * gonext hands that record on in the options query, with the current value written into it first;
 * an entry without gonext opens its bare link. The component writes to the record it was given, so
 * each test builds its own grid and can compare that object with the one sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

import nevIndex from '@/components/index/nev-index.vue'
import type { Gonext, ShortcutEntry } from '@/common/types'
import { lastOpened, navigateTo, resetNavigation } from '../support/fake-host'
import { resetToasts, toastTexts } from '../support/fake-toast'

/**
 * Returns a new object on each call because a tap changes it in place; a shared constant would
 * carry searcnValue from one test into another.
 */
const bookNext = (): Gonext => ({ typed: 'book', name: '图书', url: 'getBookByKeyword', type: 'getCategorys', typeList: 'getbookByCategorys' })

function grid(): ShortcutEntry[] {
  return [
    { icon: 'icon-mybook', name: '图书', link: '../../pages/bookList/bookList', gonext: bookNext() },
    { icon: 'icon-peixun', name: '培训中心', link: '../../pages/pxCenter/pxCenter' },
  ]
}

beforeEach(() => {
  resetNavigation()
  resetToasts()
})

describe('nev-index', () => {
  it('shows one equal cell per entry with its glyph above its name', () => {
    const w = mount(nevIndex, { props: { nevTab: grid() } })
    const cells = w.findAll('.nev-index__cell')
    expect(cells.map((c) => c.text())).toEqual(['图书', '培训中心'])
    expect(cells[0].find('i').classes()).toEqual(expect.arrayContaining(['iconfont', 'icon-mybook']))
  })

  // The empty string is still a value and must be handed on, unlike a missing one. The characters
  // &=#% would cut or corrupt the query if they were not encoded.
  it.each([
    ['a typed keyword', '水稻'],
    ['an empty field', ''],
    ['characters that mean something in a query', '&=#%'],
    ['a long keyword', '乡'.repeat(200)],
  ])('hands on %s whole as searcnValue', async (_what, value) => {
    const tab = grid()
    const w = mount(nevIndex, { props: { nevTab: tab, value } })
    await w.findAll('.nev-index__cell')[0].trigger('click')
    // the holder's own record, changed in place
    expect(tab[0].gonext?.searcnValue).toBe(value)
    expect(navigateTo).toHaveBeenCalledOnce()
    expect(lastOpened('options')).toEqual({ path: '../../pages/bookList/bookList', record: tab[0].gonext })
    expect(lastOpened<Gonext>('options').record.searcnValue).toBe(value)
  })

  it('hands on a record without searcnValue when there is no value, even if one was set before', async () => {
    const tab = grid()
    // Left over from an earlier tap, this key has to be deleted, or the next page would search for
    // a keyword that is no longer in the field.
    tab[0].gonext!.searcnValue = 'old'
    const w = mount(nevIndex, { props: { nevTab: tab } })
    await w.findAll('.nev-index__cell')[0].trigger('click')
    expect(tab[0].gonext).not.toHaveProperty('searcnValue')
    const sent = lastOpened<Gonext>('options').record
    expect(sent).toEqual(bookNext())
    // toEqual treats an undefined property as absent, so the key itself is tested for separately.
    expect('searcnValue' in sent).toBe(false)
  })

  it('opens an entry without gonext on top, with no query', async () => {
    const w = mount(nevIndex, { props: { nevTab: grid(), value: 'x' } })
    await w.findAll('.nev-index__cell')[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url: '../../pages/pxCenter/pxCenter' })
  })

  it('tells 页面打开失败 when the page does not open', async () => {
    // Rejects one navigation only; later calls get the mock's usual behaviour back.
    navigateTo.mockRejectedValueOnce(new Error('no such page'))
    const w = mount(nevIndex, { props: { nevTab: grid() } })
    await w.findAll('.nev-index__cell')[1].trigger('click')
    await vi.waitFor(() => expect(toastTexts()).toEqual(['页面打开失败']))
  })

  it('shows nothing without nevTab', () => {
    expect(mount(nevIndex).findAll('.nev-index__cell')).toHaveLength(0)
  })
})
