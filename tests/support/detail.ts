// What every resource detail page shares: the service paths of its counts, statuses, view record
// and like / collect toggles, a signed-in reader, and the readers of its counts and controls.
import type { VueWrapper } from '@vue/test-utils'
import { user } from '@/common/user'
import { fakeService, type FakeService, type Reply } from './fake-service'

export const COUNTS = '/api/CommonRes/GetResCount'
export const LIKE = '/api/PersonalInfo/AddLike'
export const UNLIKE = '/api/PersonalInfo/DeleteLike'
export const COLLECT = '/api/PersonalInfo/AddCollect'
export const UNCOLLECT = '/api/PersonalInfo/DeleteCollect'
export const LIKE_STATUS = '/api/PersonalInfo/GetLikeStatus'
export const COLLECT_STATUS = '/api/PersonalInfo/GetCollectStatus'
export const LOOK = '/api/PersonalInfo/AddLook'

export function signIn(userNo = 'u1'): void {
  user.signIn({ userNo, realName: '张三' })
}

type Page = Pick<VueWrapper, 'get' | 'find'>

export const liking = (w: Page) => w.get('[data-test="liking"]').text()
export const collecting = (w: Page) => w.get('[data-test="collecting"]').text()
// A control that shows a count says it in its name too ("点赞 4", "已收藏 2").
export const likeButton = (w: Page) => w.get('button[aria-label^="点赞"]')
export const starButton = (w: Page) => w.get('button[aria-label^="收藏"], button[aria-label^="已收藏"]')
export const overlayShown = (w: Page) => w.find('.load-ing').exists()

export interface Counts {
  liking: number
  collecting: number
  looking: number
}

const NOT_YET = { flag: 1, data: { status: false } }

/**
 * The fake service of a detail page: these counts, neither liked nor collected, and an empty
 * success for the toggles and every other path; `replies` add paths or take the place of these.
 */
export function detailService(counts: Counts, replies: Record<string, Reply> = {}): FakeService {
  return fakeService({ [COUNTS]: { flag: 1, data: counts }, [LIKE_STATUS]: NOT_YET, [COLLECT_STATUS]: NOT_YET, ...replies })
}
