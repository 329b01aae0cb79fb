/**
 * The science-popularisation topics: categories, and the topics of each with their web pages (served
 * like every topic page, by file name). A few file names carry a space, Chinese characters, "&", "+"
 * or "#", as files named by hand do, so that their addresses must be encoded to reach the page.
 */
import { escapeHtml, MEDIA_TOKEN, mediaPath } from './media.ts'
import { findTopicPage, NOTICE_IMAGES, type TopicPage } from './notices.ts'
import { paragraphs, type Theme } from './pools.ts'
import { intBetween, pad, pick, rngFor } from './random.ts'

export interface ScienceCategory {
  name: string
  code: string
}

export interface ScienceTopicRecord extends TopicPage {
  /** the topic's own key (`code` of the list rows) */
  code: string
  /** relative to server/media; "" for a topic without a picture */
  imgPath: string
  /** YYYY-MM-DD HH:mm:ss */
  updateTime: string
}

interface CategoryPlan extends ScienceCategory {
  theme: Theme
  titles: string[]
}

// Topic counts per category: 23 pages as 10, 10 and 3; exactly 10 fit one page.
const PLANS: CategoryPlan[] = [
  {
    name: '农业科技',
    code: 'KP01',
    theme: 'farm',
    titles: [
      '节水灌溉小知识', '测土配方施肥怎么做', '稻田养鸭的好处', '黄板诱虫的原理', '秸秆还田三注意', '大棚蔬菜如何防冻', '果树修剪的时机', '种子包衣是什么',
      '无人机飞防注意事项', '农药安全间隔期', '土壤酸化怎么改良', '蚯蚓是种地的好帮手', '蜜蜂授粉增产的秘密', '沼气池的安全使用', '茶园病虫害绿色防控', '水稻为什么要晒田',
      '玉米倒伏的原因', '有机肥的腐熟', '地膜回收的意义', '小麦赤霉病的预防', '智慧农业离我们有多远', '冬季畜禽圈舍保暖', '农产品“三品一标”',
    ],
  },
  {
    name: '健康生活',
    code: 'KP02',
    theme: 'health',
    titles: ['盐和糖吃多少合适', '高血压的家庭自测', '维生素C和E的来源', '科学洗手六步法', '老年人防跌倒', '秋冬季预防流感', '怎样看懂食品标签', '睡个好觉的小窍门', '夏天防中暑', '家庭小药箱怎么配'],
  },
  {
    name: '安全防范',
    code: 'KP03',
    theme: 'law',
    titles: ['识别电信诈骗的套路', '防溺水“六不”', '用电安全常识', '燃气泄漏怎么办', '森林防火须知', '雷雨天如何避险', '交通安全进乡村', '食用野生菌的风险', '冬季取暖防一氧化碳中毒', '地震来了怎么躲', '电动车充电安全', '儿童用药安全', '防范非法集资', '农机作业安全'],
  },
  {
    name: '生态环保',
    code: 'KP04',
    theme: 'revival',
    titles: ['垃圾分类怎么分', '河道保洁人人有责', '废旧电池的回收', '植树的学问', '农村厕所改造', '节约用水从点滴做起'],
  },
]

/** File names given by hand, with the characters an address must carry encoded. */
const NAMED_FILES: Record<string, string> = {
  'KP01-1': '节水灌溉 小知识',
  'KP02-1': 'salt&sugar',
  'KP02-3': 'vitamin-c+e#2',
}

function body(theme: Theme, title: string, seed: string): string {
  const rng = rngFor(seed)
  const parts = paragraphs(rng, theme, intBetween(rng, 3, 4)).map((p) => `<p>${escapeHtml(p)}</p>`)
  const picture = pick(rng, NOTICE_IMAGES)
  parts.splice(1, 0, `<p style="text-align:center"><img src="${MEDIA_TOKEN}/${picture}" alt="${escapeHtml(title)}"></p>`)
  parts.splice(3, 0, `<h3 style="color:#1b7f5a">${escapeHtml('科普小贴士')}</h3>`)
  return parts.join('')
}

export const SCIENCE_CATEGORIES: ScienceCategory[] = PLANS.map(({ name, code }) => ({ name, code }))

/** Every topic, in each category newest first. */
export const SCIENCE_TOPICS: ScienceTopicRecord[] = PLANS.flatMap((plan) =>
  plan.titles.map((title, k): ScienceTopicRecord => {
    const n = k + 1
    const code = `${plan.code}-${pad(n, 3)}`
    const fileName = NAMED_FILES[`${plan.code}-${n}`] ?? `kp-${plan.code.toLowerCase()}-${pad(n, 3)}`
    const rng = rngFor(`science:${code}`)
    // newest first: earlier topics of a category were changed later
    const day = 350 - k * 9 - intBetween(rng, 0, 5)
    const date = new Date(Date.UTC(2026, 0, 1 + day, intBetween(rng, 8, 18), intBetween(rng, 0, 59)))
    const stamp = `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`
    return {
      code,
      fileName,
      title,
      categoryCode: plan.code,
      publishDate: stamp,
      updateTime: `${stamp} ${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:00`,
      // one topic in four comes without a picture
      imgPath: k % 4 === 2 ? '' : pick(rng, NOTICE_IMAGES),
      content: body(plan.theme, title, code),
    }
  }),
)

export function topicsOf(categoryCode: string): ScienceTopicRecord[] {
  return SCIENCE_TOPICS.filter((t) => t.categoryCode === categoryCode)
}

export function findScienceTopic(fileName: string): ScienceTopicRecord | undefined {
  return SCIENCE_TOPICS.find((t) => t.fileName === fileName)
}

/** Any page the topic address serves: a notice's topic, a periodical article or a science topic. */
export function findServedTopic(fileName: string): TopicPage | undefined {
  return findTopicPage(fileName) ?? findScienceTopic(fileName)
}

/** A row of getTopicList. `img` is a path under webUrl ("" for none, and for all when asked without pictures). */
export interface ScienceTopicRow {
  code: string
  title: string
  img: string
  fileName: string
  updateTime: string
}

export function toScienceTopicRow(t: ScienceTopicRecord, withImg: boolean): ScienceTopicRow {
  return { code: t.code, title: t.title, img: withImg && t.imgPath ? mediaPath(t.imgPath) : '', fileName: t.fileName, updateTime: t.updateTime }
}
