/**
 * Sample notices of the four categories and the topic web pages that linked notices open.
 * Bodies are HTML with the media placeholder for pictures (see media.ts).
 */
import { type Theme, paragraphs, TOWNS, VILLAGES } from './pools.ts'
import { rngFor, intBetween, pick, pickSome, pad, type Rng } from './random.ts'
import { MEDIA_TOKEN, mediaPath, topicUrl, escapeHtml } from './media.ts'
import { BOOKS, type BookRecord } from './books.ts'
import { MAGAZINE_ARTICLES, MAGAZINES } from './periodicals.ts'

export const NOTICE_TYPES = ['首页轮播', '今日推荐', '书屋动态', '活动动态'] as const
export type NoticeType = (typeof NOTICE_TYPES)[number]

/** Pictures of server/media/notice/ that bodies and thumbnails use. */
export const NOTICE_IMAGES = ['notice/fields.svg', 'notice/library.svg', 'notice/reading.svg', 'notice/clinic.svg', 'notice/village.svg', 'notice/harvest.svg', 'notice/river.svg', 'notice/children.svg'] as const
/** Wide pictures for the entry page's carousel. */
export const BANNER_IMAGES = ['notice/banner-1.svg', 'notice/banner-2.svg', 'notice/banner-3.svg', 'notice/banner-4.svg', 'notice/banner-5.svg', 'notice/banner-6.svg'] as const

export interface TopicPage {
  fileName: string
  title: string
  categoryCode: string
  /** YYYY-MM-DD */
  publishDate: string
  content: string
}

export interface NoticeRecord {
  id: number
  type: NoticeType
  title: string
  /** Relative to server/media; "" means no thumbnail. */
  coverPath: string
  /** YYYY-MM-DD HH:mm:ss */
  editTime: string
  releaseTime: string
  /** "link": the notice is a web page (a topic page); "" an article. */
  remark: '' | 'link'
  /** The topic page a linked notice opens; also sent with the topic view record. */
  fileName: string
  categoryCode: string
  /** Shown in the entry page's blocks and carousel. */
  isIndex: boolean
  /** The body's source, shown as the tag when there is no type. */
  resource: string
  content: string
}

const READING_SENTENCES = [
  '农家书屋是村民家门口的图书馆，也是大家交流学习的好地方。',
  '书屋每周二至周日开放，周末延长到晚上八点。',
  '扫描书屋门口的二维码，就能在手机上借阅电子书和听书。',
  '本次活动面向全区居民，不限年龄，欢迎全家一起参加。',
  '活动现场准备了图书、农技资料和小礼品，先到先得。',
  '志愿者将为老年朋友讲解青穗阅读的使用方法。',
  '读书让人明理，也让日子过得更有滋味。',
  '书屋新到一批农业技术、健康养生和少儿绘本类图书。',
  '孩子们在阅读角席地而坐，听志愿者讲绘本故事。',
  '读者可以通过青穗阅读提前查看书目，到书屋借阅纸质图书。',
  '欢迎大家把读书心得写下来，优秀作品将在资讯动态栏目刊登。',
  '活动由禾岭区图书馆主办，各镇文化站和村农家书屋协办。',
]

/** A theme topic page and the words of a notice title that mean the notice is about it. */
interface TopicPlan extends Omit<TopicPage, 'content'> {
  theme: Theme
  subjects: readonly string[]
}

// A linked notice opens the first page whose subject its title names (ids and file names stay put:
// views are recorded by file name).
const TOPICS: TopicPlan[] = [
  { fileName: 'topic-reading-month', title: '“书香禾岭”全民阅读月专题', categoryCode: 'ZT01', publishDate: '2026-04-20', theme: 'culture', subjects: ['书香', '全民阅读', '读书月'] },
  { fileName: 'topic-bookhouse-guide', title: '农家书屋使用指南', categoryCode: 'ZT02', publishDate: '2026-03-02', theme: 'revival', subjects: ['开放时间', '送书上门'] },
  { fileName: 'topic-digital-reading', title: '青穗阅读数字阅读操作说明', categoryCode: 'ZT02', publishDate: '2026-01-15', theme: 'revival', subjects: ['智能手机', '电子借阅', '数字阅读', '数字农家书屋'] },
  { fileName: 'topic-anti-fraud', title: '防范电信诈骗专题', categoryCode: 'ZT03', publishDate: '2026-06-18', theme: 'law', subjects: ['电信诈骗'] },
  { fileName: 'topic-harvest-festival', title: '禾岭区农民丰收节专题', categoryCode: 'ZT01', publishDate: '2026-09-23', theme: 'farm', subjects: ['丰收节'] },
  { fileName: 'topic-health-lectures', title: '健康讲座进乡村专题', categoryCode: 'ZT04', publishDate: '2026-07-08', theme: 'health', subjects: ['健康讲座'] },
  { fileName: 'topic-rural-revival', title: '乡村振兴主题书单', categoryCode: 'ZT01', publishDate: '2026-05-12', theme: 'revival', subjects: ['乡村振兴'] },
  { fileName: 'topic-children-summer', title: '少儿暑期阅读营专题', categoryCode: 'ZT05', publishDate: '2026-07-01', theme: 'children', subjects: ['暑期少儿阅读营', '少儿暑期阅读营'] },
  { fileName: 'topic-law-month', title: '法治宣传月专题', categoryCode: 'ZT03', publishDate: '2026-12-04', theme: 'law', subjects: ['法治宣传'] },
  { fileName: 'topic-spring-festival', title: '新春文化进万家专题', categoryCode: 'ZT01', publishDate: '2026-02-10', theme: 'culture', subjects: ['春节', '春联', '新春'] },
  { fileName: 'topic-double-ninth', title: '重阳敬老读书会专题', categoryCode: 'ZT04', publishDate: '2026-10-18', theme: 'health', subjects: ['重阳', '敬老'] },
]

/** The category of the book pages that linked daily recommendations open. */
const BOOK_TOPIC_CATEGORY = 'ZT06'

function img(rel: string, alt: string, style = ''): string {
  return `<p style="text-align:center"><img src="${MEDIA_TOKEN}/${rel}" alt="${escapeHtml(alt)}"${style ? ` style="${style}"` : ''}></p>`
}

function readingParagraphs(rng: Rng, count: number): string[] {
  const pool = pickSome(rng, READING_SENTENCES, READING_SENTENCES.length)
  return Array.from({ length: count }, (_, k) => pool.slice(k * 2, k * 2 + intBetween(rng, 2, 3)).join('')).filter(Boolean)
}

/** A rich body: lead paragraph, pictures, a heading, themed paragraphs, and sometimes a styled note or a list. */
function richBody(rng: Rng, theme: Theme, title: string, extra: string[] = []): string {
  const parts: string[] = []
  const lead = readingParagraphs(rng, 2)
  parts.push(`<p>${escapeHtml(lead[0] ?? '')}</p>`)
  const pictures = pickSome(rng, NOTICE_IMAGES, intBetween(rng, 1, 2))
  parts.push(img(pictures[0], title))
  parts.push(...extra)
  parts.push(`<h3 style="color:#e70b3c">${escapeHtml(pick(rng, ['活动内容', '基本情况', '下一步安排', '读者反响', '温馨提示']))}</h3>`)
  for (const p of paragraphs(rng, theme, intBetween(rng, 2, 3))) parts.push(`<p>${escapeHtml(p)}</p>`)
  if (pictures[1]) parts.push(img(pictures[1], title, 'border-radius:8px'))
  if (rng() < 0.5) {
    parts.push(`<p style="color:#8a5a00;background:#fff7e0;padding:8px 12px;border-radius:6px">${escapeHtml(lead[1] ?? READING_SENTENCES[0])}</p>`)
  } else {
    const items = pickSome(rng, READING_SENTENCES, 3).map((s) => `<li>${escapeHtml(s)}</li>`).join('')
    parts.push(`<ul>${items}</ul>`)
  }
  return parts.join('')
}

const THEME_TOPIC_PAGES: TopicPage[] = TOPICS.map((t) => {
  const rng = rngFor(`topic:${t.fileName}`)
  const extra: string[] = []
  if (t.fileName === 'topic-rural-revival') {
    const list = BOOKS.filter((b) => b.categories.includes('2801')).slice(0, 8)
    extra.push(`<ol>${list.map((b) => `<li>《${escapeHtml(b.name)}》　${escapeHtml(b.author)}</li>`).join('')}</ol>`)
  }
  const { fileName, title, categoryCode, publishDate } = t
  return { fileName, title, categoryCode, publishDate, content: richBody(rng, t.theme, title, extra) }
})

/** The theme page a title is about, if any. */
function topicAbout(title: string): TopicPage | undefined {
  const n = TOPICS.findIndex((t) => t.subjects.some((s) => title.includes(s)))
  return n < 0 ? undefined : THEME_TOPIC_PAGES[n]
}

/** A book's name, author, publisher, cover and introduction, as a recommendation opens. */
function bookLead(book: BookRecord): string {
  return (
    `<p style="font-size:16px"><strong>${escapeHtml(book.name)}</strong>　${escapeHtml(book.author)}　著　${escapeHtml(book.publisher)}</p>` +
    img(book.coverPath, book.name, 'width:40%;max-width:220px') +
    `<p>${escapeHtml(book.intro)}</p>`
  )
}

/** The web page of one recommended book: what a linked "今日推荐" notice is about. */
function bookTopic(book: BookRecord, publishDate: string): TopicPage {
  const fileName = `topic-book-${book.shId.toLowerCase()}`
  const title = `好书推荐｜《${book.name}》`
  const content =
    bookLead(book) + richBody(rngFor(`topic:${fileName}`), book.theme, title)
  return { fileName, title, categoryCode: BOOK_TOPIC_CATEGORY, publishDate, content }
}

/** The book pages of the linked recommendations, gathered as the notices are made. */
const BOOK_TOPIC_PAGES: TopicPage[] = []

/** Dates spread over 2026 up to late December, newest first after sorting. */
function stampsFor(rng: Rng, count: number): string[] {
  const days = pickSome(rng, Array.from({ length: 355 }, (_, k) => k), count).sort((a, b) => b - a)
  return days.map((d) => {
    const date = new Date(Date.UTC(2026, 0, 1 + d, intBetween(rng, 8, 18), intBetween(rng, 0, 59)))
    return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)} ${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:00`
  })
}

const CAROUSEL_TITLES = [
  '书香禾岭　全民阅读', '青穗阅读上线数字农家书屋', '乡村振兴主题书展开幕', '青穗阅读知识竞赛火热进行中', '农民丰收节　读书好时节', '少儿暑期阅读营开始报名',
  '健康讲座进乡村', '防范电信诈骗　守好钱袋子', '禾岭老街摄影展', '听书频道新增评书连播', '每月一书　共读好书', '数字阅读进万家',
  '农技课堂开讲啦', '古村落里的书香', '家风家训故事会', '阅读点亮乡村夜晚', '青禾镇读书节', '新春送书下乡',
  '送戏下乡　文化惠民', '云溪镇阅读马拉松', '好书推荐　每周更新', '稻香镇农家书屋示范点揭牌', '法治宣传月', '全民阅读志愿者招募',
  '禾岭区图书馆开放时间调整', '冬日暖阳读书会',
]

const HOUSE_EVENTS = [
  '农家书屋新到图书三百册', '农家书屋开展亲子阅读活动', '农家书屋延长周末开放时间', '农家书屋举办读书分享会', '农家书屋开设老年人智能手机课堂',
  '农家书屋完成图书盘点更新', '农家书屋被评为区级示范书屋', '农家书屋招募阅读志愿者', '农家书屋开展暑期少儿阅读营', '农家书屋开通电子借阅服务',
  '农家书屋举办农技知识讲座', '农家书屋开展送书上门服务',
]

const ACTIVITIES = [
  '举办“书香禾岭”读书月启动仪式', '举办农民读书知识竞赛', '开展青少年朗读大赛', '举办“我的家乡”征文比赛', '开展农技培训进村活动', '举办健康讲座',
  '开展法治宣传进村入户活动', '举办非遗剪纸体验活动', '举办亲子绘本共读活动', '开展防溺水安全教育', '举办乡村振兴主题书展', '开展重阳节敬老读书会',
  '举办春节送春联活动', '开展图书漂流活动',
]

const SOURCES = ['禾岭区图书馆', '禾岭区文化馆', '青禾镇文化站', '稻香镇文化站', '石桥乡文化站', '云溪镇文化站', '麦田乡文化站']
const PLACES: readonly string[] = [...TOWNS, ...VILLAGES]

function noticesOfType(type: NoticeType, count: number, firstId: number): NoticeRecord[] {
  const rng = rngFor(`notices:${type}`)
  const stamps = stampsFor(rng, count)
  const recommendBooks = pickSome(rng, BOOKS, count)
  const titles: string[] = []
  const used = new Set<string>()
  for (let k = 0; k < count; k++) {
    let title = ''
    for (let guard = 0; guard < 50 && (!title || used.has(title)); guard++) {
      if (type === '首页轮播') title = CAROUSEL_TITLES[k % CAROUSEL_TITLES.length] + (k >= CAROUSEL_TITLES.length ? `（${Math.floor(k / CAROUSEL_TITLES.length) + 1}）` : '')
      else if (type === '今日推荐') title = `今日推荐｜《${recommendBooks[k].name}》`
      else if (type === '书屋动态') title = `${pick(rng, VILLAGES)}${pick(rng, HOUSE_EVENTS)}`
      else title = `${pick(rng, PLACES)}${pick(rng, ACTIVITIES)}`
    }
    used.add(title)
    titles.push(title)
  }
  return titles.map((title, k) => {
    const id = firstId + k
    // A few notices of each kind are web pages about what their title names (a recommendation: its
    // book); the others, and a title that names no topic, are articles.
    let topic: TopicPage | undefined
    if (k % 9 === 4) {
      if (type === '今日推荐') {
        topic = bookTopic(recommendBooks[k], stamps[k].slice(0, 10))
        BOOK_TOPIC_PAGES.push(topic)
      } else topic = topicAbout(title)
    }
    let coverPath = ''
    if (type === '首页轮播') coverPath = BANNER_IMAGES[k % BANNER_IMAGES.length]
    else if (type === '今日推荐') coverPath = recommendBooks[k].coverPath
    else if (k % 4 !== 3) coverPath = pick(rng, NOTICE_IMAGES)
    let content: string
    if (type === '今日推荐') {
      const b = recommendBooks[k]
      content = bookLead(b) + richBody(rng, b.theme, title)
    } else {
      content = richBody(rng, type === '活动动态' ? 'culture' : 'revival', title)
    }
    return {
      id,
      type,
      title,
      coverPath,
      editTime: stamps[k],
      releaseTime: stamps[k],
      remark: topic ? 'link' : '',
      fileName: topic?.fileName ?? '',
      categoryCode: topic?.categoryCode ?? '',
      isIndex: k < 5,
      resource: pick(rng, SOURCES),
      content,
    }
  })
}

/** All notices, newest first within each type; ids are stable (1001.. per type block). */
export const NOTICES: NoticeRecord[] = [
  ...noticesOfType('首页轮播', 26, 1001),
  // exactly 25 in the news tab's first two panes, so that they page as 10, 10 and 5
  ...noticesOfType('今日推荐', 25, 2001),
  ...noticesOfType('书屋动态', 25, 3001),
  ...noticesOfType('活动动态', 27, 4001),
]

/** Every topic page a linked notice opens: the theme pages, then the recommended books'. */
export const TOPIC_PAGES: TopicPage[] = [...THEME_TOPIC_PAGES, ...BOOK_TOPIC_PAGES]

/** Notices of a type, newest first, narrowed by keyword (title or body text) and the entry-page flag when asked. */
export function listNotices(type: string, keyword = '', isIndex?: boolean): NoticeRecord[] {
  const k = keyword.trim()
  return NOTICES.filter((n) => (!type || n.type === type) && (isIndex === undefined || n.isIndex === isIndex) && (!k || n.title.includes(k) || n.content.includes(k))).sort((a, b) =>
    b.editTime.localeCompare(a.editTime),
  )
}

/** The list row (NoticeEntry). `cover` is a path under webUrl ("" for none); `linkUrl` is absolute. */
export interface NoticeEntry {
  id: number
  title: string
  cover: string
  editTime: string
  remark: string
  linkUrl: string
  fileName: string
  categoryCode: string
  islink: 0 | 1
  type: string
  isIndex: boolean
}

export function toNoticeEntry(n: NoticeRecord, webUrl: string): NoticeEntry {
  return {
    id: n.id,
    title: n.title,
    cover: n.coverPath ? mediaPath(n.coverPath) : '',
    editTime: n.editTime,
    remark: n.remark,
    linkUrl: n.remark === 'link' ? topicUrl(webUrl, n.fileName) : '',
    fileName: n.fileName,
    categoryCode: n.categoryCode,
    islink: 0,
    type: n.type,
    isIndex: n.isIndex,
  }
}

/** The article reply (getNoticeDetail). Fill the media placeholder of `content` with fillMedia. */
export interface NoticeDetail {
  id: number
  title: string
  type: string
  resource: string
  editTime: string
  releaseTime: string
  content: string
}

export function toNoticeDetail(n: NoticeRecord): NoticeDetail {
  return { id: n.id, title: n.title, type: n.type, resource: n.resource, editTime: n.editTime, releaseTime: n.releaseTime, content: n.content }
}

/** A topic page by its file name: the notice topics and the periodical articles share the address form. */
export function findTopicPage(fileName: string): TopicPage | undefined {
  const topic = TOPIC_PAGES.find((t) => t.fileName === fileName)
  if (topic) return topic
  const article = MAGAZINE_ARTICLES.find((a) => a.id === fileName)
  if (!article) return undefined
  const magazine = MAGAZINES.find((m) => m.resId === article.resId)
  const byline = `<p style="color:#666;font-size:13px">${escapeHtml(`${magazine?.name ?? ''}　${article.author}　${article.publishDate}`)}</p>`
  return { fileName, title: article.title, categoryCode: article.resId, publishDate: article.publishDate, content: byline + article.content }
}

/**
 * A whole web page for a topic, laid out for a phone. `content` still holds the media placeholder
 * when passed raw; pass the filled body (fillMedia) to show pictures.
 */
export function topicPageHtml(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover"><title>${escapeHtml(title)}</title><style>body{margin:0;padding:16px 18px 32px;font:16px/1.75 system-ui,"WenQuanYi Micro Hei","Noto Sans CJK SC",sans-serif;color:#222;background:#fff;word-break:break-word}h1{font-size:21px;line-height:1.4;margin:4px 0 12px}h3{font-size:17px;margin:18px 0 6px}img{max-width:100%;height:auto}p{margin:0 0 12px}</style></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`
}
