import type { AppStore } from './store'
import type { $api } from './common/http'
import type { ClientWebSocket, socketFun } from './common/push'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore
    $api: typeof $api
    /** The current push client; none before the app first shows. */
    $websocket: ClientWebSocket | undefined
    $socketFun: typeof socketFun
  }
}

export {}
