/*
 * Checks a guard whose tickets are functions that tell whether a late reply still counts.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { useReplyGuard } from '@/composables/useReplyGuard'

describe('useReplyGuard', () => {
  it('lets only the newest ticket count and keeps live tickets until the scope ends', () => {
    const scope = effectScope()
    const guard = scope.run(() => useReplyGuard())!
    const first = guard.next()
    const beside = guard.live()
    const second = guard.next()
    expect([first(), second(), beside()]).toEqual([false, true, true])
    // drop ends the current next ticket without issuing a new one, while the live ticket goes on
    // until the scope stops.
    guard.drop()
    expect([second(), beside()]).toEqual([false, true])
    const third = guard.next()
    scope.stop()
    expect([third(), beside(), guard.gone]).toEqual([false, false, true])
  })

  // gone stays false because no scope is there to be disposed.
  it('works outside a scope, where nothing ends it', () => {
    const guard = useReplyGuard()
    const ticket = guard.next()
    expect([ticket(), guard.live()(), guard.gone]).toEqual([true, true, false])
  })
})
