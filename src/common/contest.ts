// The knowledge contest's records: the fixed topics, the question record the quiz widget answers,
// the one scoring rule, the stored last quiz ("qution") and the leaderboard's masked identifiers.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { maskDigits } from './maskDigits'
import { isRecord, textOf } from './values'

/** The topics in their fixed order; a topic's name is the category its questions are asked by. */
export const qustionlist: readonly { name: string }[] = [
  { name: '健康生活' },
  { name: '农业知识产权' },
  { name: '农业种养' },
  { name: '应急避险' },
  { name: '政策法规' },
  { name: '生态环境' },
  { name: '疫情防控' },
  { name: '食品安全' },
]

export const POINTS_PER_QUESTION = 10
export const QUIZ_KEY = 'qution'

export interface ExamOption {
  fldOptionText: string | null
  fldOptionIndex: number | string
}

/** 0 single choice, 1 multiple choice, 2 free text */
export type QuestionType = number

export interface ExamQuestion {
  questionID: number
  fldName?: string
  fldAnswer: number | string | null
  daan?: number | string | null
  questionanalyze?: string
  questionType: QuestionType
  QuestionOptionList?: ExamOption[]
}

/** A question row of the getTiMu reply. */
export interface TiMuRow {
  Question?: unknown
  Anwser1?: unknown
  Anwser2?: unknown
  Anwser3?: unknown
  Anwser4?: unknown
  Anwser5?: unknown
  Anwser6?: unknown
  daan?: unknown
  questionanalyze?: unknown
}

/** A leaderboard row of the getRank reply. */
export interface RankRow {
  UserID?: unknown
  Nums?: unknown
}

const SLOTS = [1, 2, 3, 4, 5, 6] as const

function slotText(v: unknown): string | null {
  return v === undefined || v === null ? null : textOf(v)
}

/** A text of the row, or none when the row has none: a member left out of the stored quiz, not "". */
function optionalText(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : textOf(v)
}

function daanOf(v: unknown): number | string | null | undefined {
  if (typeof v === 'number' || typeof v === 'string' || v === null) return v
  return undefined
}

/** Row i of the reply as the quiz's i-th question: single choice over the six slots. */
export function toQuestion(row: unknown, i: number): ExamQuestion {
  const r: TiMuRow = isRecord(row) ? row : {}
  const slots = r as Record<string, unknown>
  return {
    questionID: i + 1,
    fldName: optionalText(r.Question),
    fldAnswer: null,
    daan: daanOf(r.daan),
    questionanalyze: optionalText(r.questionanalyze),
    questionType: 0,
    QuestionOptionList: SLOTS.map((n) => ({ fldOptionText: slotText(slots[`Anwser${n}`]), fldOptionIndex: n })),
  }
}

/** An option the quiz leaves out: empty, missing or the service's placeholder "测试". */
export function isHiddenOption(option: ExamOption): boolean {
  const text = option.fldOptionText
  return text === null || text === undefined || text === '' || text === '测试'
}

/** The letter of an option number: 1 "A", 2 "B" …; anything that is not such a number as it is. */
export function checkNum(index: unknown): string {
  const n = typeof index === 'string' && /^\d+$/.test(index.trim()) ? Number(index) : index
  if (typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 26) return String.fromCharCode(64 + n)
  return textOf(index)
}

/** The option number a value denotes (a number or its decimal text), or none. */
export function optionNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(v)) return Number(v)
  return undefined
}

/** Whether an answer is the right one: both denote the same number (2 and "2" alike). */
export function isRight(fldAnswer: unknown, daan: unknown): boolean {
  const a = optionNumber(fldAnswer)
  return a !== undefined && a === optionNumber(daan)
}

/** 10 for every right answer, from 0. */
export function scoreOf(questions: readonly ExamQuestion[]): number {
  return questions.reduce((sum, q) => sum + (isRight(q.fldAnswer, q.daan) ? POINTS_PER_QUESTION : 0), 0)
}

/** The record with its members in the stored order; absent members are left out. */
function ordered(q: ExamQuestion): ExamQuestion {
  return {
    questionID: q.questionID,
    fldName: q.fldName,
    fldAnswer: q.fldAnswer,
    daan: q.daan,
    questionanalyze: q.questionanalyze,
    questionType: q.questionType,
    QuestionOptionList: q.QuestionOptionList?.map((o) => ({ fldOptionText: o.fldOptionText, fldOptionIndex: o.fldOptionIndex })),
  }
}

/** The text stored under "qution": `{"questions":[…]}` with each record's members in order. */
export function quizText(questions: readonly ExamQuestion[]): string {
  return JSON.stringify({ questions: questions.map(ordered) })
}

/** Stores the finished quiz, replacing the one before. */
export function storeQuiz(questions: readonly ExamQuestion[]): void {
  setStorageSync(QUIZ_KEY, quizText(questions))
}

/** The stored quiz's records; nothing stored, a text that does not parse or no `questions` give none. */
export function readStoredQuiz(): Record<string, unknown>[] {
  const stored = getStorageSync<unknown>(QUIZ_KEY)
  let quiz: unknown = stored
  if (typeof stored === 'string') {
    try {
      quiz = JSON.parse(stored)
    } catch {
      return []
    }
  }
  if (!isRecord(quiz) || !Array.isArray(quiz.questions)) return []
  return quiz.questions.filter(isRecord)
}

/** The whole number a value starts with (3 of "3", "3 " or 3), or none. */
function leadingInt(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined
  if (typeof v !== 'string') return undefined
  const m = /^\s*([+-]?\d+)/.exec(v)
  return m ? Number(m[1]) : undefined
}

/**
 * The letter of the option at position `value` − 1 of the list, as the analysis shows a right
 * answer or the resident's own; "" when the value names no option of the list.
 */
export function answerLetter(options: unknown, value: unknown): string {
  const d = leadingInt(value)
  if (d === undefined || !Array.isArray(options) || d < 1 || d > options.length) return ''
  const option: unknown = options[d - 1]
  return isRecord(option) ? checkNum(option.fldOptionIndex) : ''
}

/** An answer that is set: neither absent, null, 0 nor empty. */
export function isAnswered(v: unknown): boolean {
  return v !== undefined && v !== null && v !== 0 && v !== ''
}

/** The first run of eleven digits as its first three, "****" and its last four; the rest unchanged. */
export function maskUserId(id: unknown): string {
  return maskDigits(textOf(id))
}

/** `select`: the record with its new answer, and the tapped option (single) or the new answer text (multiple). */
export interface SelectPayload {
  question: ExamQuestion
  anwser: ExamOption | string
}

/** `selectFinish`: the question left with its answer state, and the question reached. */
export interface SelectFinishPayload {
  currentItem: { question: ExamQuestion; anwser: number | string | null; hasChange: boolean; index: number; total: number }
  newItem: { question: ExamQuestion | undefined; index: number; total: number }
}

/** `finish`: the host's own list, every answer written into it. */
export interface FinishPayload {
  questions: ExamQuestion[]
}
