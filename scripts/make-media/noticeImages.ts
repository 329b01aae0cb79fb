/*
 * Draws a fixed set of scenes and banners from hand-placed SVG shapes and writes them to the
 * notice folder under MEDIA_DIR. A scene function returns the shapes alone and makeNoticeImages
 * wraps them in the root tag, while banner returns a complete document. Shapes are listed back to
 * front, since later ones cover earlier ones. The random parts use fixed seeds, so the order of
 * intBetween calls shapes the result.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { MEDIA_DIR, escapeHtml } from '../../server/content/media.ts'
import { rngFor, intBetween } from '../../server/content/random.ts'

const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','WenQuanYi Micro Hei','Microsoft YaHei',sans-serif"`
/**
 * Changing W or H alone is not enough: several scene paths write 640 and 360 out as numbers.
 */
const W = 640
const H = 360

/**
 * Fills the whole canvas, so it has to come first in a scene. The gradient is found by its id,
 * hence one call per picture.
 */
function sky(top: string, bottom: string): string {
  return `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="${W}" height="${H}" fill="url(#s)"/>`
}

/**
 * x and y mark the top left of the wall; the roof rises above and overhangs it. At 90, 210 and
 * scale 1.2 the wall is 72 wide, the ridge is at y 174 and the eaves run from 80.4 to 171.6.
 */
function house(x: number, y: number, s: number, wall: string, roof: string): string {
  return `<rect x="${x}" y="${y}" width="${60 * s}" height="${44 * s}" fill="${wall}"/><path d="M${x - 8 * s} ${y}L${x + 30 * s} ${y - 30 * s}L${x + 68 * s} ${y}Z" fill="${roof}"/><rect x="${x + 24 * s}" y="${y + 18 * s}" width="${12 * s}" height="${26 * s}" fill="#6b4a2b"/>`
}

/**
 * x and y mark the middle of the trunk's top; the crown is centred slightly higher and drawn
 * later, so it hides the joint.
 */
function tree(x: number, y: number, s: number): string {
  return `<rect x="${x - 3 * s}" y="${y}" width="${6 * s}" height="${26 * s}" fill="#6b4a2b"/><circle cx="${x}" cy="${y - 6 * s}" r="${20 * s}" fill="#3f8f3f"/>`
}

/**
 * The key becomes both the file name and the aria-label, without escaping, so keep it to plain
 * letters.
 */
const SCENES: Record<string, () => string> = {
  fields: () => {
    // The nine rows start 110 apart at the bottom but end 18 apart at y 200, which gives the
    // perspective. The outermost start at -200 and 680, outside the canvas.
    const rows = Array.from({ length: 9 }, (_, k) => `<path d="M${-200 + k * 110} ${H}L${260 + k * 18} 200" stroke="#4f9a3c" stroke-width="14" opacity=".8"/>`).join('')
    return sky('#8fd3f4', '#e6f7ff') + `<circle cx="520" cy="70" r="34" fill="#ffd25e"/><path d="M0 210Q160 150 320 200T640 190V360H0Z" fill="#9ccc65"/><path d="M0 200H640V360H0Z" fill="#b5d96b" opacity=".5"/>${rows}`
  },
  library: () => {
    const rng = rngFor('img:library')
    const colours = ['#e57373', '#64b5f6', '#81c784', '#ffb74d', '#ba68c8', '#4db6ac', '#f06292']
    let books = ''
    for (let shelf = 0; shelf < 3; shelf++) {
      let x = 70
      while (x < 560) {
        const w = intBetween(rng, 14, 26)
        const h = intBetween(rng, 60, 84)
        // Adding 84 - h lines up the feet: on the first shelf a book 60 high runs from 110 to 170,
        // just above the plank at 172.
        books += `<rect x="${x}" y="${86 + shelf * 92 + (84 - h)}" width="${w}" height="${h}" fill="${colours[intBetween(rng, 0, colours.length - 1)]}"/>`
        x += w + 3
      }
    }
    // Four planks close three shelves. They are drawn after the books, so they cover the tips of
    // the tallest ones.
    const planks = [0, 1, 2, 3].map((k) => `<rect x="56" y="${80 + k * 92}" width="528" height="8" fill="#8d6e63"/>`).join('')
    return `<rect width="${W}" height="${H}" fill="#f4ead8"/><rect x="56" y="80" width="528" height="284" fill="#d7c0a0"/>${books}${planks}<text x="320" y="52" font-size="30" text-anchor="middle" fill="#6d4c41" ${FONT}>农家书屋</text>`
  },
  reading: () =>
    `<rect width="${W}" height="${H}" fill="#fff4e0"/><rect y="250" width="${W}" height="110" fill="#c99a6b"/>` +
    `<path d="M180 240Q250 200 320 236Q390 200 460 240V262Q390 226 320 262Q250 226 180 262Z" fill="#fff" stroke="#bbb"/>` +
    `<path d="M320 236V262" stroke="#bbb"/>${[0, 1, 2, 3].map((k) => `<path d="M200 ${236 + k * 5}Q250 ${214 + k * 5} 306 ${238 + k * 5}" stroke="#ccc" fill="none"/>`).join('')}` +
    `<path d="M500 250V140" stroke="#555" stroke-width="6"/><path d="M460 140h80l-20-50h-40z" fill="#ffb300"/><circle cx="500" cy="160" r="70" fill="#ffe082" opacity=".35"/>`,
  clinic: () =>
    sky('#b3e5fc', '#ffffff') +
    `<rect y="270" width="${W}" height="90" fill="#a5d6a7"/><rect x="200" y="140" width="240" height="140" fill="#fff" stroke="#90a4ae"/>` +
    `<path d="M190 140L320 80L450 140Z" fill="#ef5350"/><rect x="300" y="160" width="40" height="100" fill="#e53935"/><rect x="270" y="190" width="100" height="40" fill="#e53935"/>` +
    `<text x="320" y="320" font-size="26" text-anchor="middle" fill="#2e7d32" ${FONT}>村卫生室</text>`,
  village: () =>
    sky('#90caf9', '#fff8e1') +
    `<path d="M0 230Q200 170 380 220T640 200V360H0Z" fill="#81c784"/>` +
    house(90, 210, 1.2, '#fff3e0', '#8d4a2f') + house(270, 200, 1.4, '#fffde7', '#5d4037') + house(470, 215, 1.1, '#fff3e0', '#a1452f') +
    tree(60, 250, 1) + tree(230, 245, 1.2) + tree(600, 250, 1.1),
  harvest: () => {
    const rng = rngFor('img:harvest')
    let ears = ''
    for (let i = 0; i < 40; i++) {
      const x = intBetween(rng, 0, W)
      // Tips start at 220, below the field's edge at 210. The foot lies 30 lower and can leave the
      // canvas, where it is cut off.
      const y = intBetween(rng, 220, 340)
      ears += `<path d="M${x} ${y + 30}Q${x + 4} ${y + 10} ${x + 10} ${y}" stroke="#c49000" stroke-width="3" fill="none"/><ellipse cx="${x + 10}" cy="${y}" rx="4" ry="9" fill="#e0a800"/>`
    }
    return sky('#ffcc80', '#fff3e0') + `<circle cx="120" cy="90" r="40" fill="#ff9800"/><rect y="210" width="${W}" height="150" fill="#f6c945"/>${ears}<path d="M420 300l30-90 30 90z" fill="#d4a017"/><path d="M500 300l26-80 26 80z" fill="#d4a017"/>`
  },
  river: () =>
    sky('#b2ebf2', '#e0f7fa') +
    `<path d="M0 200Q200 160 400 210T640 190V360H0Z" fill="#a5d6a7"/><path d="M260 360Q300 280 360 240T640 210V250Q450 260 400 300T360 360Z" fill="#4fc3f7"/>` +
    `<path d="M300 262Q360 210 430 250" stroke="#8d6e63" stroke-width="12" fill="none"/><path d="M312 254v20M340 236v26M370 228v28M400 234v24" stroke="#8d6e63" stroke-width="5"/>` +
    tree(120, 200, 1.3) + tree(560, 185, 1),
  children: () => {
    // Takes the centre x; heights are fixed so that the bodies end at 290, where the ground
    // begins. The white sheet goes last to lie over the body.
    const kid = (x: number, c: string) => `<circle cx="${x}" cy="180" r="26" fill="#ffcc80"/><path d="M${x - 30} 290Q${x} 200 ${x + 30} 290Z" fill="${c}"/><rect x="${x - 22}" y="230" width="44" height="30" fill="#fff" stroke="#999"/>`
    return `<rect width="${W}" height="${H}" fill="#e8f5e9"/><rect y="290" width="${W}" height="70" fill="#aed581"/>` + kid(200, '#42a5f5') + kid(320, '#ef5350') + kid(440, '#ffca28') + `<circle cx="560" cy="70" r="30" fill="#fff176"/>`
  },
}

/**
 * Position matters: the first entry is seeded with banner:0 and saved as banner-1.svg. Inserting a
 * row renames the files after it and redraws their rings, so append new ones.
 */
const BANNERS: [title: string, sub: string, from: string, to: string][] = [
  ['书香禾岭　全民阅读', '禾岭区全民阅读活动', '#b3122e', '#f0643c'],
  ['数字农家书屋', '青穗阅读　随时随地读好书', '#1b5e20', '#66bb6a'],
  ['乡村振兴主题书展', '好书伴你奔小康', '#8e1d2c', '#e2a54b'],
  ['知识竞赛火热进行中', '答题赢积分　排行看风采', '#0d47a1', '#42a5f5'],
  ['农民丰收节', '晒丰收　读好书', '#e65100', '#ffca28'],
  ['少儿暑期阅读营', '快乐阅读　快乐成长', '#6a1b9a', '#f48fb1'],
]

function banner(title: string, sub: string, from: string, to: string, k: number): string {
  const w = 750
  const h = 360
  const rng = rngFor(`banner:${k}`)
  const rings = Array.from({ length: 5 }, () => `<circle cx="${intBetween(rng, 420, 740)}" cy="${intBetween(rng, 0, h)}" r="${intBetween(rng, 30, 120)}" fill="#fff" opacity=".12"/>`).join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img" aria-label="${escapeHtml(title)}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>${rings}` +
    `<path d="M560 300c40-70 80-70 120 0" stroke="#fff" stroke-width="6" fill="none" opacity=".5"/><rect x="600" y="170" width="90" height="120" rx="6" fill="#fff" opacity=".85"/><path d="M645 170v120" stroke="${from}" stroke-width="3"/>` +
    `<text x="48" y="170" font-size="52" font-weight="bold" fill="#fff" ${FONT}>${escapeHtml(title)}</text>` +
    `<text x="50" y="228" font-size="26" fill="#fff" opacity=".9" ${FONT}>${escapeHtml(sub)}</text>` +
    `<text x="50" y="300" font-size="20" fill="#fff" opacity=".8" ${FONT}>青穗阅读</text></svg>\n`
  )
}

/**
 * Creates the folder first, since writeFileSync does not. Existing files are overwritten, but the
 * file of a scene or banner removed from the lists stays on disk until it is deleted by hand.
 */
export function makeNoticeImages(): { files: number; bytes: number } {
  const dir = join(MEDIA_DIR, 'notice')
  mkdirSync(dir, { recursive: true })
  let files = 0
  let bytes = 0
  for (const [name, draw] of Object.entries(SCENES)) {
    const text = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" role="img" aria-label="${name}">${draw()}</svg>\n`
    writeFileSync(join(dir, `${name}.svg`), text)
    files++
    bytes += Buffer.byteLength(text)
  }
  BANNERS.forEach(([title, sub, from, to], k) => {
    const text = banner(title, sub, from, to, k)
    writeFileSync(join(dir, `banner-${k + 1}.svg`), text)
    files++
    bytes += Buffer.byteLength(text)
  })
  return { files, bytes }
}
