// The district's area tree: the county, its towns and their villages (names made up for the
// sample district). Codes extend the parent's code by three digits.
import type { SeedModule } from './types.ts'

export const COUNTY = { code: '104004014', name: '禾岭区' }

export const TOWNS: { name: string; villages: string[] }[] = [
  { name: '青禾镇', villages: ['东岭村', '西坪村', '南塘村', '北沟村'] },
  { name: '稻香镇', villages: ['金穗村', '荷塘村', '柳湾村'] },
  { name: '石桥乡', villages: ['上石桥村', '下石桥村', '枫林村', '杏花村'] },
  { name: '云溪镇', villages: ['云溪村', '竹园村', '茶山村'] },
  { name: '麦田乡', villages: ['丰收村', '新河村', '白杨村'] },
]

export const townCode = (t: number) => `${COUNTY.code}${String(t + 1).padStart(3, '0')}`
export const villageCode = (t: number, v: number) => `${townCode(t)}${String(v + 1).padStart(3, '0')}`

export const areas: SeedModule = {
  name: 'areas',
  seed(db) {
    const insert = db.prepare('INSERT OR IGNORE INTO areas (code, name, parent_code, level) VALUES (?, ?, ?, ?)')
    db.transaction(() => {
      insert.run(COUNTY.code, COUNTY.name, null, 1)
      TOWNS.forEach((town, t) => {
        insert.run(townCode(t), town.name, COUNTY.code, 2)
        town.villages.forEach((name, v) => insert.run(villageCode(t, v), name, townCode(t), 3))
      })
    })()
  },
}
