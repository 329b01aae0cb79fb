/*
 * Drives the registration page through its three linked area pickers, its form and its submission,
 * with a scripted service answering the requests. Tests install the service before the page is
 * opened, choose areas from the top level down, then submit; choose and submit both wait for the
 * replies they set off. Afterwards the service is read for the fields that were sent. Toasts and
 * navigation are recorded in mocks shared by the tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

import Register from '@/pages/register/register.vue'
import { navigateBack, resetNavigation } from '../support/fake-host'
import { resetToasts, toastTexts } from '../support/fake-toast'
import { fakeService, withStatus, type Call, type FakeService } from '../support/fake-service'
import { openPage } from '../support/open-page'

const AREAS = '/api/UserInfo/GetAreainfos'
const REGISTER = '/api/UserInfo/Register'

/**
 * Each code extends its parent's by three digits: 104004014 leads to 104004014001, and that to
 * 104004014001001. A lookup with the code of the wrong level therefore shows up in the recorded
 * zoneCode.
 */
const TOWNS = [
  { code: '104004014001', name: '青禾镇' },
  { code: '104004014002', name: '稻香镇' },
]
const VILLAGES: Record<string, { code: string; name: string }[]> = {
  '104004014001': [{ code: '104004014001001', name: '东岭村' }],
  '104004014002': [
    { code: '104004014002001', name: '金穗村' },
    { code: '104004014002002', name: '荷塘村' },
  ],
}

/**
 * Assigned anew by open or by the test itself before the page is mounted, then read for what the
 * page sent.
 */
let service: FakeService

async function open(register: unknown = { flag: 1, message: '注册成功' }) {
  // One handler serves both paths: registration gets the given reply, and anything else is
  // answered as an area lookup. A code without an entry gives an empty list.
  service = fakeService((c: Call) => {
    if (c.path === REGISTER) return register
    const code = String(c.fields.zoneCode)
    return { flag: 1, data: code === '104004014' ? TOWNS : (VILLAGES[code] ?? []) }
  })
  return (await openPage(Register, { route: 'pages/register/register' })).wrapper
}

type Wrapper = Awaited<ReturnType<typeof open>>

const picker = (w: Wrapper, label: string) => w.find(`select[aria-label="${label}"]`)
/** The picker's label: the chosen entry's name, or its placeholder. */
const shownIn = (w: Wrapper, label: string) => {
  const el = picker(w, label).element as HTMLSelectElement
  // With nothing selected, selectedIndex is -1 and the lookup gives undefined, hence the optional
  // access.
  return el.options[el.selectedIndex]?.text
}
/**
 * The placeholder is a disabled option, so leaving those out counts the real entries alone.
 */
const choices = (w: Wrapper, label: string) => picker(w, label).findAll('option:not([disabled])').map((o) => o.text())

/**
 * An option's value is its position in the list as text, with the placeholder not counted. The
 * wait lets the next level's list arrive before a test chooses from it.
 */
async function choose(w: Wrapper, label: string, index: number) {
  await picker(w, label).setValue(String(index))
  await flushPromises()
}

async function fill(w: Wrapper, fields: Partial<Record<'userNo' | 'userPwd' | 'repwd' | 'realName' | 'phone', string>>) {
  for (const [name, value] of Object.entries(fields)) await w.find(`input[name="${name}"]`).setValue(value)
}

async function submit(w: Wrapper) {
  await w.find('form').trigger('submit')
  await flushPromises()
}

/**
 * Complete except for the area, with matching passwords, so a test needs to spoil just the one
 * thing it is about.
 */
const FORM = { userNo: 'heling_01', userPwd: 'secret-1', repwd: 'secret-1', realName: '赵禾', phone: '13712345678' }

beforeEach(() => {
  // Faking the timeout pair alone lets a test step through the delay before going back, while
  // promises and flushPromises keep running as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  resetNavigation()
  resetToasts()
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('registration', () => {
  it('offers the district alone as the county, and towns and villages only after it is chosen', async () => {
    const w = await open()
    expect(choices(w, '县(区)')).toEqual(['禾岭区'])
    expect(choices(w, '镇(乡)')).toEqual([])
    expect(choices(w, '村')).toEqual([])
    expect([shownIn(w, '县(区)'), shownIn(w, '镇(乡)'), shownIn(w, '村')]).toEqual(['选择县(区)', '选择镇(乡)', '选择村'])
    expect(service.calls).toEqual([])
  })

  it('fills each level from the service with the code of the level above', async () => {
    const w = await open()
    await choose(w, '县(区)', 0)
    expect(choices(w, '镇(乡)')).toEqual(['青禾镇', '稻香镇'])
    await choose(w, '镇(乡)', 1)
    expect(choices(w, '村')).toEqual(['金穗村', '荷塘村'])
    await choose(w, '村', 1)
    // Three choices make two lookups: the county's code asks for towns, the town's code asks for
    // villages, and the village is the last level.
    expect(service.fieldsOf(AREAS)).toEqual([{ zoneCode: '104004014' }, { zoneCode: '104004014002' }])
    expect(shownIn(w, '村')).toBe('荷塘村')
  })

  it('clears the village when another town is chosen, and asks for a village again', async () => {
    const w = await open()
    await choose(w, '县(区)', 0)
    await choose(w, '镇(乡)', 1)
    await choose(w, '村', 0)
    // Both towns have a village at index 0, so a choice kept by position would now show 东岭村, which
    // nobody picked. The placeholder has to come back instead.
    await choose(w, '镇(乡)', 0)
    expect(shownIn(w, '村')).toBe('选择村')
    expect(choices(w, '村')).toEqual(['东岭村'])
    await fill(w, FORM)
    await submit(w)
    expect(toastTexts()).toEqual(['地区必须选择到最后一级'])
    expect(service.fieldsOf(REGISTER)).toEqual([])
  })

  it('reports mismatching passwords before a missing village, and sends nothing', async () => {
    const w = await open()
    // Two faults are present at once, differing passwords and no area. The single toast shows that
    // checking stops at the first.
    await fill(w, { ...FORM, repwd: 'other' })
    await submit(w)
    expect(toastTexts()).toEqual(['两次密码输入不一致'])
    expect(service.fieldsOf(REGISTER)).toEqual([])
  })

  it('keeps the town list when it did not come, and says 加载失败', async () => {
    service = fakeService(() => new Error('offline'))
    const w = (await openPage(Register, { route: 'pages/register/register' })).wrapper
    await choose(w, '县(区)', 0)
    expect(toastTexts()).toEqual(['加载失败'])
    expect(choices(w, '镇(乡)')).toEqual([])
  })

  it('takes codes sent as numbers as their digits, and sends the village’s code as text', async () => {
    service = fakeService((c: Call) => {
      if (c.path === REGISTER) return { flag: 1 }
      // Even the longest code, 104004014002002, lies below 2^53, so it is exact as a number and
      // turns into text digit for digit. The strict comparison also requires the county's code to
      // arrive as text.
      return { flag: 1, data: c.fields.zoneCode === '104004014' ? [{ code: 104004014002, name: '稻香镇' }] : [{ code: 104004014002002, name: '荷塘村' }] }
    })
    const w = (await openPage(Register, { route: 'pages/register/register' })).wrapper
    await fill(w, FORM)
    await choose(w, '县(区)', 0)
    expect(choices(w, '镇(乡)')).toEqual(['稻香镇'])
    await choose(w, '镇(乡)', 0)
    expect(choices(w, '村')).toEqual(['荷塘村'])
    await choose(w, '村', 0)
    await submit(w)
    expect(service.fieldsOf(AREAS)).toEqual([{ zoneCode: '104004014' }, { zoneCode: '104004014002' }])
    expect(service.fieldsOf(REGISTER)[0]).toMatchObject({ zoneCode: '104004014002002' })
  })

  it('keeps the usable entries of a list and drops those without a code or a name', async () => {
    // Zero is a usable code, so 零号镇 stays: a plain truthiness test would lose it. Dropped are the
    // blank and null codes, the nameless 7 and the bare string.
    service = fakeService(() => ({ flag: 1, data: [{ code: '', name: '空码镇' }, { code: null, name: '无码镇' }, { code: '104004014001', name: '青禾镇' }, { code: 7, name: '' }, 'x', { code: 0, name: '零号镇' }] }))
    const w = (await openPage(Register, { route: 'pages/register/register' })).wrapper
    await choose(w, '县(区)', 0)
    expect(choices(w, '镇(乡)')).toEqual(['青禾镇', '零号镇'])
    // One usable entry is enough to keep the failure note away.
    expect(w.find('.register__area-failed').exists()).toBe(false)
  })

  const failedNote = (w: Wrapper) => w.find('.register__area-failed')

  // The last column holds the expected toasts. A reply that arrived but has nothing usable raises
  // the note alone, a refusal also shows its own message, and a bad status or lost request shows
  // the general text.
  it.each([
    ['an empty list', { flag: 1, data: [] }, []],
    ['no list at all', { flag: 1, data: null }, []],
    ['only unusable entries', { flag: 1, data: [{ code: '', name: '空码镇' }, { name: '无码镇' }, { code: {}, name: '怪码镇' }, { code: '104004014001' }] }, []],
    ['a refusal', { flag: 0, message: '地区服务维护中' }, ['地区服务维护中']],
    ['a status 500', withStatus(500, '<html>error</html>'), ['加载失败']],
    ['a transport failure', new Error('offline'), ['加载失败']],
  ])('says 加载失败 under the town picker after %s, and asks again on 重新加载', async (_case, reply, toasts) => {
    // Only the first request gets the bad reply, so towns appearing at the end prove that the
    // button really asked again.
    let first = true
    service = fakeService(() => {
      if (!first) return { flag: 1, data: TOWNS }
      first = false
      return reply
    })
    const w = (await openPage(Register, { route: 'pages/register/register' })).wrapper
    await choose(w, '县(区)', 0)
    expect(toastTexts()).toEqual(toasts)
    expect(choices(w, '镇(乡)')).toEqual([])
    expect(failedNote(w).attributes('data-level')).toBe('zheng')
    expect(failedNote(w).text()).toContain('加载失败')
    await failedNote(w).find('button').trigger('click')
    await flushPromises()
    // The retry repeats the lookup with the same county code, without the county being chosen
    // again.
    expect(service.fieldsOf(AREAS)).toEqual([{ zoneCode: '104004014' }, { zoneCode: '104004014' }])
    expect(choices(w, '镇(乡)')).toEqual(['青禾镇', '稻香镇'])
    expect(failedNote(w).exists()).toBe(false)
  })

  it('does not keep the villages of the town before when the new town’s villages fail', async () => {
    service = fakeService((c: Call) => {
      const code = String(c.fields.zoneCode)
      if (code === '104004014') return { flag: 1, data: TOWNS }
      // 稻香镇 has villages while 青禾镇 answers with an empty list, which counts as failed. Moving from
      // the first to the second must leave no village of the old town to choose.
      return code === '104004014002' ? { flag: 1, data: VILLAGES[code] } : { flag: 1, data: [] }
    })
    const w = (await openPage(Register, { route: 'pages/register/register' })).wrapper
    await choose(w, '县(区)', 0)
    await choose(w, '镇(乡)', 1)
    expect(choices(w, '村')).toEqual(['金穗村', '荷塘村'])
    await choose(w, '镇(乡)', 0)
    expect(choices(w, '村')).toEqual([])
    expect(failedNote(w).attributes('data-level')).toBe('cun')
  })

  // Fills everything and submits. Town and village are both taken at index 1, which makes the
  // final zoneCode 104004014002002.
  async function registerWith(reply: unknown) {
    const w = await open(reply)
    await fill(w, FORM)
    await choose(w, '县(区)', 0)
    await choose(w, '镇(乡)', 1)
    await choose(w, '村', 1)
    await submit(w)
    return w
  }

  it('sends the fields with the village’s code, says 注册成功，请登录 and goes back 1000 ms later', async () => {
    const w = await registerWith({ flag: 1, message: '注册成功' })
    // The repeated password is compared on the page and not sent; toEqual would fail if it were
    // among the fields.
    expect(service.fieldsOf(REGISTER)).toEqual([{ userNo: 'heling_01', userPwd: 'secret-1', phone: '13712345678', realName: '赵禾', zoneCode: '104004014002002' }])
    expect(toastTexts()).toEqual(['注册成功，请登录'])
    expect(w.find('.load-ing').exists()).toBe(false)
    // Stepping 999 ms and then one more pins both sides of the delay: nothing before it, exactly
    // one step back at it.
    vi.advanceTimersByTime(999)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith({ delta: 1 })
  })

  // The 403 carries flag 1 and still fails, so the status is judged before the flag.
  it.each([
    ['the service’s refusal', { flag: 0, message: '该账号已被注册' }, '该账号已被注册'],
    ['a status other than 200', withStatus(403, { flag: 1 }), '加载失败'],
    ['a transport failure', new Error('offline'), '加载失败'],
  ])('shows %s, keeps the fields and stays', async (_case, reply, text) => {
    const w = await registerWith(reply)
    expect(toastTexts()).toEqual([text])
    expect((w.find('input[name="userNo"]').element as HTMLInputElement).value).toBe('heling_01')
    expect(w.find('.load-ing').exists()).toBe(false)
    // Twice the delay used after a success, so a return scheduled by mistake would have happened
    // by now.
    vi.advanceTimersByTime(2000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('counts a reply without flag as success', async () => {
    // The success text is the page's own, so a reply with no useful message still gives the same
    // toast.
    await registerWith({ message: '' })
    expect(toastTexts()).toEqual(['注册成功，请登录'])
  })
})
