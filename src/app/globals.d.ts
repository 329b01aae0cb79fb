// The shared objects as template globals: $config, $user and $http.
import type { config } from '@/common/config'
import type { user } from '@/common/user'
import type { $http } from '@/common/requse'

declare module 'vue' {
  interface ComponentCustomProperties {
    $config: typeof config
    $user: typeof user
    $http: typeof $http
  }
}

export {}
