// Pages opened at their address as a resident meets them, shared by the browser tests that visit
// many pages (accessibility, zoom): a row names the route, its query from the sample records,
// what shows once the page has its content, and what the phone must hold first (a signed-in
// account, a stored quiz). `openRow` opens one and waits until its first replies are drawn.
import type { Page } from 'playwright-core'
import { QUIZ_TOPICS, toTiMuRow } from '../../server/content/quiz.ts'
import { pageAddress, sampleRecords, type PageQuery, type SampleRecords } from '../../scripts/sample-pages.ts'
import type { Phone } from './browser.ts'
import { shown, signedInState, type StorageState } from './library.ts'

export interface PageRow {
  route: string
  query?: (s: SampleRecords) => PageQuery
  /** a selector, inside the page shown, of what it shows once its content has come */
  ready: string
  /** a personal page: opened with the demo account signed in */
  signedIn?: true
  /** what the page finds on the phone, each value stored as the app stores it (JSON text) */
  stored?: () => Record<string, unknown>
}

/** What the detail pages hand the reader and the audio player. */
export function detailOf(r: { shId: string; name: string; author: string; coverImgUrl: string }, cbs: string) {
  return { name: r.name, autor: r.author, cbs, liking: 0, collecting: 0, looking: 0, cstatus: false, lstatus: false, shId: r.shId, index: 1, img: r.coverImgUrl }
}

/**
 * The first topic's quiz as the quiz page stores it at 完成: every third question answered wrong
 * and the last left open, so the analysis shows its right, wrong and empty answers.
 */
export function finishedQuiz(): string {
  const topic = QUIZ_TOPICS[0]
  const questions = topic.questions.map((item, i) => {
    const row = toTiMuRow(topic, item)
    const wrong = item.answer === 1 ? 2 : 1
    return {
      questionID: i + 1,
      fldName: row.Question,
      fldAnswer: i === topic.questions.length - 1 ? null : i % 3 === 2 ? wrong : item.answer,
      daan: row.daan,
      questionanalyze: row.questionanalyze,
      questionType: 0,
      QuestionOptionList: ([1, 2, 3, 4, 5, 6] as const).map((n) => ({ fldOptionText: row[`Anwser${n}`], fldOptionIndex: n })),
    }
  })
  return JSON.stringify({ questions })
}

/** The reader on the sample book, from page 1. */
export const READER_ROW: PageRow = { route: 'pages/reading/reading', query: (s) => ({ option: detailOf(s.book, s.book.publisher) }), ready: '.web-view' }

/** The contest: its home, the introduction, the leaderboard, a quiz, its result and the analysis of a stored quiz. */
export const CONTEST_ROWS: PageRow[] = [
  { route: 'pages/active/active', ready: '.active-page__topic' },
  { route: 'pages/activeINtrduce/activeINtrduce', ready: '.intro-page__body h3' },
  { route: 'pages/phb/phb', ready: '.phb-page__name' },
  { route: 'pages/startanswer/startanswer', query: () => ({ name: QUIZ_TOPICS[0].name }), ready: '.exam-widght__option' },
  { route: 'pages/result/result', query: () => ({ sorce: '70' }), ready: '[data-test="score"]' },
  { route: 'pages/resultJx/resultJx', stored: () => ({ qution: finishedQuiz() }), ready: '.jx-page__card' },
]

/** Runs in the page before the app: writes each entry as the app's storage does. */
const storeAll = (entries: Record<string, unknown>) => {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
}

// one sign-in per browser, for all its personal pages
const signedIn = new WeakMap<Phone, Promise<StorageState>>()

export interface RowOptions {
  /** the window's size in CSS px, when not the phone's */
  viewport?: { width: number; height: number }
}

/** Opens the row's page and waits until the start-up screen has gone and its first replies are drawn. */
export async function openRow(phone: Phone, row: PageRow, options: RowOptions = {}): Promise<Page> {
  let state: Promise<StorageState> | undefined
  if (row.signedIn) {
    state = signedIn.get(phone) ?? signedInState(phone)
    signedIn.set(phone, state)
  }
  const { page } = await phone.open(pageAddress(row.route, row.query?.(sampleRecords(phone.baseUrl))), {
    storageState: await state,
    before: async (p) => {
      if (options.viewport) await p.setViewportSize(options.viewport)
      if (row.stored) await p.addInitScript(storeAll, row.stored())
    },
  })
  await shown(page).locator(row.ready).first().waitFor({ state: 'visible', timeout: 15000 })
  await page.locator('#startup').waitFor({ state: 'detached', timeout: 5000 })
  await page.waitForLoadState('networkidle')
  return page
}
