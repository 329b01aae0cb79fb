// The forty pages of the app with their declared titles and title-bar styles, and the tab bar.
import type { TabBarConfig, TitleBarStyle } from '@/platform/host'

export interface RouteRow {
  /**
   * Written as pages/folder/file with no leading slash: pageLoader splits it at the slashes, so
   * 'pages/hot/hot' loads ../pages/hot/hot.vue. The same string is the key into PAGE_PICTURES, so
   * the spelling must match in each place.
   */
  route: string
  /** declared title; only a platform title bar shows it */
  title: string
  titleBar: TitleBarStyle
  /** 1 to 4 for the tab pages */
  tab?: number
}

/**
 * Leaving out the title gives an empty string, and leaving out the tab gives undefined, which
 * marks a page outside the tab bar. Rows with the platform's title bar are written out in full
 * instead.
 */
const own = (route: string, title = '', tab?: number): RouteRow => ({ route, title, titleBar: 'own', tab })

/**
 * ROUTE_DEFS is built from these rows in this order. A row whose page file is missing still
 * builds, but opens the placeholder, so odd spellings have to stay equal to the folder and file
 * names.
 */
export const ROUTES: readonly RouteRow[] = [
  own('pages/index/index', '首页', 1),
  own('pages/zyCenter/zyCenter', '资源中心'),
  own('pages/bookList/bookList'),
  own('pages/bookinfo/bookinfo', '图书详情'),
  own('pages/listenbook/listenbook', '听书详情'),
  own('pages/newspaper/newspaper'),
  own('pages/zyvideo/zyvideo', '视频展示'),
  own('pages/pxCenter/pxCenter', '培训中心'),
  own('pages/activeCenter/activeCenter', '活动中心'),
  own('pages/activeList/activeList', '活动中心'),
  own('pages/peopleDD/peopleDD', '科普中心'),
  own('pages/active/active', '全民知识竞赛'),
  own('pages/phb/phb', '全民知识竞赛'),
  own('pages/activeINtrduce/activeINtrduce', '全民知识竞赛'),
  own('pages/startanswer/startanswer', '全民知识竞赛'),
  own('pages/artical/artical', '详情'),
  own('pages/login/login', '登录'),
  own('pages/register/register', '注册'),
  own('pages/home/home', '个人中心', 4),
  own('pages/newsList/newsList', '新闻列表', 3),
  own('pages/pxVIdeo/pxVIdeo', '培训中心视频'),
  own('pages/reading/reading'),
  own('pages/catalog/catalog', '目录'),
  own('pages/activeVideo/activeVideo'),
  own('pages/activeArtical/activeArtical', '活动详情'),
  own('pages/collectMy/collectMy', '我的收藏'),
  own('pages/lookMy/lookMy', '我的足迹'),
  { route: 'pages/linkArtical/linkArtical', title: '', titleBar: 'platform' },
  { route: 'pages/qklinkArtical/qklinkArtical', title: '', titleBar: 'platform' },
  own('pages/changePsw/changePsw', '修改密码'),
  own('pages/search/search'),
  own('pages/qkbook/qkbook', '期刊'),
  own('pages/qkInfo/qkInfo', '期刊信息'),
  own('pages/chooseQK/chooseQK', '选择期刊'),
  own('pages/aduio/aduio', '听书详情'),
  own('pages/result/result'),
  own('pages/resultJx/resultJx'),
  own('pages/ztstj/ztstj'),
  own('pages/hot/hot', '热门推荐', 2),
  own('pages/upload/upload', '选择图片'),
]

/**
 * The order of the list follows the tab numbers in ROUTES, not the order of its rows: hot is tab 2
 * and stands second here, though its row is near the end. Both are written by hand, so a moved tab
 * changes in both.
 */
export const TAB_BAR: TabBarConfig = {
  color: '#7A7E83',
  selectedColor: '#e70b3c',
  backgroundColor: '#ffffff',
  list: [
    { route: 'pages/index/index', text: '首页', icon: 'static/index1.png', selectedIcon: 'static/index2.png' },
    { route: 'pages/hot/hot', text: '热门推荐', icon: 'static/search1.png', selectedIcon: 'static/search2.png' },
    { route: 'pages/newsList/newsList', text: '资讯动态', icon: 'static/news1.png', selectedIcon: 'static/news2.png' },
    { route: 'pages/home/home', text: '个人中心', icon: 'static/home1.png', selectedIcon: 'static/home2.png' },
  ],
}

/**
 * Compares the whole string, so an address with a leading slash or a query gives undefined.
 */
export function findRoute(route: string): RouteRow | undefined {
  // With a duplicated route the earlier row wins.
  return ROUTES.find((r) => r.route === route)
}
