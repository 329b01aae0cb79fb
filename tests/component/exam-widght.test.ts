/*
 * Drives the quiz widget through its option rows, buttons and number cells, then reads the outcome
 * in two places: the answers written into the question objects and the events emitted. host gives
 * test and widget the same reactive list, so an answer made by a tap can be read from that list.
 * The sliding panel has its own group on fake timers, which must be advanced, and Vue given a
 * tick, before the panel's new state is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import ExamWidght from '@/components/Qa-ExamWidght/exam-widght.vue'
import type { ExamOption, ExamQuestion, FinishPayload, SelectFinishPayload, SelectPayload } from '@/common/contest'

/**
 * Numbers follow position from 1 and count blank texts too: options('甲', '', '丙') gives 丙 the
 * number 3.
 */
const options = (...texts: (string | null)[]): ExamOption[] => texts.map((t, i) => ({ fldOptionText: t, fldOptionIndex: i + 1 }))

/**
 * Builds an unanswered question of type 0, with six options of which the last two are blank, so
 * four rows show. Tests pass type 1 for tick boxes and type 2 for typed text; over is spread last
 * and replaces any default.
 */
function question(n: number, over: Partial<ExamQuestion> = {}): ExamQuestion {
  return {
    questionID: n,
    fldName: `第${n}个问题`,
    fldAnswer: null,
    daan: 1,
    questionanalyze: '',
    questionType: 0,
    QuestionOptionList: options('甲', '乙', '丙', '丁', '', null),
    ...over,
  }
}

function host(list: ExamQuestion[], props: Record<string, unknown> = {}) {
  // Made reactive before mounting, and the same proxy is handed to the widget and back to the
  // test. The toBe checks on questions rely on that; the plain objects would not be identical to
  // their proxies.
  const state = reactive({ list })
  const wrapper = mount(ExamWidght, { props: { dataList: state.list, ...props }, attachTo: document.body })
  return { wrapper, list: state.list }
}

/**
 * Reads only the move and finish buttons; the number toggle is a button too but lies outside this
 * box.
 */
const buttons = (w: VueWrapper) => w.findAll('.exam-widght__buttons button').map((b) => b.text())
const optionTexts = (w: VueWrapper) => w.findAll('.exam-widght__option').map((o) => o.text())
const heading = (w: VueWrapper) => w.find('.exam-widght__heading').text()
/**
 * Searches all buttons by exact text, so a toggle must be named with the triangle it shows at that
 * moment. An absent label ends the test with a TypeError.
 */
const press = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label)!.trigger('click')
const cells = (w: VueWrapper) => w.findAll('.exam-cells__cell')

describe('the quiz widget', () => {
  it('shows neither heading nor buttons for an empty list, and the first question once a list replaces it', async () => {
    const wrapper = mount(ExamWidght, { props: { dataList: [] } })
    expect(wrapper.find('.exam-widght__heading').exists()).toBe(false)
    expect(wrapper.findAll('button')).toHaveLength(0)
    await wrapper.setProps({ dataList: [question(1), question(2)] })
    expect(heading(wrapper)).toBe('第1题')
    expect(wrapper.find('.exam-widght__question').text()).toBe('1.第1个问题')
  })

  // The columns are the number of questions, how often 下一题 is pressed first, and the buttons then
  // expected.
  it.each([
    ['a one-question list shows only the finish button', 1, 0, ['完成']],
    ['the first of several has no previous-question button', 3, 0, ['下一题']],
    ['a middle question has both move buttons', 3, 1, ['上一题', '下一题']],
    ['the last question shows the finish button in place of the next one', 3, 2, ['上一题', '完成']],
  ])('%s', async (_name, count, at, shown) => {
    const { wrapper } = host(Array.from({ length: count }, (_, i) => question(i + 1)))
    for (let i = 0; i < at; i++) await press(wrapper, '下一题')
    expect(buttons(wrapper)).toEqual(shown)
  })

  it('hides empty, null and "测试" options but keeps the letters of the others, and a choice records its own number', async () => {
    const { wrapper, list } = host([question(1, { QuestionOptionList: options('甲', '乙', '测试', '丁', '', null) })])
    expect(optionTexts(wrapper)).toEqual(['A.甲', 'B.乙', 'D.丁'])
    // The third visible row is 丁, the fourth option in the data. Its letter D and its number 4
    // come from the full list; counting visible rows would record 3.
    await wrapper.findAll('.exam-widght__option')[2].trigger('click')
    expect(list[0].fldAnswer).toBe(4)
  })

  it('shows question and option texts as text, never as markup', () => {
    const { wrapper } = host([question(1, { fldName: '<b>粗体</b>', QuestionOptionList: options('<img src=x onerror=alert(1)>', '乙') })])
    expect(wrapper.find('.exam-widght__question').text()).toBe('1.<b>粗体</b>')
    // Text inserted as HTML would create a real img element among the options.
    expect(wrapper.find('.exam-widght__options img').exists()).toBe(false)
    expect(optionTexts(wrapper)[0]).toBe('A.<img src=x onerror=alert(1)>')
  })

  it('raises select again for the option already chosen, leaving the answer as it was', async () => {
    const { wrapper, list } = host([question(1)])
    // Looked up afresh for each use, so a row drawn anew after a click is still the one examined.
    const row = () => wrapper.findAll('.exam-widght__option')[1]
    await row().trigger('click')
    await row().trigger('click')
    const selects = wrapper.emitted('select') as [SelectPayload][]
    expect(selects).toHaveLength(2)
    // The payload carries the whole option object for a single choice, while the question holds
    // just its number.
    expect(selects[1][0].anwser).toEqual({ fldOptionText: '乙', fldOptionIndex: 2 })
    expect(selects[1][0].question.fldAnswer).toBe(2)
    expect(list[0].fldAnswer).toBe(2)
    expect(row().attributes('aria-checked')).toBe('true')
  })

  it('shows an answered question its answer again on coming back: the chosen row, the ticked boxes, the typed text', async () => {
    const { wrapper, list } = host([question(1), question(2, { questionType: 1 }), question(3, { questionType: 2 }), question(4)])
    await wrapper.findAll('.exam-widght__option')[2].trigger('click')
    await press(wrapper, '下一题')
    const boxes = () => wrapper.findAll('input[type="checkbox"]')
    await boxes()[0].setValue(true)
    await boxes()[2].setValue(true)
    await press(wrapper, '下一题')
    await wrapper.find('textarea').setValue('多读书')
    await press(wrapper, '下一题')
    // Each type stores its answer in its own form: the number 3 for the third row, '1,3' for boxes
    // one and three, the typed text itself, and null for the question not yet answered.
    expect(list.map((q) => q.fldAnswer)).toEqual([3, '1,3', '多读书', null])

    await press(wrapper, '上一题')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('多读书')
    await press(wrapper, '上一题')
    expect(boxes().map((b) => (b.element as HTMLInputElement).checked)).toEqual([true, false, true, false])
    await press(wrapper, '上一题')
    expect(wrapper.findAll('.exam-widght__option').map((o) => o.attributes('aria-checked'))).toEqual(['false', 'false', 'true', 'false'])
  })

  it('leaves the empty text after every box is unticked, and the question number loses its answered mark', async () => {
    const { wrapper, list } = host([question(1, { questionType: 1 }), question(2)])
    await press(wrapper, '△题号')
    const box = () => wrapper.find('input[type="checkbox"]')
    await box().setValue(true)
    expect(cells(wrapper)[0].classes()).toContain('exam-cells__cell--done')
    await box().setValue(false)
    // Unticking the last box leaves '' and not the null a question starts with, so code testing
    // for an answer has to treat both as none.
    expect(list[0].fldAnswer).toBe('')
    expect(cells(wrapper)[0].classes()).not.toContain('exam-cells__cell--done')
    const selects = wrapper.emitted('select') as [SelectPayload][]
    expect(selects.map(([p]) => p.anwser)).toEqual(['1', ''])
  })

  it('reports each move with the question left and the question reached', async () => {
    const { wrapper, list } = host([question(1), question(2), question(3)])
    await wrapper.findAll('.exam-widght__option')[0].trigger('click')
    await press(wrapper, '下一题')
    const [[moved]] = wrapper.emitted('selectFinish') as [SelectFinishPayload][]
    // index counts from 0, while anwser is an option number counting from 1: the first option of
    // the first question gives 1 and 0.
    expect(moved.currentItem).toEqual({ question: list[0], anwser: 1, hasChange: true, index: 0, total: 3 })
    expect(moved.newItem).toEqual({ question: list[1], index: 1, total: 3 })
    // toEqual would also accept a copy; this demands the very object in the host's list.
    expect(moved.currentItem.question).toBe(list[0])
  })

  it('finishes with unanswered questions left null, and twice with the same list when pressed twice', async () => {
    const { wrapper, list } = host([question(1)])
    await press(wrapper, '完成')
    await press(wrapper, '完成')
    const finishes = wrapper.emitted('finish') as [FinishPayload][]
    expect(finishes).toHaveLength(2)
    // Both events hand over one and the same array, and its entries are the host's own questions,
    // so nothing has to be copied back after finishing.
    expect(finishes[0][0].questions).toBe(finishes[1][0].questions)
    expect(finishes[0][0].questions[0]).toBe(list[0])
    expect(list[0].fldAnswer).toBeNull()
  })

  it('opens the number grid with its toggle and jumps to the question tapped', async () => {
    const { wrapper } = host([question(1), question(2), question(3), question(4)])
    expect(wrapper.find('.exam-index-box__toggle').text()).toBe('△题号')
    await press(wrapper, '△题号')
    // The triangle turns as the grid opens, so closing it below needs the new label.
    expect(wrapper.find('.exam-index-box__toggle').text()).toBe('▽题号')
    expect(cells(wrapper).map((c) => c.text())).toEqual(['1', '2', '3', '4'])
    expect(cells(wrapper)[0].classes()).toContain('exam-cells__cell--current')
    await cells(wrapper)[2].trigger('click')
    expect(heading(wrapper)).toBe('第3题')
    expect(cells(wrapper)[2].classes()).toContain('exam-cells__cell--current')
    await press(wrapper, '▽题号')
    expect(cells(wrapper)).toHaveLength(0)
  })

  it('shows no number toggle when the host turns it off', () => {
    const { wrapper } = host([question(1), question(2)], { showIndexText: false })
    expect(wrapper.find('.exam-index-box__toggle').exists()).toBe(false)
  })
})

describe('the sliding number panel', () => {
  // Fake timers are limited to this group, and real ones return after each test. The delays below
  // pass only when a test advances them.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const panel = (w: VueWrapper) => w.find('.exam-index-box__panel')
  const mask = (w: VueWrapper) => w.find('.exam-index-box__mask')

  // Mounts with numBoxType 1, which gives the sliding panel with its mask. Timers started by
  // mounting are run out first, so a later advance is measured from the tap alone.
  async function opened(props: Record<string, unknown> = {}) {
    const made = host([question(1), question(2), question(3)], { numBoxType: 1, ...props })
    await vi.runAllTimersAsync()
    return made
  }

  it('rests below its place until shown, then slides up 50 ms after the mask appears', async () => {
    const { wrapper } = await opened()
    await press(wrapper, '题号')
    expect(mask(wrapper).exists()).toBe(true)
    // The pattern wants an offset beginning with a digit from 1 to 9, which is a positive distance
    // downwards and rules out 0px.
    expect((panel(wrapper).element as HTMLElement).style.transform).toMatch(/^translateY\([1-9]/)
    vi.advanceTimersByTime(50)
    // Advancing the clock runs the timer's callback at once, but Vue writes the new style only on
    // its next update.
    await nextTick()
    expect((panel(wrapper).element as HTMLElement).style.transform).toBe('translateY(0px)')
  })

  it('hides the panel and moves on a tap of a number', async () => {
    const { wrapper } = await opened()
    await press(wrapper, '题号')
    vi.advanceTimersByTime(50)
    await cells(wrapper)[1].trigger('click')
    // The question changes straight after the tap, before the 300 ms in which the panel goes away
    // have passed.
    expect(heading(wrapper)).toBe('第2题')
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(panel(wrapper).exists()).toBe(false)
  })

  it('only hides the panel on a tap of the mask', async () => {
    const { wrapper } = await opened()
    await press(wrapper, '题号')
    vi.advanceTimersByTime(50)
    await mask(wrapper).trigger('click')
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(panel(wrapper).exists()).toBe(false)
    expect(heading(wrapper)).toBe('第1题')
    // No question was left, so the host must not be told of a move.
    expect(wrapper.emitted('selectFinish')).toBeUndefined()
  })

  it('shows the panel on every change of numBoxShow, also from true back to false', async () => {
    const { wrapper } = await opened()
    await wrapper.setProps({ numBoxShow: true })
    expect(mask(wrapper).exists()).toBe(true)
    await mask(wrapper).trigger('click')
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(mask(wrapper).exists()).toBe(false)
    // The prop works as a signal and not as a state: true opened the panel, the mask closed it,
    // and going to false opens it again. A host shows the panel by flipping the value, whichever
    // way.
    await wrapper.setProps({ numBoxShow: false })
    expect(mask(wrapper).exists()).toBe(true)
  })
})
