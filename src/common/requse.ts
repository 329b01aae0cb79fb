// `$http`: the one client of the reading service. The transport and the action calls are one
// object, so `$http.transport = fake` in a test reaches every request. The sign-in guard is given
// to the transport here, the one module that knows both the wire and the signed-in state.
import { navigateTo } from '@/platform/host'
import { actions } from './actions'
import { client, setSignInGuard } from './transport'
import { toastText } from './toasts'
import { user, LOGIN_ROUTE } from './user'

export { envelope, isDone, isRefused, FORM_TYPE, REQUEST_TIMEOUT_MS } from './transport'
export type { CallOptions, Method, RequestDefaults, RequestOptions, Transport } from './transport'
export type { ActionOptions, Reply } from './actions'

setSignInGuard({
  signedIn: () => user.token === true,
  async refuse() {
    toastText('请先登录')
    await navigateTo({ url: LOGIN_ROUTE })
  },
})

export const $http = Object.assign(client, actions)

export type Http = typeof $http

export default $http
