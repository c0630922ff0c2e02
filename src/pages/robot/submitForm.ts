// The machine forms (binding, information editor) send their submit guarded
// against double taps and show "正在提交" while it runs.
import { getPlatform } from '../../../platform'
import { guardedRequest, type GuardedPage } from '../../services/requestGuard'
import type { RequestOptions } from '../../services/types'

/** guardedRequest() with "正在提交" shown while it runs; false when the tap was dropped. */
export function submitForm<Reply = unknown, Self extends GuardedPage = GuardedPage>(page: Self, options: RequestOptions<Self, Reply>): boolean {
  const complete = options.complete
  const sent = guardedRequest<Reply, Self>(page, {
    ...options,
    complete: (self, result) => {
      getPlatform().ui.hideLoading()
      complete?.(self, result)
    },
  })
  if (sent) getPlatform().ui.showLoading('正在提交')
  return sent
}
