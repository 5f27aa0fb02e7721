// Start-up, in order: the push client's connection factory, the organisation tree's node
// view for every screen, `$store` and `$api` on every screen, then the app itself, whose
// launch and show the platform raises before the entry screen opens.
import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import OrgTreeNode from './components/orgTree/OrgTreeNode.vue'
import { $api } from './common/http'
import { $socketFun, currentPushClient, initConnectionFactory } from './common/push'
import { entryRoute, findRoute } from './pages'
import { screenLoader } from './screens'
import { platform } from './platform'
import { PageStack } from './platform/navigation/stack'
import { useAppStore } from './store'
import * as lifecycle from './appLifecycle'

export function createPageStack(): PageStack {
  return new PageStack({
    findRoute,
    loadScreen: async (path) => (await screenLoader(path)()).default,
    exit: () => platform().app.exit(),
    log: (m) => platform().console.warn(m),
  })
}

export function startApp(stack: PageStack, el: string | Element): VueApp {
  initConnectionFactory()
  const app = createApp(App, { stack })
  app.component('OrgTreeNode', OrgTreeNode)
  const pinia = createPinia()
  app.use(pinia)
  app.config.globalProperties.$store = useAppStore(pinia)
  app.config.globalProperties.$api = $api
  // read at each use: the app component replaces the client at every show
  Object.defineProperty(app.config.globalProperties, '$websocket', {
    get: currentPushClient,
    enumerable: true,
    configurable: true,
  })
  app.config.globalProperties.$socketFun = $socketFun
  app.mount(el)

  const p = platform()
  lifecycle.onLaunch()
  lifecycle.onShow()
  p.app.onShow(() => {
    lifecycle.onShow()
    stack.appShow()
  })
  p.app.onHide(() => {
    stack.appHide()
    lifecycle.onHide()
  })
  stack.reLaunch('/' + entryRoute().path)
  return app
}
