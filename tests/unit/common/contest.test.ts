import { beforeEach, describe, expect, it } from 'vitest'
import {
  answerLetter,
  checkNum,
  isRight,
  maskUserId,
  quizText,
  readStoredQuiz,
  scoreOf,
  storeQuiz,
  toQuestion,
  type ExamQuestion,
} from '@/common/contest'

const row = (over: Record<string, unknown> = {}) => ({
  Question: '火警电话是多少？',
  Anwser1: '110',
  Anwser2: '119',
  Anwser3: '120',
  Anwser4: '',
  Anwser5: null,
  Anwser6: null,
  daan: 2,
  questionanalyze: '119是火警电话。',
  ...over,
})

describe('a question row as a quiz record', () => {
  it('numbers the questions from 1, keeps daan as sent and gives six option slots in order', () => {
    const q = toQuestion(row({ daan: '2' }), 4)
    expect(q).toEqual({
      questionID: 5,
      fldName: '火警电话是多少？',
      fldAnswer: null,
      daan: '2',
      questionanalyze: '119是火警电话。',
      questionType: 0,
      QuestionOptionList: [
        { fldOptionText: '110', fldOptionIndex: 1 },
        { fldOptionText: '119', fldOptionIndex: 2 },
        { fldOptionText: '120', fldOptionIndex: 3 },
        { fldOptionText: '', fldOptionIndex: 4 },
        { fldOptionText: null, fldOptionIndex: 5 },
        { fldOptionText: null, fldOptionIndex: 6 },
      ],
    })
  })

  it('reads a row that is no record as a question without wording or options', () => {
    const q = toQuestion('nonsense', 0)
    expect(q.fldName).toBeUndefined()
    expect(q.QuestionOptionList?.every((o) => o.fldOptionText === null)).toBe(true)
  })
})

describe('scoring', () => {
  const quiz = (answers: (number | null)[], daan: (number | string | null | undefined)[]): ExamQuestion[] =>
    answers.map((a, i) => ({ ...toQuestion(row({ daan: daan[i] }), i), fldAnswer: a }))

  it('gives 10 for every right answer: seven of ten score 70', () => {
    const daan = [1, 2, 3, 1, 2, 3, 1, 2, 3, 1]
    const answers = [1, 2, 3, 1, 2, 3, 1, 3, 1, 2]
    expect(scoreOf(quiz(answers, daan))).toBe(70)
  })

  it.each([
    ['a number', 3, 3, true],
    ['its decimal text', 3, '3', true],
    ['a text with spaces', 3, ' 3 ', true],
    ['another option', 2, '3', false],
    ['no answer', null, 3, false],
    ['no daan', 3, undefined, false],
    ['a null daan', 3, null, false],
    ['a daan that is no number', 3, '3a', false],
    ['an empty daan against no answer', null, '', false],
  ])('counts daan as %s', (_name, answer, daan, right) => {
    expect(isRight(answer, daan)).toBe(right)
    expect(scoreOf(quiz([answer], [daan]))).toBe(right ? 10 : 0)
  })

  it('scores an unanswered quiz 0', () => {
    expect(scoreOf(quiz([null, null, null], [1, '2', 3]))).toBe(0)
  })
})

describe('the stored quiz', () => {
  beforeEach(() => localStorage.clear())

  it('writes the members of each record and option in their fixed order, leaving absent ones out', () => {
    const q: ExamQuestion = {
      QuestionOptionList: [{ fldOptionIndex: 1, fldOptionText: '是' } as never],
      questionType: 0,
      daan: '1',
      fldAnswer: 1,
      fldName: '问题',
      questionID: 1,
    }
    expect(quizText([q])).toBe(
      '{"questions":[{"questionID":1,"fldName":"问题","fldAnswer":1,"daan":"1","questionType":0,"QuestionOptionList":[{"fldOptionText":"是","fldOptionIndex":1}]}]}',
    )
  })

  it.each([
    ['without a question', { Question: undefined }, '"questionID":1,"fldAnswer":null,"daan":2,"questionanalyze":"119是火警电话。",'],
    ['with a null question', { Question: null }, '"questionID":1,"fldAnswer":null,"daan":2,"questionanalyze":"119是火警电话。",'],
    ['without an analysis', { questionanalyze: undefined }, '"fldAnswer":null,"daan":2,"questionType":0,'],
    ['without daan', { daan: undefined }, '"fldAnswer":null,"questionanalyze":"119是火警电话。",'],
    ['with an empty question, which is there', { Question: '' }, '"questionID":1,"fldName":"","fldAnswer":null,'],
  ])('stores a row %s with only the members it has', (_name, over, part) => {
    const text = quizText([toQuestion(row(over), 0)])
    expect(text).toContain(part)
  })

  it('keeps an unanswered question as null and a number daan as a number', () => {
    const text = quizText([toQuestion(row({ daan: 2 }), 0)])
    expect(text).toContain('"fldAnswer":null,"daan":2,')
  })

  it('stores one text under "qution" that the analysis reads back, the last finish replacing the one before', () => {
    storeQuiz([toQuestion(row({ Question: '第一次' }), 0)])
    storeQuiz([toQuestion(row({ Question: '第二次' }), 0)])
    expect(typeof JSON.parse(localStorage.getItem('qution') ?? 'null')).toBe('string')
    expect(readStoredQuiz().map((q) => q.fldName)).toEqual(['第二次'])
  })

  it.each([
    ['nothing stored', undefined],
    ['a text that is not JSON', JSON.stringify('{"questions":[')],
    ['JSON without questions', JSON.stringify('{"answers":[]}')],
    ['questions that are no list', JSON.stringify('{"questions":"x"}')],
    ['storage that is not JSON at all', '{{{'],
  ])('reads %s as no questions', (_name, raw) => {
    if (raw !== undefined) localStorage.setItem('qution', raw)
    expect(readStoredQuiz()).toEqual([])
  })
})

describe('letters', () => {
  it.each([
    [1, 'A'],
    [4, 'D'],
    [6, 'F'],
    ['2', 'B'],
    ['x', 'x'],
    [null, ''],
  ])('shows option number %s as %s', (index, letter) => {
    expect(checkNum(index)).toBe(letter)
  })

  const options = toQuestion(row(), 0).QuestionOptionList

  it.each([
    ['a number', 2, 'B'],
    ['a text', '3', 'C'],
    ['a text led by digits', '3分', 'C'],
    ['an empty slot it names', 5, 'E'],
    ['a number beyond the options', 7, ''],
    ['0', 0, ''],
    ['null', null, ''],
    ['no value', undefined, ''],
    ['a text without digits', 'B', ''],
  ])('takes the analysis letter of %s from the option at that position', (_name, value, letter) => {
    expect(answerLetter(options, value)).toBe(letter)
  })

  it('finds no letter where the record has no option list', () => {
    expect(answerLetter(undefined, 1)).toBe('')
  })
})

describe('masking an identifier on the leaderboard', () => {
  it.each([
    ['eleven digits', '13912345678', '139****5678'],
    ['letters only', 'qinghe_li', 'qinghe_li'],
    ['ten digits at most', 'a1234567890b', 'a1234567890b'],
    ['a twelve-digit run, keeping its twelfth digit', '139123456789', '139****56789'],
    ['two eleven-digit runs, masking the first only', '13912345678-13800001111', '139****5678-13800001111'],
    ['digits inside other text', '用户13912345678号', '用户139****5678号'],
    ['full-width digits, which are no ASCII digits', '１３９１２３４５６７８', '１３９１２３４５６７８'],
    ['no identifier', undefined, ''],
    ['a number', 13912345678, '139****5678'],
  ])('shows %s', (_name, id, shown) => {
    expect(maskUserId(id)).toBe(shown)
  })
})
