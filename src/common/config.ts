// The app's one built-in configuration record: service address, district, endpoint table,
// the list-footer rule and the one-step back action.
import { navigateBack } from '@/platform/host'
import { WEB_URL } from '@/platform/frames'

export { serviceHost, TEST_SERVICE_HOST, type HostSources } from '@/platform/frames'

/** Endpoint paths, appended to `webUrl`. Keys are part of the navigation contract: keep them exact. */
export const api = {
  login: '/api/UserInfo/Login',
  changePass: '/api/UserInfo/EditPassword',
  register: '/api/UserInfo/Register',
  getAreainfos: '/api/UserInfo/GetAreainfos',
  GetNewspaperCategorys: '/api/CommonRes/GetNewspaperCategorys',
  paperList: '/api/CommonRes/GetNewspaperList',
  paperInfo: '/api/CommonRes/GetNewspaperBaseinfo',
  paperDate: '/api/CommonRes/GetNewspaperQiList',
  paperArticalList: '/api/CommonRes/GetNewspaperTitleList',
  paperArticalInfo: '/api/CommonRes/GetNewspaperDetail',
  resConten: '/api/CommonRes/GetResCount',
  getCollectStatus: '/api/PersonalInfo/GetCollectStatus',
  deleteCollect: '/api/PersonalInfo/DeleteCollect',
  getCollect: '/api/PersonalInfo/GetCollect',
  addCollect: '/api/PersonalInfo/AddCollect',
  addLike: '/api/PersonalInfo/AddLike',
  deleteLike: '/api/PersonalInfo/DeleteLike',
  getLikeStatus: '/api/PersonalInfo/GetLikeStatus',
  getLook: '/api/PersonalInfo/GetLook',
  addLook: '/api/PersonalInfo/AddLook',
  deleteLook: '/api/PersonalInfo/DeleteLook',
  getCategorys: '/api/CommonRes/GetBookCategorys',
  getbookByCategorys: '/api/CommonRes/GetBooksByCategory',
  getBookByKeyword: '/api/CommonRes/GetBooksByKeyword',
  getBookInfo: '/api/CommonRes/GetBookBaseinfo',
  getAudioCategorys: '/api/CommonRes/GetAudioCategorys',
  getAudiosByCategory: '/api/CommonRes/GetAudiosByCategory',
  getAudiosByKeyword: '/api/CommonRes/GetAudiosByKeyword',
  getAudioBaseinfo: '/api/CommonRes/GetAudioBaseinfo',
  getAudioSeries: '/api/CommonRes/GetAudioSeries',
  getAudioUrl: '/api/CommonRes/GetAudioUrl',
  getBookCatalog: '/api/CommonRes/GetBookCatalog',
  getBookUrl: '/api/CommonRes/GetBookUrl',
  getToken: '/api/CommonRes/GetToken',
  getFeatureCategorys: '/api/CommonRes/GetFeatureCategorys',
  getFeatureList: '/api/CommonRes/GetFeatureList',
  getFeatureBaseinfo: '/api/CommonRes/GetFeatureBaseinfo',
  GetMagazineCategorys: '/api/CommonRes/GetMagazineCategorys',
  GetMagazineList: '/api/CommonRes/GetMagazineList',
  GetMagazineBaseinfo: '/api/CommonRes/GetMagazineBaseinfo',
  GetMagazineQiList: '/api/CommonRes/GetMagazineQiList',
  GetMagazineQiTotalList: '/api/CommonRes/GetMagazineQiTotalList',
  GetMagazineTitleList: '/api/CommonRes/GetMagazineTitleList',
  TopicDetail: '/Topic/TopicDetail?filename=',
  getMagazineListUrl: '/api/CommonRes/GetMagazineListUrl',
  getNoticeList: '/api/NoticeInfo/GetNoticeList',
  getNoticeDetail: '/api/NoticeInfo/GetNoticeDetail',
  getVideoList: '/api/VideoInfo/GetVideoList',
  getVideoDetail: '/api/VideoInfo/GetVideoDetail',
  addVideoLook: '/api/VideoInfo/AddVideoLook',
  getActivityList: '/api/ActivityInfo/GetActivityList',
  getActivityDetail: '/api/ActivityInfo/GetActivityDetail',
  addActivityLike: '/api/ActivityInfo/AddActivityLike',
  deleteActivityLike: '/api/ActivityInfo/DeleteActivityLike',
  addActivityLook: '/api/ActivityInfo/AddActivityLook',
  getActivityLikeStatus: '/api/ActivityInfo/GetActivityLikeStatus',
  getTopicCategorys: '/api/TopicInfo/GetTopicCategorys',
  getTopicList: '/api/TopicInfo/GetTopicList',
  addTopicLook: '/api/TopicInfo/AddTopicLook',
  getBasicInfo: '/api/DataCenter/GetBasicInfo',
  getOpCount: '/api/DataCenter/GetOpCount',
  getResStaCount: '/api/DataCenter/GetResStaCount',
  getVideoStaCount: '/api/DataCenter/GetVideoStaCount',
  getTopicStaCount: '/api/DataCenter/GetTopicStaCount',
  getResRecommendList: '/api/DataCenter/GetResRecommendList',
  getResRankList: '/api/DataCenter/GetResRankList',
  UploadUserImg: '/api/UserInfo/UploadUserImg',
  getTiMu: '/api/ZZDati/GetTiMu',
  SubmitResult: '/api/ZZDati/SubmitResult',
  getRank: '/api/ZZDati/GetRank',
  GetRankByZone: '/ZZDati/GetRankByZone',
  addOrUpdateInfo: '/api/UserInfo/AddOrUpdateInfo',
  // after the service's own table: signing out ends the session on the service too
  loginOut: '/api/UserInfo/LoginOut',
} as const

export type ApiKey = keyof typeof api
export type ApiPath = (typeof api)[ApiKey]

/** Whether a key name carried in navigation data names an endpoint. */
export function isApiKey(name: unknown): name is ApiKey {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(api, name)
}

export const FOOTER_MORE = '上拉加载更多'
export const FOOTER_ALL = '已显示全部数据'
export const FOOTER_LOADING = '加载中…'

export type FooterText = typeof FOOTER_MORE | typeof FOOTER_ALL

/**
 * Footer text after a page of rows arrives. A list whose total fits one page, or a short page,
 * ends the list; without a total the row count alone decides.
 */
export function learMore(total: number | null | undefined, received: number, pageSize: number): FooterText {
  if (received < pageSize) return FOOTER_ALL
  if (typeof total === 'number' && Number.isFinite(total) && total <= pageSize) return FOOTER_ALL
  return FOOTER_MORE
}

export function allgoback(): void {
  navigateBack({ delta: 1 }).catch((err: unknown) => console.warn('back failed', err))
}

export interface AppConfig {
  readonly webUrl: string
  readonly zoneCode: string
  readonly zoneName: string
  /** the news tab's opening pane, 0 to 2; set by the entry page before it relaunches the news tab */
  newsIndex: number
  readonly api: typeof api
  readonly learMore: typeof learMore
  readonly allgoback: typeof allgoback
}

export const config: AppConfig = {
  webUrl: WEB_URL,
  zoneCode: '104004014',
  zoneName: '禾岭区',
  newsIndex: 0,
  api,
  learMore,
  allgoback,
}

export default config
