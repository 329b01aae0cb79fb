/**
 * Sample periodicals: the magazines, their years and issues, and the articles of each issue.
 * An article is shown as a topic web page; its `id` is the page's file name.
 */
import { type Theme, paragraphs, SURNAMES, GIVEN } from './pools.ts'
import { rngFor, intBetween, pick, pickSome, pad } from './random.ts'
import { mediaUrl, MEDIA_TOKEN, escapeHtml } from './media.ts'

/** The flat category list (texts); a magazine's `category` is one of them. */
export const MAGAZINE_CATEGORIES = ['农业科技', '医药卫生', '少儿教育', '文学艺术', '社会法治', '文化历史', '生态环境', '生活休闲', '综合'] as const
export type MagazineCategory = (typeof MAGAZINE_CATEGORIES)[number]

export interface MagazineRecord {
  /** The periodical's id; the issue and article lists receive it as `pykm`. */
  resId: string
  name: string
  category: MagazineCategory
  /**
   * Picks the title list and body paragraphs for the articles, and the closing letter of `cn`. It
   * is separate from `category`: 生态环境 and 综合 both use `revival`.
   */
  theme: Theme
  frequency: '月刊' | '双月刊'
  /** 主办单位 */
  sponsor: string
  /** 出版单位, shown as "出版" */
  zhuban: string
  issn: string
  cn: string
  language: string
  /**
   * The row's intro with the frequency and the sponsor appended, so it is longer than the text in
   * ROWS.
   */
  intro: string
  /** Years with issues, newest first (the first one is shown by default). */
  years: string[]
  /**
   * Relative media path; toMagazineEntry turns it into an address with `webUrl`.
   */
  coverPath: string
}

/** An issue of a year: `qi` is shown, `thname` is sent to the article list. */
export interface IssueEntry {
  qi: string
  thname: string
}

export interface MagazineIssueRecord extends IssueEntry {
  resId: string
  year: string
  /** YYYY-MM-DD */
  publishDate: string
}

export interface MagazineArticleRecord {
  /** File name of the article's topic page. */
  id: string
  resId: string
  thname: string
  /**
   * Position within the issue, from 1; it also forms the end of `id`.
   */
  order: number
  title: string
  author: string
  publishDate: string
  /** HTML body; pictures use the media placeholder (see media.ts). */
  content: string
}

type Row = [resId: string, name: string, category: MagazineCategory, theme: Theme, frequency: '月刊' | '双月刊', sponsor: string, intro: string]

/**
 * `resId` must be unique: it starts every `thname`, names the cover file and is the key by which
 * articles find their magazine. Append new rows at the end, because a row's position decides its
 * ISSN, `cn` and number of years.
 */
const ROWS: Row[] = [
  ['HLNJ', '禾岭农家', '农业科技', 'farm', '月刊', '禾岭区农业农村局', '面向农民朋友的综合性农业期刊，栏目有田间课堂、致富门路和农家百事通。'],
  ['XCYS', '乡村医生之友', '医药卫生', 'health', '月刊', '禾岭区卫生健康局', '为村医和农村家庭提供常见病防治、合理用药和健康科普知识。'],
  ['TYKJ', '田园科技', '农业科技', 'farm', '月刊', '禾岭区农业技术推广中心', '介绍新品种、新技术和新农机，是种养大户的好帮手。'],
  ['SNDS', '少年读书郎', '少儿教育', 'children', '月刊', '禾岭区教育局', '给乡村孩子的课外读物，有故事、有科普、有作文园地。'],
  ['XTWY', '乡土文艺', '文学艺术', 'literature', '双月刊', '禾岭区文学艺术界联合会', '发表扎根乡土的小说、散文和诗歌，记录乡村的变迁与乡亲的情感。'],
  ['FZXC', '法治乡村', '社会法治', 'law', '双月刊', '禾岭区司法局', '以案说法、答疑解惑，推动学法用法进村入户。'],
  ['HLWS', '禾岭文史', '文化历史', 'history', '双月刊', '禾岭区地方志办公室', '挖掘禾岭地方历史，整理村史族谱和口述记忆。'],
  ['LYST', '绿野生态', '生态环境', 'revival', '月刊', '禾岭区生态环境分局', '关注乡村生态文明建设，讲述绿水青山里的新故事。'],
  ['QSNJ', '巧手农家', '生活休闲', 'culture', '双月刊', '禾岭区妇女联合会', '手工、美食、家居和传统手艺，让农家生活更有滋味。'],
  ['LNJK', '老年健康', '医药卫生', 'health', '月刊', '禾岭区老龄工作委员会', '关爱老年人身心健康，讲养生、讲防病、讲快乐生活。'],
  ['XCZX', '乡村振兴之窗', '综合', 'revival', '月刊', '禾岭区乡村振兴局', '报道禾岭区乡村振兴的新政策、新典型和新经验。'],
]

/**
 * Each theme has 16 titles, one more than the largest issue needs. With fewer than 15, pickSome
 * would return a shorter list and some issues would have fewer articles than were drawn. Changing
 * a list's length also changes how many numbers the shuffle uses, and so the bodies and authors of
 * that theme's articles.
 */
export const ARTICLE_TITLES: Record<Theme, readonly string[]> = {
  farm: ['早稻育秧的五个关键', '春季果园管理要点', '如何识别稻飞虱', '玉米缺肥的表现与补救', '大棚蔬菜冬季保温', '生猪养殖场的消毒方法', '土鸡散养的防病经验', '小型农机的冬季保养', '测土配方施肥怎么做', '茶园秋冬管理', '稻鸭共养一田双收', '节水灌溉省水又增产', '农资购买防坑指南', '合作社如何统一销售', '秸秆还田的好处', '新品种试种报告'],
  health: ['血压高了怎么办', '糖尿病人的一日三餐', '夏季防中暑', '冬季预防一氧化碳中毒', '家庭小药箱怎么配', '儿童疫苗接种时间表', '腰腿疼痛的自我调理', '老年人防跌倒', '被狗咬伤后的处理', '合理用药五不要', '睡不好觉怎么办', '口腔健康从刷牙开始', '家庭医生签约服务问答', '心理健康自我测评', '农药中毒的急救', '饮食少盐少油的窍门'],
  law: ['土地流转合同要注意什么', '工资被拖欠如何维权', '宅基地使用的法律规定', '赡养老人是法定义务', '彩礼纠纷怎么处理', '电信诈骗新套路', '邻里之间的通行权', '遗嘱怎样写才有效', '未成年人的网络保护', '交通事故处理流程', '借条的正确写法', '法律援助去哪里申请', '村务公开的法律依据', '消费维权要保留凭证', '醉驾的法律后果', '个人信息保护小常识'],
  culture: ['窗花剪纸入门', '竹编小篮的编法', '禾岭擂茶的做法', '端午粽子的三种包法', '春节对联怎么贴', '老手艺的新生意', '农家小院的布置', '腌菜的讲究', '中秋柚子灯', '舞狮队里的年轻人', '读书会的故事', '广场舞排练记', '家常米果的做法', '布鞋的手工缝制', '村里的文艺晚会', '丰收节见闻'],
  history: ['禾岭地名考', '明代的禾岭集市', '禾岭河上的码头', '老街石板路的来历', '五十年代修水库', '青禾镇老学堂', '承包到户那一年', '第一条公路通到镇上', '抗洪记忆', '村史馆的老物件', '禾岭姓氏源流', '老照片里的禾岭', '一座古桥的故事', '禾岭的老戏台', '口述历史：我的村庄', '禾岭县志里的物产'],
  children: ['稻穗为什么低头', '萤火虫的秘密', '小燕子的家', '种子发芽实验', '红绿灯的故事', '我的暑假日记', '小松鼠过冬', '奶奶的菜园', '秋天的落叶', '会变的云朵', '小蜜蜂采蜜', '防溺水儿歌', '我最喜欢的一本书', '月亮的故事', '家乡的小河', '小小科学家'],
  literature: ['村口的老槐树', '母亲的灶台', '河边的夏天', '回乡', '稻浪', '外婆的故事', '赶集', '火塘边', '一封旧信', '远方的父亲', '老屋', '蛙声', '故乡的路', '晚霞', '村小的钟声', '守望'],
  revival: ['东岭村的茶产业', '电商让土货出山', '垃圾分类进农家', '返乡青年的民宿梦', '合作社带富一方', '红白喜事简办了', '村民议事会议什么', '数字乡村看禾岭', '一村一品的选择', '传统村落的保护', '人居环境大变样', '守住耕地红线', '乡村旅游火起来', '防止返贫的好办法', '新农人新技术', '美丽庭院评选'],
}

/**
 * Expects exactly seven digits, weighted 8 down to 2 from the left. For 2096131 the sum is
 * 16+0+54+30+4+9+2 = 115, the remainder by 11 is 5, and the check character is 6.
 */
function issnCheck(digits7: string): string {
  const sum = [...digits7].reduce((s, d, i) => s + Number(d) * (8 - i), 0)
  // The outer remainder turns 11 into 0 when the sum divides evenly by 11. A result of 10 has no
  // single digit and becomes X, as for 2096000, whose sum is 100.
  const c = (11 - (sum % 11)) % 11
  return c === 10 ? 'X' : String(c)
}

const NOTICE_IMAGES = ['notice/fields.svg', 'notice/library.svg', 'notice/reading.svg', 'notice/clinic.svg', 'notice/village.svg', 'notice/harvest.svg', 'notice/river.svg', 'notice/children.svg']

export const MAGAZINES: MagazineRecord[] = ROWS.map(([resId, name, category, theme, frequency, sponsor, intro], i) => {
  // Steps of 131 keep the numbers distinct and seven digits long, which the slicing into 4 and 3
  // digits relies on. Row 1 gives 2096131 and so 2096-1316.
  const issn7 = pad(2096000 + i * 131, 7)
  return {
    resId,
    name,
    category,
    theme,
    frequency,
    sponsor,
    zhuban: `《${name}》编辑部`,
    issn: `${issn7.slice(0, 4)}-${issn7.slice(4)}${issnCheck(issn7)}`,
    cn: `43-${pad(1400 + i * 17, 4)}/${theme === 'farm' ? 'S' : theme === 'health' ? 'R' : theme === 'law' ? 'D' : 'G'}`,
    language: '中文',
    intro: `${intro}${frequency}，主办单位：${sponsor}。`,
    years: i % 2 === 0 ? ['2026', '2025', '2024'] : ['2026', '2025'],
    coverPath: `covers/magazine/${resId}.webp`,
  }
})

/**
 * Must agree with the month rule in MAGAZINE_ISSUES: six issues at two-month steps end in
 * November.
 */
function issuesPerYear(m: MagazineRecord): number {
  return m.frequency === '月刊' ? 12 : 6
}

/** Issues, per magazine and year, latest issue first (the first is the one shown by default). */
export const MAGAZINE_ISSUES: MagazineIssueRecord[] = MAGAZINES.flatMap((m) =>
  m.years.flatMap((year) => {
    const count = issuesPerYear(m)
    return Array.from({ length: count }, (_, k) => {
      // Counts down so that the latest issue comes first: `k` = 0 is issue 12 of a monthly, or 6
      // of a bimonthly.
      const qi = count - k
      // Bimonthly issues fall in the odd months: issue 1 in January, issue 6 in 6 * 2 - 1 = 11,
      // November.
      const month = m.frequency === '月刊' ? qi : qi * 2 - 1
      // Issue 12 of HLNJ in 2026 gets `thname` HLNJ2026012 and the date 2026-12-10.
      return { resId: m.resId, year, qi: String(qi), thname: `${m.resId}${year}${pad(qi, 3)}`, publishDate: `${year}-${pad(month, 2)}-10` }
    })
  }),
)

function personName(rng: () => number): string {
  return pick(rng, SURNAMES) + pick(rng, GIVEN)
}

export const MAGAZINE_ARTICLES: MagazineArticleRecord[] = MAGAZINE_ISSUES.flatMap((issue) => {
  // The cast holds because each issue was built from an entry of MAGAZINES.
  const m = MAGAZINES.find((x) => x.resId === issue.resId) as MagazineRecord
  // Seeding by `thname` gives each issue its own sequence, so adding a magazine or a year leaves
  // the articles of other issues unchanged.
  const rng = rngFor(`magazine:${issue.thname}`)
  const count = intBetween(rng, 5, 15)
  const titles = pickSome(rng, ARTICLE_TITLES[m.theme], count)
  // All articles of an issue draw from the one `rng` in turn: paragraphs, picture, then author.
  // Adding, removing or moving a draw changes everything generated after it in that issue.
  return titles.map((title, k) => {
    const order = k + 1
    const body = paragraphs(rng, m.theme, intBetween(rng, 3, 5)).map((p) => `<p>${escapeHtml(p)}</p>`)
    // About a third of the articles get a picture, placed after the first paragraph. The picture
    // is drawn only in this branch.
    if (rng() < 0.35) {
      const img = pick(rng, NOTICE_IMAGES)
      body.splice(1, 0, `<p style="text-align:center"><img src="${MEDIA_TOKEN}/${img}" alt="${escapeHtml(title)}"></p>`)
    }
    return {
      id: `${issue.thname}-${pad(order, 2)}`,
      resId: issue.resId,
      thname: issue.thname,
      order,
      title,
      author: personName(rng),
      publishDate: issue.publishDate,
      content: body.join(''),
    }
  })
})

/**
 * Keeps the stored order, latest issue first; an unknown magazine or year gives an empty array.
 */
export function issuesOf(resId: string, year: string): MagazineIssueRecord[] {
  return MAGAZINE_ISSUES.filter((i) => i.resId === resId && i.year === year)
}

export function articlesOf(thname: string): MagazineArticleRecord[] {
  return MAGAZINE_ARTICLES.filter((a) => a.thname === thname)
}

/**
 * Matches the whole `id`, such as HLNJ2026012-01, and gives undefined when no article has it.
 */
export function magazineArticleByFile(fileName: string): MagazineArticleRecord | undefined {
  return MAGAZINE_ARTICLES.find((a) => a.id === fileName)
}

/** What a keyword search finds a periodical by: title, sponsor and category. */
export function magazineTerms(m: MagazineRecord): string[] {
  return [m.name, m.sponsor, m.category]
}

/** A row of the periodical lists (MagazineEntry). */
export interface MagazineEntry {
  resId: string
  name: string
  cover: string
  coverImgUrl: string
}

/**
 * `cover` and `coverImgUrl` carry the same address.
 */
export function toMagazineEntry(m: MagazineRecord, webUrl: string): MagazineEntry {
  const cover = mediaUrl(webUrl, m.coverPath)
  return { resId: m.resId, name: m.name, cover, coverImgUrl: cover }
}

/** The periodical information reply (GetMagazineBaseinfo). */
export interface MagazineBaseInfo extends MagazineEntry {
  language: string
  zhuban: string
  issn: string
  cn: string
  sponsor: string
  frequency: string
  category: string
  intro: string
}

/**
 * Leaves out `theme`, `years` and `coverPath`, which stay internal to the record.
 */
export function toMagazineBaseInfo(m: MagazineRecord, webUrl: string): MagazineBaseInfo {
  return { ...toMagazineEntry(m, webUrl), language: m.language, zhuban: m.zhuban, issn: m.issn, cn: m.cn, sponsor: m.sponsor, frequency: m.frequency, category: m.category, intro: m.intro }
}

/** A row of the article list (GetMagazineTitleList). */
export interface MagazineArticleRow {
  id: string
  title: string
  author: string
  publishDate: string
}

/**
 * Drops the HTML body, so a list reply carries only what its rows need.
 */
export function toMagazineArticleRow(a: MagazineArticleRecord): MagazineArticleRow {
  return { id: a.id, title: a.title, author: a.author, publishDate: a.publishDate }
}
