// the component library's base rules come first, so the app's own rules follow them
import 'vant/es/style/base.css'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { installBackButton } from './platform/web/backButton'
import { exposeTestHooks } from './platform/web/testHooks'
import { createPageStack, startApp } from './boot'
import { $http } from './common/http'
import { currentPushClient, socketFun } from './common/push'

async function main() {
  const stack = createPageStack()
  const p = createWebPlatform(stack)
  installPlatform(p)
  if (!p.consent.isAccepted() && !(await p.consent.prompt())) {
    p.app.exit()
    return
  }
  installBackButton(() => stack.systemBack())
  startApp(stack, '#app')
  if (import.meta.env.VITE_E2E === '1') {
    // test hooks of the browser tests only; not part of a normal build
    exposeTestHooks({ stack, $http, push: { socketFun, client: currentPushClient } })
  }
}

void main()
