// Reads back what the fake host was asked to open.
import { navigateTo, splitUrl } from './fake-host'

export interface Opened {
  path: string
  record: unknown
}

export function lastOpened(param: string): Opened {
  const call = navigateTo.mock.calls.at(-1)
  if (!call) throw new Error('nothing was opened')
  const { path, query } = splitUrl(call[0].url)
  return { path, record: query[param] === undefined ? undefined : JSON.parse(query[param]) }
}
