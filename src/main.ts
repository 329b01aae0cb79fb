// Start-up: routes and tab bar, the shared objects, the application object, then the entry page.
import { createApp } from 'vue'
import '@/styles/iconfont.css'
import PageHost from '@/platform/host/PageHost.vue'
import { registerRoutes, registerTabBar, startHost } from '@/platform/host'
import { closeStartupScreen, runApplication } from '@/platform/app'
import { ENTRY_PAGE, ROUTE_DEFS, TAB_BAR, createApplication } from '@/app'
import { config } from '@/common/config'
import { user } from '@/common/user'
import { $http } from '@/common/requse'

registerRoutes(ROUTE_DEFS)
registerTabBar(TAB_BAR)

const vm = createApp(PageHost)
vm.config.globalProperties.$config = config
vm.config.globalProperties.$user = user
vm.config.globalProperties.$http = $http

// The launch hook restores the signed-in state before the entry page loads.
await runApplication(createApplication({ config, user }))

vm.mount('#app')
try {
  await startHost({ entry: ENTRY_PAGE })
} finally {
  // The start-up screen goes once the entry page has drawn its first frame.
  requestAnimationFrame(() => closeStartupScreen())
}
