// The answer state of the quiz widget's current question, by its type: the chosen option, the
// ticked boxes or the typed text. Every answer goes straight into the host's own record; the
// state shown is a copy of that record taken when the question became current.
import { computed, reactive, watch } from 'vue'
import { isHiddenOption, optionNumber, type ExamOption, type ExamQuestion, type SelectFinishPayload, type SelectPayload } from '@/common/contest'
import { textOf } from '@/common/values'

export interface ExamAnswersOptions {
  /** the host's list, read each time (the host may replace it) */
  list: () => ExamQuestion[]
}

function sameOption(a: unknown, b: unknown): boolean {
  const x = optionNumber(a)
  return x !== undefined ? x === optionNumber(b) : a === b
}

/** A box's value: its option's number as decimal text. */
export function setCheckboxVal(option: ExamOption): string {
  return String(option.fldOptionIndex)
}

export function useExamAnswers({ list }: ExamAnswersOptions) {
  const state = reactive({
    currentIndex: 0,
    currentItem: {} as Partial<ExamQuestion>,
    currentCheck: -1 as number | string | null,
    currentCheckBoxCheck: [] as string[],
    currentText: '',
    currentHasChange: false,
  })

  const total = computed(() => list().length)
  const options = computed<ExamOption[]>(() => (state.currentItem.QuestionOptionList ?? []).filter((o) => !isHiddenOption(o)))
  const hasOptions = computed(() => Array.isArray(state.currentItem.QuestionOptionList))

  /** The host's own record at a position. */
  function record(i: number): ExamQuestion | undefined {
    return list()[i]
  }

  function getCurrentItem(i: number): Partial<ExamQuestion> {
    const item = record(i)
    return item ? { ...item } : {}
  }

  function checkQuestionSelected() {
    const item = state.currentItem
    const answer = item.fldAnswer
    switch (item.questionType) {
      case 0:
        state.currentCheck = answer ?? null
        break
      case 1:
        if (typeof answer === 'number' && answer !== 0) state.currentCheckBoxCheck = [String(answer)]
        else if (typeof answer === 'string' && answer !== '') state.currentCheckBoxCheck = answer.split(',')
        else state.currentCheckBoxCheck = []
        break
      case 2:
        state.currentText = textOf(answer)
        break
    }
  }

  function init() {
    state.currentItem = getCurrentItem(state.currentIndex)
    checkQuestionSelected()
  }

  function isChosen(option: ExamOption): boolean {
    return sameOption(state.currentCheck, option.fldOptionIndex)
  }

  function isTicked(option: ExamOption): boolean {
    return state.currentCheckBoxCheck.some((v) => sameOption(v, option.fldOptionIndex))
  }

  /** A tap on a single-choice row; what `select` reports, or nothing when no question is current. */
  function radioChange(option: ExamOption): SelectPayload | undefined {
    const item = record(state.currentIndex)
    if (!item) return undefined
    state.currentHasChange = true
    state.currentCheck = option.fldOptionIndex
    item.fldAnswer = option.fldOptionIndex
    return { question: { ...item }, anwser: { fldOptionText: option.fldOptionText, fldOptionIndex: option.fldOptionIndex } }
  }

  /** A box ticked or unticked; what `select` reports. */
  function checkboxChange(option: ExamOption, checked: boolean): SelectPayload | undefined {
    const item = record(state.currentIndex)
    if (!item) return undefined
    // the ticked boxes as the group reports them: in option order, each as its decimal text
    const ticked = options.value.filter((o) => (o === option ? checked : isTicked(o))).map(setCheckboxVal)
    state.currentHasChange = true
    state.currentCheckBoxCheck = ticked
    item.fldAnswer = ticked.join(',')
    return { question: { ...item }, anwser: item.fldAnswer }
  }

  function bindTextinput(text: string) {
    const item = record(state.currentIndex)
    state.currentText = text
    if (item) item.fldAnswer = text
    state.currentHasChange = true
  }

  function answerState(): number | string | null {
    switch (state.currentItem.questionType) {
      case 0:
        return state.currentCheck === -1 ? null : state.currentCheck
      case 1:
        return state.currentCheckBoxCheck.join(',')
      default:
        return state.currentText
    }
  }

  /** What `selectFinish` reports for a move to t; nothing for a question of no known type. */
  function moveReport(t: number): SelectFinishPayload | undefined {
    const left = record(state.currentIndex)
    const type = state.currentItem.questionType
    if (!left || (type !== 0 && type !== 1 && type !== 2)) return undefined
    return {
      currentItem: { question: left, anwser: answerState(), hasChange: state.currentHasChange, index: state.currentIndex, total: total.value },
      newItem: { question: record(t), index: t, total: total.value },
    }
  }

  function makeCurrent(t: number) {
    state.currentIndex = t
    state.currentItem = getCurrentItem(t)
    state.currentHasChange = false
    checkQuestionSelected()
  }

  /** Shows question t without a move: the answer state stays that of the question shown before. */
  function showOnly(t: number) {
    state.currentIndex = t
    state.currentItem = getCurrentItem(t)
  }

  // the host fills or replaces its list: the question at the current position is read again
  watch(list, init)
  init()

  return { state, total, options, hasOptions, record, isChosen, isTicked, radioChange, checkboxChange, bindTextinput, moveReport, makeCurrent, showOnly }
}
