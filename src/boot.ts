// Start-up, in order: the push client's connection factory, the organisation tree's node
// view for every screen, `$store` and `$api` on every screen, then the app itself, whose
// launch and show the platform raises before the entry screen opens. Once the entry
// screen is up and the page is quiet, the sign-in cipher and the workbench's chunks and
// pictures are fetched, so that the sign-in tap and the switch after it only have to run.
import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import OrgTreeNode from './components/orgTree/OrgTreeNode.vue'
import { $api } from './common/http'
import { $socketFun, currentPushClient, initConnectionFactory } from './common/push'
import { entryRoute, findRoute, tabBar, WORKBENCH_TAB_PATH } from './pageTable'
import { prefetchScreens, screenLoader, warmPictures } from './screens'
import { platform } from './platform'
import { PageStack } from './platform/navigation/stack'
import { useAppStore } from './store'
import * as lifecycle from './appLifecycle'
import { loadCipher } from './utils/sm4Chunk'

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
  void stack.idle().then(() => whenIdle(prefetchAhead))
  return app
}

/**
 * The sign-in cipher, the tab bar's pictures and the workbench, the screen sign-in opens.
 * The other tabs are left to their first opening: fetching them too would compete with
 * the sign-in itself.
 */
function prefetchAhead(): void {
  // a failed fetch is tried again by the sign-in tap
  loadCipher().catch(() => {})
  warmPictures(tabBar.tabs.flatMap((t) => [t.icon, t.selectedIcon]))
  void prefetchScreens([WORKBENCH_TAB_PATH.slice(1)])
}

/** How long the entry screen has to itself (its own start-up requests) before any fetching ahead. */
const PREFETCH_AFTER_MS = 500

/** Runs `run` once the entry screen has settled and the page has nothing else to do. */
function whenIdle(run: () => void): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 })
    else run()
  }, PREFETCH_AFTER_MS)
}
