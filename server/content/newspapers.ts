/**
 * Sample newspapers: the titles, their years, months and issues (dates), and the articles of each issue.
 * An article opens in the article page through the newspaper article endpoint.
 */
import { type Theme, paragraphs, VILLAGES, TOWNS, SURNAMES, GIVEN } from './pools.ts'
import { rngFor, intBetween, pick, pickSome, pad } from './random.ts'
import { mediaUrl, MEDIA_TOKEN, escapeHtml } from './media.ts'
import { ARTICLE_TITLES } from './periodicals.ts'

/** The flat category list (texts); the list narrows by it as `level1`. */
export const PAPER_CATEGORIES = ['综合', '农业', '法治', '健康', '少儿', '科技', '文化'] as const
export type PaperCategory = (typeof PAPER_CATEGORIES)[number]

export interface PaperRecord {
  id: string
  name: string
  category: PaperCategory
  theme: Theme
  /** 主办单位 */
  zhuban: string
  /** 出版地 */
  publishplace: string
  frequency: string
  intro: string
  cn: string
  /** Years with issues, newest first. */
  years: string[]
  coverPath: string
}

/** One issue: `qi` (its date, YYYY-MM-DD) is what the issue picker shows and sends. */
export interface PaperIssueRecord {
  id: string
  paperId: string
  year: string
  /** Two digits, "01".."12" */
  month: string
  qi: string
  /** Running issue number of the paper. */
  issueNo: number
}

export interface PaperArticleRecord {
  id: string
  paperId: string
  issueId: string
  qi: string
  order: number
  /** Page of the issue ("第2版"). */
  page: string
  title: string
  author: string
  /** YYYY-MM-DD HH:mm:ss */
  editTime: string
  releaseTime: string
  /** HTML body; pictures use the media placeholder (see media.ts). */
  content: string
}

type Row = [id: string, name: string, category: PaperCategory, theme: Theme, zhuban: string, publishplace: string, frequency: string, intro: string]

const ROWS: Row[] = [
  ['P001', '禾岭日报', '综合', 'revival', '禾岭区融媒体中心', '禾岭区', '日报', '禾岭区综合性日报，报道全区经济社会发展和百姓身边事。'],
  ['P002', '禾岭农民报', '农业', 'farm', '禾岭区农业农村局', '禾岭区', '周二刊', '农民自己的报纸，农时农事、市场行情和致富经验一应俱全。'],
  ['P003', '青穗晚报', '文化', 'culture', '禾岭区融媒体中心', '禾岭区青禾镇', '日报', '贴近生活的晚报，文化、民生和副刊版面深受读者喜爱。'],
  ['P004', '乡村法治报', '法治', 'law', '禾岭区司法局', '禾岭区', '周报', '普法宣传报纸，以案说法，服务基层法治建设。'],
  ['P005', '健康生活报', '健康', 'health', '禾岭区卫生健康局', '禾岭区', '周报', '传播健康知识，倡导文明健康的生活方式。'],
  ['P006', '少年文摘报', '少儿', 'children', '禾岭区教育局', '禾岭区', '周报', '为中小学生精选优秀文章，开阔视野，快乐阅读。'],
  ['P007', '禾岭科技报', '科技', 'farm', '禾岭区科学技术协会', '禾岭区', '周报', '普及科学技术，推广农业新技术、新品种和新农机。'],
  ['P008', '田园周报', '农业', 'revival', '禾岭区供销合作社', '禾岭区稻香镇', '周报', '关注农村市场和合作经济，服务乡村产业发展。'],
  ['P009', '老年之友报', '健康', 'health', '禾岭区老龄工作委员会', '禾岭区', '周报', '老年朋友的知心报，讲健康、讲生活、讲乐趣。'],
  ['P010', '禾岭文化报', '文化', 'history', '禾岭区文化馆', '禾岭区云溪镇', '半月报', '记录禾岭的历史文化，展示群众文化活动。'],
]

const EVENTS: Record<Theme, readonly string[]> = {
  farm: ['早稻插秧全面铺开', '建成百亩高标准农田', '举办农技培训班', '茶园喜迎春茶开采', '引进水稻新品种试种', '植保无人机统防统治', '蔬菜基地喜获丰收', '生猪养殖场通过验收', '秋粮收购有序进行', '农机合作社忙秋收'],
  health: ['开展义诊进村活动', '家庭医生上门随访', '举办健康知识讲座', '完成老年人免费体检', '卫生室配齐常用药', '开展儿童疫苗接种', '推广健康厨房', '组织急救知识培训', '开展爱国卫生运动', '设立健康小屋'],
  law: ['法律明白人进村入户', '调解委员会化解纠纷', '开展防诈骗宣传', '举办普法文艺演出', '法律援助工作站揭牌', '开展宪法宣传日活动', '村规民约修订完成', '法治文化广场建成', '送法进校园', '开展土地政策宣讲'],
  culture: ['举办农民丰收节', '村晚精彩上演', '剪纸培训班开课', '农家书屋开展读书会', '广场舞比赛落幕', '非遗展示活动举行', '老戏台重新开唱', '民俗文化节开幕', '举办书法展览', '文化志愿者送戏下乡'],
  history: ['村史馆正式开馆', '古桥修缮完工', '老照片征集启动', '地方志编修座谈会召开', '传统村落挂牌保护', '老街风貌改造完成', '口述历史采集开展', '族谱整理成果展出', '抗洪纪念展开展', '老学堂旧址修复'],
  children: ['小学生阅读打卡活动', '暑期托管班开班', '少儿绘画比赛颁奖', '开展防溺水安全教育', '乡村少年宫开放', '亲子阅读活动举行', '小小讲解员上岗', '科普大篷车进校园', '童心向党歌咏会', '留守儿童关爱行动'],
  literature: ['文学讲座走进乡村', '乡土作家座谈会召开', '征文比赛揭晓', '诗歌朗诵会举行', '新书分享会举行', '文学社成立', '作家采风团到访', '读书沙龙开讲', '作品集首发', '文学创作班结业'],
  revival: ['电商服务站开通', '民宿集群初具规模', '人居环境整治见成效', '合作社分红大会召开', '返乡创业园开园', '垃圾分类实现全覆盖', '村民议事会议定新规', '数字乡村平台上线', '乡村旅游线路发布', '特色产业基地揭牌'],
}

const NOTICE_IMAGES = ['notice/fields.svg', 'notice/library.svg', 'notice/reading.svg', 'notice/clinic.svg', 'notice/village.svg', 'notice/harvest.svg', 'notice/river.svg', 'notice/children.svg']
const PLACES: readonly string[] = [...TOWNS, ...VILLAGES]

export const PAPERS: PaperRecord[] = ROWS.map(([id, name, category, theme, zhuban, publishplace, frequency, intro], i) => ({
  id,
  name,
  category,
  theme,
  zhuban,
  publishplace,
  frequency,
  intro: `${intro}${frequency}。`,
  cn: `CN43-${pad(100 + i * 7, 4)}`,
  years: i % 3 === 0 ? ['2026', '2025', '2024'] : ['2026', '2025'],
  coverPath: `covers/paper/${id}.webp`,
}))

/** Issues per paper, newest first: a few months a year and two to four issues a month. */
export const PAPER_ISSUES: PaperIssueRecord[] = PAPERS.flatMap((paper) => {
  const rng = rngFor(`paper:${paper.id}`)
  const issues: Omit<PaperIssueRecord, 'issueNo'>[] = []
  for (const year of paper.years) {
    const monthCount = year === '2026' ? intBetween(rng, 3, 5) : intBetween(rng, 2, 3)
    const months = pickSome(rng, Array.from({ length: 12 }, (_, k) => k + 1), monthCount).sort((a, b) => b - a)
    for (const month of months) {
      const days = pickSome(rng, Array.from({ length: 28 }, (_, k) => k + 1), intBetween(rng, 2, 4)).sort((a, b) => b - a)
      for (const day of days) {
        const qi = `${year}-${pad(month, 2)}-${pad(day, 2)}`
        issues.push({ id: `${paper.id}-${qi.replace(/-/g, '')}`, paperId: paper.id, year, month: pad(month, 2), qi })
      }
    }
  }
  // Running numbers count up from the oldest issue.
  return issues.map((issue, k) => ({ ...issue, issueNo: 1000 + issues.length - k }))
})

function headlines(rng: () => number, theme: Theme, count: number): string[] {
  const out = new Set<string>()
  let guard = 0
  while (out.size < count && guard++ < count * 20) {
    if (rng() < 0.6) out.add(`${pick(rng, PLACES)}${pick(rng, EVENTS[theme])}`)
    else out.add(pick(rng, ARTICLE_TITLES[theme]))
  }
  return [...out]
}

export const PAPER_ARTICLES: PaperArticleRecord[] = PAPER_ISSUES.flatMap((issue) => {
  const paper = PAPERS.find((p) => p.id === issue.paperId) as PaperRecord
  const rng = rngFor(`paper-issue:${issue.id}`)
  const count = intBetween(rng, 10, 40)
  return headlines(rng, paper.theme, count).map((title, k) => {
    const order = k + 1
    const body = paragraphs(rng, paper.theme, intBetween(rng, 2, 4)).map((p) => `<p>${escapeHtml(p)}</p>`)
    if (rng() < 0.25) {
      body.splice(1, 0, `<p style="text-align:center"><img src="${MEDIA_TOKEN}/${pick(rng, NOTICE_IMAGES)}" alt="${escapeHtml(title)}"></p>`)
    }
    const hour = pad(intBetween(rng, 6, 9), 2)
    const minute = pad(intBetween(rng, 0, 59), 2)
    const stamp = `${issue.qi} ${hour}:${minute}:00`
    const page = `第${Math.min(8, 1 + Math.floor(k / 5))}版`
    const author = `本报记者　${pick(rng, SURNAMES)}${pick(rng, GIVEN)}`
    const byline = `<p style="color:#666;font-size:13px">${escapeHtml(`${paper.name}　${issue.qi}　${page}　${author}`)}</p>`
    return {
      id: `${issue.id}-${pad(order, 2)}`,
      paperId: paper.id,
      issueId: issue.id,
      qi: issue.qi,
      order,
      page,
      title,
      author,
      editTime: stamp,
      releaseTime: stamp,
      content: byline + body.join(''),
    }
  })
})

/** The values of the date pickers: years; months of a year; issues of a year and month (newest first). */
export function paperDates(paperId: string, y = '', m = ''): string[] {
  const issues = PAPER_ISSUES.filter((i) => i.paperId === paperId)
  if (!y) return [...new Set(issues.map((i) => i.year))]
  const ofYear = issues.filter((i) => i.year === y)
  if (!m) return [...new Set(ofYear.map((i) => i.month))]
  return ofYear.filter((i) => i.month === m).map((i) => i.qi)
}

/** Articles of one issue (by its `qi`), or of all issues newest first when `qi` is empty. */
export function paperArticles(paperId: string, qi = ''): PaperArticleRecord[] {
  return PAPER_ARTICLES.filter((a) => a.paperId === paperId && (!qi || a.qi === qi))
}

/** What a keyword search finds a newspaper by: title, sponsoring body and category. */
export function paperTerms(p: PaperRecord): string[] {
  return [p.name, p.zhuban, p.category]
}

/** A row of the newspaper lists (PaperEntry), which is also the base information reply. */
export interface PaperEntry {
  id: string
  name: string
  cover: string
  zhuban: string
  publishplace: string
}

export function toPaperEntry(p: PaperRecord, webUrl: string): PaperEntry {
  return { id: p.id, name: p.name, cover: mediaUrl(webUrl, p.coverPath), zhuban: p.zhuban, publishplace: p.publishplace }
}

/** A row of the title list (GetNewspaperTitleList). */
export interface PaperTitleRow {
  id: string
  title: string
}

/** The article reply (GetNewspaperDetail): the article page reads title, type or resource, editTime or releaseTime, content. */
export interface PaperArticleDetail {
  id: string
  title: string
  type: string
  resource: string
  author: string
  editTime: string
  releaseTime: string
  content: string
}

export function toPaperArticleDetail(a: PaperArticleRecord): PaperArticleDetail {
  const paper = PAPERS.find((p) => p.id === a.paperId) as PaperRecord
  return { id: a.id, title: a.title, type: `${paper.name}·${a.page}`, resource: paper.name, author: a.author, editTime: a.editTime, releaseTime: a.releaseTime, content: a.content }
}
