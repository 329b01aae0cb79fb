// The application object: it holds the shared config and user, restores the signed-in state at
// launch, and notes when the app comes to the foreground or goes to the background.
import { config as sharedConfig, type AppConfig } from '@/common/config'
import { user as sharedUser, type User } from '@/common/user'
import type { AppHooks } from '@/platform/app'

export interface Application extends Required<AppHooks> {
  readonly config: AppConfig
  readonly user: User
}

export function createApplication(shared: { config: AppConfig; user: User } = { config: sharedConfig, user: sharedUser }): Application {
  return {
    config: shared.config,
    user: shared.user,
    onLaunch() {
      shared.user.__init()
    },
    onShow() {
      console.log('App Show')
    },
    onHide() {
      console.log('App Hide')
    },
  }
}
