/*
 * Plays the quiz page through to 完成 against a scripted service and checks the score sent, the
 * answers stored and whether a result page opens. Answers are stored at every finish, but a score
 * goes out only when no earlier submission is still under way. Each test starts from cleared
 * records, a signed-in user and the same two questions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateTo, resetNavigation } from '../support/fake-host'
import { resetToasts, toastTexts } from '../support/fake-toast'
import { fakeService, type FakeService } from '../support/fake-service'
import { openPage } from '../support/open-page'
import { signIn } from '../support/detail'
import { readStoredQuiz } from '@/common/contest'
import Startanswer from '@/pages/startanswer/startanswer.vue'

const TIMU = '/api/ZZDati/GetTiMu'
const SUBMIT = '/api/ZZDati/SubmitResult'

/**
 * The right answer comes once as a number and once as text, and the score of 20 at the end of the
 * first test needs both to count.
 */
const rows = [
  { Question: '火警电话是多少？', Anwser1: '110', Anwser2: '119', Anwser3: '', Anwser4: '', Anwser5: null, Anwser6: null, daan: 2, questionanalyze: '119是火警电话。' },
  { Question: '急救电话是多少？', Anwser1: '120', Anwser2: '122', Anwser3: '', Anwser4: '', Anwser5: null, Anwser6: null, daan: '1', questionanalyze: '120是急救电话。' },
]

let service: FakeService

async function openQuiz(): Promise<VueWrapper> {
  const { wrapper } = await openPage(Startanswer, { route: 'pages/startanswer/startanswer', query: { name: '应急避险' } })
  return wrapper
}

const press = async (w: VueWrapper, label: string) => {
  await w.findAll('button').find((b) => b.text() === label)!.trigger('click')
  await flushPromises()
}
const choose = async (w: VueWrapper, letter: string) => {
  // Options are lettered from A on the page but stored counting from 1, so B is kept as 2.
  await w.findAll('.exam-widght__option').find((o) => o.text().startsWith(`${letter}.`))!.trigger('click')
}

describe('finishing the quiz', () => {
  beforeEach(() => {
    localStorage.clear()
    resetToasts()
    resetNavigation()
    signIn('u1')
    service = fakeService({ [TIMU]: { flag: 1, data: rows } })
  })

  it('scores and stores every finish while a submission is under way, and sends the score once at a time', async () => {
    // Holding the reply keeps the submission open until release, which leaves room for a second
    // finish.
    const held = service.hold(SUBMIT)
    const w = await openQuiz()
    await choose(w, 'B')
    await press(w, '下一题')
    await choose(w, 'B')
    await press(w, '完成')
    // B is right for the first question and wrong for the second, whose answer is 1: one hit, 10
    // points.
    expect(service.fieldsOf(SUBMIT)).toEqual([{ score: 10, username: 'u1' }])
    expect(readStoredQuiz().map((q) => q.fldAnswer)).toEqual([2, 2])

    // the answer changed and 完成 again while the first score is still on its way
    await choose(w, 'A')
    await press(w, '完成')
    expect(readStoredQuiz().map((q) => q.fldAnswer)).toEqual([2, 1])
    expect(service.fieldsOf(SUBMIT)).toHaveLength(1)

    // Faked only now, so the wait after the reply is stepped through; finally restores real timers
    // even if a step throws.
    vi.useFakeTimers()
    try {
      held.release({ flag: 1, message: '提交成功' })
      await vi.advanceTimersByTimeAsync(1000)
    } finally {
      vi.useRealTimers()
    }
    expect(toastTexts()).toContain('提交成功')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    // once that submission is over, a finish sends its own score
    await press(w, '完成')
    expect(service.fieldsOf(SUBMIT).map((f) => f.score)).toEqual([10, 20])
  })

  it('shows a refusal’s message, opens no result and lets the resident finish again', async () => {
    service.set(SUBMIT, { flag: 0, message: '提交过于频繁，请稍后再试' })
    const w = await openQuiz()
    await press(w, '下一题')
    await press(w, '完成')
    expect(toastTexts()).toEqual(['提交过于频繁，请稍后再试'])
    expect(navigateTo).not.toHaveBeenCalled()
    await press(w, '完成')
    // A refusal has to end the submission, or the second press would send nothing.
    expect(service.fieldsOf(SUBMIT)).toHaveLength(2)
  })

  it('stores a question without wording or analysis without those members', async () => {
    service.set(TIMU, { flag: 1, data: [{ Anwser1: '是', Anwser2: '否', daan: 1 }] })
    const w = await openQuiz()
    await press(w, '完成')
    // The stored value is JSON text wrapped in a JSON string, so one parse yields the inner text.
    const text = JSON.parse(localStorage.getItem('qution') ?? '""') as string
    // Compared literally because absent and null differ here: missing wording and analysis leave
    // no member, while missing options stay as null to make six.
    expect(text).toBe(
      '{"questions":[{"questionID":1,"fldAnswer":null,"daan":1,"questionType":0,"QuestionOptionList":[' +
        '{"fldOptionText":"是","fldOptionIndex":1},{"fldOptionText":"否","fldOptionIndex":2},{"fldOptionText":null,"fldOptionIndex":3},' +
        '{"fldOptionText":null,"fldOptionIndex":4},{"fldOptionText":null,"fldOptionIndex":5},{"fldOptionText":null,"fldOptionIndex":6}]}]}',
    )
  })
})
