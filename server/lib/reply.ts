// The reply envelope every endpoint answers with.

export interface ApiResult<T = unknown> {
  /** 1 done, 0 refused */
  flag: 0 | 1
  message: string
  data?: T
  /** rows of a paged list over all its pages */
  totalCount?: number
}

export function ok<T>(data: T, extra: { message?: string; totalCount?: number } = {}): ApiResult<T> {
  return { flag: 1, message: '成功', data, ...extra }
}

export function fail(message: string): ApiResult<never> {
  return { flag: 0, message }
}

/**
 * A refusal with a message for the user. Thrown from a handler (or a field check) and turned
 * into `fail(message)` with status 200 by the app's error handler.
 */
export class Refusal extends Error {
  /**
   * @param retryAfterSeconds when the same request may be tried again (a limit's window), sent
   *   as Retry-After
   */
  constructor(
    message: string,
    readonly retryAfterSeconds?: number,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}
