// Personal pages are for the signed-in account only. Reached through `user.navigate` somebody is
// always signed in; opened by their address while nobody is, they give way to the sign-in page.
import { redirectTo } from '@/platform/host'
import { user, LOGIN_ROUTE } from './user'

/** True while somebody is signed in; otherwise the sign-in page takes the page's place. */
export function requireSignIn(): boolean {
  if (user.token === true && user.userinfo) return true
  redirectTo({ url: LOGIN_ROUTE }).catch((err: unknown) => console.warn('could not open the sign-in page', err))
  return false
}
