import type { AppStore } from './store'
import type { $api } from './common/http'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore
    $api: typeof $api
  }
}

export {}
