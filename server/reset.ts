// `npm run reset`: deletes the store and the uploaded files, so that the next start seeds afresh.
// The certificate stays, so a browser that accepted it need not accept it again.
import { existsSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { dataPaths, loadSettings } from './settings.ts'

export function resetStore(dataDir: string): string[] {
  const { store, uploads } = dataPaths(dataDir)
  const gone: string[] = []
  for (const file of [store, `${store}-wal`, `${store}-shm`, uploads]) {
    if (!existsSync(file)) continue
    rmSync(file, { recursive: true, force: true })
    gone.push(file)
  }
  return gone
}

const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href
if (isMain) {
  const { dataDir } = loadSettings()
  const gone = resetStore(dataDir)
  console.log(gone.length ? `已清空数据: ${dataDir}（下次启动时重新生成示例数据）` : `没有需要清空的数据: ${dataDir}`)
}
