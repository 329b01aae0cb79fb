/*
 * Checks the history page: listing one kind of record, ticking rows in edit mode, deleting them,
 * and what happens to the ticks afterwards. open answers list requests from `totals` and deletions
 * with a fixed reply, so a test that wants other totals must set them before it. The helpers act
 * on the rendered page and take a pane number, since each kind has its own pane. The steps follow
 * one order: edit shows the checkboxes, tick or selectAll marks rows, and remove sends the request
 * and waits for its reply.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Swipe } from 'vant'
import { redirectTo, resetNavigation } from '../../support/fake-host'
import { resetToasts, toastTexts } from '../../support/fake-toast'
import { fakeService, pageOf, type Call, type FakeService } from '../../support/fake-service'
import { openPage } from '../../support/open-page'
import { user } from '@/common/user'
import LookMy from '@/pages/lookMy/lookMy.vue'

const GET_LOOK = '/api/PersonalInfo/GetLook'
const DELETE_LOOK = '/api/PersonalInfo/DeleteLook'
const ME = { userNo: 'reader_1', realName: '李禾', userImg: '' }

/**
 * i counts from 0 but ids and names count from 1, so row(1)(2) is 书3 with the id 1-3. The kind in
 * front keeps the ids of two panes apart.
 */
const row = (type: number) => (i: number) => ({ resId: `${type}-${i + 1}`, resName: `书${i + 1}`, resCover: `https://covers.example/${i + 1}.png`, resAuthor: '作者' })

let service: FakeService
let totals: Record<number, number>

/** The history of `totals` rows per kind; deletions answer `deleted`. */
async function open(deleted: unknown = { flag: 1, message: '删除成功' }) {
  service = fakeService((c: Call) => {
    // A deletion does not lower `totals`, so the fake would still list the deleted rows. When they
    // are gone from the page, the page itself has taken them out.
    if (c.path === DELETE_LOOK) return deleted
    const type = Number(c.fields.resType)
    return pageOf(totals[type] ?? 0, Number(c.fields.pageIndex), Number(c.fields.pageSize), row(type))
  })
  return (await openPage(LookMy, { route: 'pages/lookMy/lookMy', attach: false })).wrapper
}

type Wrapper = Awaited<ReturnType<typeof open>>

/**
 * Pane 0 shows kind 1 and pane 1 shows kind 2.
 */
const pane = (w: Wrapper, n = 0) => w.findAll('.res-pane')[n]
const names = (w: Wrapper, n = 0) => pane(w, n).findAll('.cover-grid__name').map((b) => b.text())
const ticks = (w: Wrapper, n = 0) => pane(w, n).findAll('[role="checkbox"]')
/**
 * The label reads 选择 followed by the record's name, so cutting the prefix leaves the name to
 * compare.
 */
const tickedNames = (w: Wrapper, n = 0) => ticks(w, n).filter((t) => t.attributes('aria-checked') === 'true').map((t) => (t.attributes('aria-label') ?? '').replace(/^选择/, ''))
const editSwitch = (w: Wrapper) => w.find('.look-my__edit')
const allBox = (w: Wrapper) => w.find('.look-my__all input')
const deletions = () => service.fieldsOf(DELETE_LOOK)

async function tick(w: Wrapper, name: string, n = 0) {
  await pane(w, n).find(`[aria-label="选择${name}"]`).trigger('click')
}

async function edit(w: Wrapper) {
  await editSwitch(w).trigger('click')
}

async function selectAll(w: Wrapper, on = true) {
  const box = allBox(w)
  ;(box.element as HTMLInputElement).checked = on
  await box.trigger('change')
}

async function remove(w: Wrapper) {
  await w.find('.look-my__delete').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  resetNavigation()
  resetToasts()
  user.token = true
  // A fresh copy for each test, so a change made to the account cannot reach ME.
  user.userinfo = { ...ME }
  totals = { 1: 5, 2: 2 }
})

describe('my history', () => {
  it('asks the first kind for the signed-in account, 12 rows a page', async () => {
    const w = await open()
    expect(service.fieldsOf(GET_LOOK)).toEqual([{ userNo: 'reader_1', resType: 1, pageIndex: 1, pageSize: 12 }])
    expect(names(w)).toEqual(['书1', '书2', '书3', '书4', '书5'])
    expect(editSwitch(w).text()).toBe('编辑')
    expect(w.find('.look-my__bar').exists()).toBe(false)
  })

  it('opens the sign-in page instead, and asks nothing, when nobody is signed in', async () => {
    user.token = false
    user.userinfo = null
    await open()
    expect(redirectTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/login/login' })
    expect(service.calls).toEqual([])
  })

  it('shows the message of a refused list instead of listing it', async () => {
    // Sets up its own service because open answers lists with a good reply. The refused reply
    // carries a row as well, which must not be listed.
    service = fakeService(() => ({ flag: 0, message: '请先登录', data: [row(1)(0)] }))
    const w = (await openPage(LookMy, { route: 'pages/lookMy/lookMy', attach: false })).wrapper
    expect(toastTexts()).toEqual(['请先登录'])
    expect(names(w)).toEqual([])
  })

  it('deletes the ticked records, whatever the order they were ticked in, and leaves edit mode', async () => {
    const w = await open()
    await edit(w)
    expect(editSwitch(w).text()).toBe('完成')
    await tick(w, '书5')
    await tick(w, '书1')
    await tick(w, '书3')
    await remove(w)
    // Ticked as 5, 1, 3 but sent as 1, 3, 5: the ids follow the order of the list. tryEmpty
    // travels as a string, not as a boolean.
    expect(deletions()).toEqual([{ userNo: 'reader_1', resType: 1, tryEmpty: 'false', resIds: JSON.stringify(['1-1', '1-3', '1-5']) }])
    expect(toastTexts()).toEqual(['删除成功'])
    expect(names(w)).toEqual(['书2', '书4'])
    expect(editSwitch(w).text()).toBe('编辑')
  })

  it('clears the kind with 全选 and 删除, and shows 暂无数据', async () => {
    const w = await open()
    await edit(w)
    await selectAll(w)
    expect(tickedNames(w)).toEqual(['书1', '书2', '书3', '书4', '书5'])
    await remove(w)
    // With 全选 standing, tryEmpty becomes 'true', and the ids of the loaded rows are still sent
    // along.
    expect(deletions()).toEqual([{ userNo: 'reader_1', resType: 1, tryEmpty: 'true', resIds: JSON.stringify(['1-1', '1-2', '1-3', '1-4', '1-5']) }])
    expect(pane(w).text()).toContain('暂无数据')
    expect(pane(w).text()).toContain('去逛逛')
    expect(w.find('.look-my__bar').exists()).toBe(false)
  })

  it('keeps a record unticked under 全选: only the ticked ones go, and the kind is not cleared', async () => {
    const w = await open()
    await edit(w)
    await selectAll(w)
    await tick(w, '书2')
    // Unticking one row must also clear the 全选 box, or the request would go out with tryEmpty
    // 'true' and ask to clear the kind, 书2 included.
    expect((allBox(w).element as HTMLInputElement).checked).toBe(false)
    await remove(w)
    expect(deletions()).toEqual([{ userNo: 'reader_1', resType: 1, tryEmpty: 'false', resIds: JSON.stringify(['1-1', '1-3', '1-4', '1-5']) }])
    expect(names(w)).toEqual(['书2'])
  })

  it('takes 全选 back with the box: nothing is ticked and nothing would go', async () => {
    const w = await open()
    await edit(w)
    await selectAll(w)
    await selectAll(w, false)
    expect(tickedNames(w)).toEqual([])
    await remove(w)
    expect(deletions()).toEqual([])
  })

  it('sends nothing when nothing is ticked, and says so', async () => {
    const w = await open()
    await edit(w)
    await remove(w)
    expect(deletions()).toEqual([])
    expect(toastTexts()).toEqual(['请选择要删除的记录'])
    // Edit mode stays on, so the reader can go on ticking.
    expect(editSwitch(w).text()).toBe('完成')
  })

  it('does not carry 全选 over to a later deletion', async () => {
    totals = { 1: 5 }
    const w = await open()
    await edit(w)
    await selectAll(w)
    await tick(w, '书1')
    await remove(w)
    await edit(w)
    expect((allBox(w).element as HTMLInputElement).checked).toBe(false)
    expect(tickedNames(w)).toEqual([])
    await tick(w, '书1')
    await remove(w)
    // After the first deletion 书1 is the sole row left. Ticking it by hand covers the whole list
    // and still sends 'false', because the flag follows the 全选 box and not the number of ticked
    // rows.
    expect(deletions().map((f) => [f.tryEmpty, f.resIds])).toEqual([
      ['false', JSON.stringify(['1-2', '1-3', '1-4', '1-5'])],
      ['false', JSON.stringify(['1-1'])],
    ])
  })

  it.each([
    ['a refusal', { flag: 0, message: '记录不存在' }, '记录不存在'],
    ['a transport failure', new Error('offline'), '加载失败'],
  ])('removes nothing after %s and stays in edit mode', async (_case, reply, text) => {
    // A refusal shows the service's own message, a failed request the general one. In both cases
    // the rows and the ticks stay, so the same deletion can be tried again.
    const w = await open(reply)
    await edit(w)
    await tick(w, '书2')
    await remove(w)
    expect(toastTexts()).toEqual([text])
    expect(names(w)).toEqual(['书1', '书2', '书3', '书4', '书5'])
    expect(tickedNames(w)).toEqual(['书2'])
    expect(editSwitch(w).text()).toBe('完成')
  })

  it('asks a kind with more pages again from its first page after a deletion, so that no record is skipped', async () => {
    totals = { 1: 30 }
    const w = await open()
    await edit(w)
    await tick(w, '书1')
    await remove(w)
    // After one deletion the rows behind it move up by one. Page 2 held rows 13 to 24 and would
    // now hold the old 14 to 25, so going on from there would skip row 13. Loading page 1 again
    // avoids that.
    expect(service.fieldsOf(GET_LOOK).map((f) => f.pageIndex)).toEqual([1, 1])
  })

  it('leaves edit mode and forgets the ticks and 全选 when another kind is shown', async () => {
    const w = await open()
    await edit(w)
    await selectAll(w)
    // Emits the event that Swipe sends when it has turned to another pane, in place of a real
    // gesture.
    w.findComponent(Swipe).vm.$emit('change', 1)
    await flushPromises()
    expect(editSwitch(w).text()).toBe('编辑')
    expect(service.fieldsOf(GET_LOOK).at(-1)).toEqual({ userNo: 'reader_1', resType: 2, pageIndex: 1, pageSize: 12 })
    await edit(w)
    expect((allBox(w).element as HTMLInputElement).checked).toBe(false)
    expect(tickedNames(w, 0)).toEqual([])
    await tick(w, '书1', 1)
    await remove(w)
    // Just the row of kind 2 goes: neither the ids ticked in pane 0 nor the earlier 全选 may get
    // into this request.
    expect(deletions()).toEqual([{ userNo: 'reader_1', resType: 2, tryEmpty: 'false', resIds: JSON.stringify(['2-1']) }])
  })
})
