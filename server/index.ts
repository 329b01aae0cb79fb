// `npm run server`: the stand-in reading service over HTTPS, with the built app at "/".
import { startServer } from './boot.ts'
import { DamagedStore } from './db.ts'
import { loadSettings } from './settings.ts'

/**
 * Loads the settings, starts the server and closes it on SIGINT or SIGTERM. Settings load outside
 * the try because the catch reads the port from them.
 */
const settings = loadSettings()
try {
  const running = await startServer(settings)
  console.log(`青穗阅读服务已启动: ${running.url}  (数据目录 ${settings.dataDir})`)
  let stopping = false
  const stop = () => {
    // A repeated signal, or SIGTERM after SIGINT, must not call close() twice; the first close
    // decides the exit code.
    if (stopping) return
    stopping = true
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
} catch (err) {
  const code = err instanceof Error && 'code' in err ? String(err.code) : ''
  if (code === 'EADDRINUSE') console.error(`端口 ${settings.port} 已被占用，请用 PORT 换一个端口`)
  else if (err instanceof DamagedStore) console.error(err.message)
  else console.error('服务启动失败:', err instanceof Error ? err.message : err)
  process.exit(1)
}
