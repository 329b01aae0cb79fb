/**
 * Sample works of the reading activities: video works (kind 1) that play the committed clip, and
 * text works (kind 3, "图文") whose bodies are HTML with pictures. Likes and views that residents add
 * are kept in the store; the records here carry the counts the works started with.
 */
import { escapeHtml, MEDIA_TOKEN, mediaPath } from './media.ts'
import { NOTICE_IMAGES } from './notices.ts'
import { paragraphs, GIVEN, SURNAMES, VILLAGES, type Theme } from './pools.ts'
import { intBetween, pad, pick, pickSome, rngFor, type Rng } from './random.ts'
import { VIDEO_CLIP } from './videos.ts'

/** The kinds of work as the list asks for them (`workType`). */
export const WORK_TYPES = { video: 1, text: 3 } as const
export type WorkType = (typeof WORK_TYPES)[keyof typeof WORK_TYPES]

/** How each kind is named in the rows (`workTypeStr`): "图文" marks a text work. */
export const WORK_TYPE_NAMES: Record<WorkType, string> = { 1: '视频', 3: '图文' }

export interface ActivityRecord {
  name: string
  theme: Theme
}

export const ACTIVITIES: ActivityRecord[] = [
  { name: '“书香禾岭”全民阅读月', theme: 'culture' },
  { name: '我的家乡我的村', theme: 'revival' },
  { name: '青少年朗读大赛', theme: 'children' },
  { name: '农技能手秀绝活', theme: 'farm' },
  { name: '家风家训故事会', theme: 'history' },
]

export interface WorkRecord {
  id: number
  workType: WorkType
  workName: string
  /** "" for a work entered outside any activity */
  activityName: string
  /** relative to server/media; "" for a work without a cover */
  coverPath: string
  des: string
  /** a video work: the clip, relative to server/media; a text work: the HTML body with the media placeholder */
  content: string
  /** the counts the work started with, before the store's own likes and views */
  looking: number
  liking: number
  /** YYYY-MM-DD HH:mm:ss */
  addTime: string
}

type VideoRow = [workName: string, activity: number, des: string]
type TextRow = [workName: string, activity: number]

/** activity -1: the work was entered outside any activity */
const VIDEO_ROWS: VideoRow[] = [
  ['清晨的稻田', 1, '航拍镜头下的东岭村稻田，薄雾散去，一片金黄。'],
  ['奶奶的剪纸', 4, '八十岁的奶奶一边剪窗花，一边讲她小时候的故事。'],
  ['《春晓》朗诵', 2, '小学三年级的小朋友用普通话朗诵古诗《春晓》。'],
  ['嫁接果苗三步走', 3, '果农演示切接法嫁接桃树苗，讲清每一步的要领。'],
  ['书屋里的周末', 0, '记录周末农家书屋里读书、借书的热闹场面。'],
  ['茶山村的采茶歌', 1, '茶农们一边采茶一边唱起了传了几代人的采茶歌。'],
  ['我家的家训', 4, '一家三代人围坐在一起，说说墙上那幅家训的来历。'],
  ['绘本《小种子》', 2, '姐弟俩分角色朗读绘本，声音清脆，表情生动。'],
  ['手扶拖拉机保养', 3, '老机手演示入冬前给拖拉机换机油、放水的步骤。'],
  ['读书分享：乡村振兴', 0, '返乡青年分享读《乡村振兴实践》的几点体会。'],
  ['荷塘村的夏夜', 1, '夏夜的荷塘边，村民们在路灯下读书纳凉。'],
  ['新河村的变化', 1, '十年前后的照片对比，讲述新河村的道路和新房。'],
  ['快板《防诈骗》', 4, '村文艺队自编自演快板，提醒大家守好钱袋子。'],
  ['朗读《少年中国说》', 2, '中学生集体朗读，气势十足。'],
  ['稻鸭共养的一天', 3, '从早到晚跟拍稻鸭共养田，看鸭子怎样吃虫除草。'],
  ['奶奶学用智能手机', -1, '孙女教奶奶用手机视频通话，奶奶学得可认真了。'],
  ['枫林村的秋天', 1, '层林尽染的枫林村，还有村口晒秋的大红辣椒。'],
  ['爷爷的老木匠活', 4, '爷爷用榫卯做了一只小板凳，一颗钉子都没用。'],
  ['英语绘本共读', 2, '乡村小学的英语兴趣小组一起读英文绘本。'],
  ['果园测土配方施肥', 3, '农技员带着村民取土样，讲测土配方的好处。'],
  ['读书会上的一首诗', 0, '老教师在读书会上朗诵自己写的诗《稻香》。'],
  ['云溪村的早市', 1, '天刚亮，云溪村的早市就热闹起来了。'],
  ['我家的三代读书人', 4, '一家三代人各自推荐一本最爱读的书。'],
  ['童声里的二十四节气', 2, '孩子们用童谣念出二十四节气。'],
  ['大棚蔬菜轮作经验', 3, '种菜能手讲大棚轮作倒茬的诀窍。'],
  ['书屋志愿者的一天', -1, '跟着书屋志愿者整理图书、为老人读报。'],
]

const TEXT_ROWS: TextRow[] = [
  ['我和农家书屋的故事', 0],
  ['家乡的老槐树', 1],
  ['读《稻田里的四季》有感', 0],
  ['外婆的灶台', 1],
  ['爷爷的家训：勤俭持家', 4],
  ['我学会了种蘑菇', 3],
  ['一本书改变了我的养殖路', 3],
  ['我的读书笔记', 2],
  ['村口的小河又清了', 1],
  ['妈妈的针线筐', 4],
  ['夜读时光', 0],
  ['我是小小图书管理员', 2],
  ['家乡的端午节', 1],
  ['从书本里学来的果树修剪', 3],
  ['父亲的旧书箱', 4],
  ['书香伴我成长', 2],
  ['杏花村的春天', 1],
  ['阅读让晚年更充实', -1],
  ['一封写给家乡的信', 1],
  ['我家的“读书角”', 0],
  ['养蜂日记', 3],
  ['奶奶讲的老故事', 4],
  ['读书让我找到了方向', 0],
  ['我爱朗读', 2],
  ['竹园村的竹编', 1],
  ['种好一亩田的学问', 3],
  ['家里的三条规矩', 4],
  ['我的第一本借书证', 2],
  ['书屋里的冬天', -1],
  ['守住家乡的绿水青山', 1],
]

const THEME_LEADS: Record<Theme, string[]> = {
  culture: ['书屋的灯总是亮到很晚，翻书的声音像春雨落在田里。', '读书月里，村里的文化广场每天都有人捧着书坐在树荫下。'],
  revival: ['从村口望过去，新修的水泥路一直通到山脚下的茶园。', '这几年，家乡的变化一天一个样，回乡的年轻人也多了起来。'],
  children: ['每到周末，书屋里最热闹的就是孩子们的阅读角。', '我最喜欢的地方，是学校图书角靠窗的那张小桌子。'],
  farm: ['种地也是一门学问，光靠力气不够，还得靠科学。', '去年冬天，我在农家书屋借到一本讲种植技术的书。'],
  history: ['我们家堂屋的墙上，挂着一幅爷爷亲手写的家训。', '小时候，奶奶常在煤油灯下给我们讲过去的事。'],
  health: ['年纪大了，眼睛不如从前，可读书的习惯一直没丢。'],
  law: ['村里的普法宣传栏，每个月都会换上新的内容。'],
  literature: ['那天傍晚，我又翻开了那本被翻得卷了边的小说。'],
}

function authorOf(rng: Rng): string {
  return `${pick(rng, VILLAGES)}　${pick(rng, SURNAMES)}${pick(rng, GIVEN)}`
}

function picture(rel: string, alt: string, style = ''): string {
  return `<p style="text-align:center"><img src="${MEDIA_TOKEN}/${rel}" alt="${escapeHtml(alt)}"${style ? ` style="${style}"` : ''}></p>`
}

/** A text work's body: the author's line, a lead, pictures between paragraphs, a closing line. */
function textBody(rng: Rng, title: string, theme: Theme): string {
  const parts = [`<p style="color:#666;font-size:14px">作者：${escapeHtml(authorOf(rng))}</p>`, `<p>${escapeHtml(pick(rng, THEME_LEADS[theme]))}</p>`]
  const pictures = pickSome(rng, NOTICE_IMAGES, intBetween(rng, 1, 2))
  const body = paragraphs(rng, theme, intBetween(rng, 3, 5))
  parts.push(`<p>${escapeHtml(body[0])}</p>`, picture(pictures[0], title, 'width:100%;border-radius:6px'))
  for (const p of body.slice(1)) parts.push(`<p>${escapeHtml(p)}</p>`)
  if (pictures[1]) parts.push(picture(pictures[1], title, 'width:600px'))
  parts.push(`<p style="text-align:right;color:#8a5a00">—— 写于${escapeHtml(pick(rng, VILLAGES))}农家书屋</p>`)
  return parts.join('')
}

/** Dates of 2026, spread out, each work a moment of its own. */
function stampFor(rng: Rng, k: number): string {
  const date = new Date(Date.UTC(2026, 0, 5 + k * 6 + intBetween(rng, 0, 4), intBetween(rng, 8, 20), intBetween(rng, 0, 59), intBetween(rng, 0, 59)))
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)} ${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}`
}

const activityOf = (n: number) => (n < 0 ? undefined : ACTIVITIES[n])

const VIDEO_WORKS: WorkRecord[] = VIDEO_ROWS.map(([workName, a, des], k) => {
  const rng = rngFor(`work:video:${k}`)
  const id = 5001 + k
  return {
    id,
    workType: 1,
    workName,
    activityName: activityOf(a)?.name ?? '',
    coverPath: `covers/work/W${id}.webp`,
    des,
    content: VIDEO_CLIP,
    looking: intBetween(rng, 30, 2400),
    liking: intBetween(rng, 0, 300),
    addTime: stampFor(rng, k * 2),
  }
})

const TEXT_WORKS: WorkRecord[] = TEXT_ROWS.map(([workName, a], k) => {
  const rng = rngFor(`work:text:${k}`)
  const id = 6001 + k
  const activity = activityOf(a)
  return {
    id,
    workType: 3,
    workName,
    activityName: activity?.name ?? '',
    // a few text works come without a cover
    coverPath: k % 5 === 3 ? '' : `covers/work/W${id}.webp`,
    des: '',
    content: textBody(rng, workName, activity?.theme ?? 'culture'),
    looking: intBetween(rng, 10, 1800),
    liking: intBetween(rng, 0, 260),
    addTime: stampFor(rng, k * 2 + 1),
  }
})

/** Every work, video works first; ids are stable (5001.. video, 6001.. text). */
export const WORKS: WorkRecord[] = [...VIDEO_WORKS, ...TEXT_WORKS]

const byId = new Map(WORKS.map((w) => [w.id, w]))

export function findWork(id: number): WorkRecord | undefined {
  return byId.get(id)
}

/** Works of a kind (every kind when absent), narrowed by activity and title (plain text). */
export function searchWorks(workType: WorkType | undefined, activityName = '', workName = ''): WorkRecord[] {
  const a = activityName.trim()
  const w = workName.trim()
  return WORKS.filter((x) => (workType === undefined || x.workType === workType) && (!a || x.activityName.includes(a)) && (!w || x.workName.includes(w)))
}

/** The counts a work shows: the ones it started with and what residents added since. */
export interface WorkCounts {
  looking: number
  liking: number
}

/** A row of the works list (getActivityList). `cover` is a path under webUrl, "" for none. */
export interface WorkRow {
  id: number
  workName: string
  activityName: string
  cover: string
  looking: number
  liking: number
  workTypeStr: string
  workType: WorkType
  addTime: string
}

export function toWorkRow(w: WorkRecord, counts: WorkCounts): WorkRow {
  return {
    id: w.id,
    workName: w.workName,
    activityName: w.activityName,
    cover: w.coverPath ? mediaPath(w.coverPath) : '',
    looking: counts.looking,
    liking: counts.liking,
    workTypeStr: WORK_TYPE_NAMES[w.workType],
    workType: w.workType,
    addTime: w.addTime,
  }
}

/**
 * One work (getActivityDetail). `content`: a video work's clip as a path under webUrl; a text work's
 * body with the media placeholder still in it (fill it with fillMedia).
 */
export interface WorkDetail extends WorkRow {
  des: string
  content: string
}

export function toWorkDetail(w: WorkRecord, counts: WorkCounts): WorkDetail {
  return { ...toWorkRow(w, counts), des: w.des, content: w.workType === 1 ? mediaPath(w.content) : w.content }
}
