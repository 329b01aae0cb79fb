// `npm start`: builds what is missing and serves the app with the stand-in service.
import { buildIfNeeded } from './build-if-needed.ts'
import { startService } from './serve.ts'

buildIfNeeded()
const served = await startService({})
console.log(`青穗阅读已启动: ${served.url}`)
const stop = () => void served.stop().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
served.child.on('exit', (code) => process.exit(code ?? 1))
