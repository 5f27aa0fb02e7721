// Every deployment setting of the build, typed. Values come from the build environment
// (VITE_* variables, see README); the defaults point at the local operator simulator and
// are made-up values, never real keys.
const env = import.meta.env

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

export interface Settings {
  /** Base address of the operator server, without a trailing "/". Empty: the app's own origin. */
  serverUrl: string
  /** Push server list: "host:port" entries joined by "," without blanks. */
  websocketServer: string
  /** SM4 key of the sign-in password: 16 ASCII characters. */
  sm4LoginKey: string
  /** AES-128 key of the owner-data field cipher: 16 ASCII characters. */
  fieldCipherKey: string
  /** When false, no version check runs. */
  checkUpdate: boolean
  versionName: string
  versionCode: number
  appName: string
  /** The map provider's web map script (https, the provider's host, path "/maps"). */
  mapScriptUrl: string
  mapScriptKey: string
  mapSecurityCode: string
  /** Host (scheme and host) of the map provider's place search and reverse geocoding. */
  mapServiceHost: string
  mapServiceKey: string
  nativeMapKeyIos: string
  nativeMapKeyAndroid: string
  locationKeyIos: string
  /** Also the key of the check-in reverse-geocoding web service. */
  locationKeyAndroid: string
  /** Host (scheme and host) of the check-in reverse-geocoding web service. */
  locationServiceHost: string
  /** Return address handed to the 松岭 card channel: the operator server's "/sl/account/rtn". */
  partnerReturnUrl: string
  /** The account branch of each card channel (own, 松岭, 乔木): its name and 12-digit clearing code. */
  cardBranches: readonly CardBranch[]
  /**
   * Origins the partner web views may load over plain http (development against the
   * simulator only); every other page must be https.
   */
  webViewHttpOrigins: readonly string[]
  /**
   * Development: the web views also load plain http pages of the app's own origin, where
   * the development server hands on the simulator's partner pages (their addresses carry
   * the host the app was reached on).
   */
  webViewOwnOrigin: boolean
  downloadPageAndroid: string
  downloadPageIos: string
}

export interface CardBranch {
  name: string
  code: string
}

/** "name,code" from the build environment, else the made-up default. */
function branch(value: string | undefined, fallback: CardBranch): CardBranch {
  const [name, code] = text(value, '').split(',')
  return name && code ? { name, code } : fallback
}

export const settings: Settings = {
  serverUrl: text(env.VITE_SERVER_URL, ''),
  websocketServer: text(env.VITE_WEBSOCKET_SERVER, '127.0.0.1:8091,127.0.0.1:8092,127.0.0.1:8093'),
  sm4LoginKey: text(env.VITE_SM4_LOGIN_KEY, '1234567890123456'),
  fieldCipherKey: text(env.VITE_FIELD_CIPHER_KEY, 'QCSIMFIELDKEY016'),
  checkUpdate: text(env.VITE_CHECK_UPDATE, 'true') !== 'false',
  versionName: '2.1.1',
  versionCode: 121,
  appName: '晴川助手',
  mapScriptUrl: text(env.VITE_MAP_SCRIPT_URL, '/__sim/map/maps'),
  mapScriptKey: text(env.VITE_MAP_SCRIPT_KEY, '0123456789abcdef0123456789abcdef'),
  mapSecurityCode: text(env.VITE_MAP_SECURITY_CODE, 'fedcba9876543210fedcba9876543210'),
  mapServiceHost: text(env.VITE_MAP_SERVICE_HOST, ''),
  mapServiceKey: text(env.VITE_MAP_SERVICE_KEY, 'simmapservicekey0000000000000000'),
  nativeMapKeyIos: text(env.VITE_NATIVE_MAP_KEY_IOS, '00000000000000000000000000000000'),
  nativeMapKeyAndroid: text(env.VITE_NATIVE_MAP_KEY_ANDROID, '11111111111111111111111111111111'),
  locationKeyIos: text(env.VITE_LOCATION_KEY_IOS, 'SIMIO-SIMIO-SIMIO-SIMIO-SIMIO-SIMIO'),
  locationKeyAndroid: text(env.VITE_LOCATION_KEY_ANDROID, 'SIMAN-SIMAN-SIMAN-SIMAN-SIMAN-SIMAN'),
  locationServiceHost: text(env.VITE_LOCATION_SERVICE_HOST, ''),
  partnerReturnUrl: text(env.VITE_PARTNER_RETURN_URL, 'http://127.0.0.1:8090/sl/account/rtn'),
  cardBranches: [
    branch(env.VITE_CARD_BRANCH_OWN, { name: '中国长岭银行晴川分行营业部', code: '313521000011' }),
    branch(env.VITE_CARD_BRANCH_SONGLING, { name: '中国长岭银行江城支行', code: '313521000028' }),
    branch(env.VITE_CARD_BRANCH_QIAOMU, { name: '中国长岭银行汉江支行', code: '313521000036' }),
  ],
  webViewHttpOrigins: text(env.VITE_WEBVIEW_HTTP_ORIGINS, env.DEV ? 'http://127.0.0.1:8090' : '')
    .split(',')
    .filter((o) => o !== ''),
  webViewOwnOrigin: env.DEV === true,
  downloadPageAndroid: text(env.VITE_DOWNLOAD_ANDROID, '/__sim/download/android'),
  downloadPageIos: text(env.VITE_DOWNLOAD_IOS, '/__sim/download/ios'),
}

/** Network time-outs of the platform, ms. */
export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

/** The window of every screen: each draws its own title bar. */
export const windowStyle = {
  navigationStyle: 'custom',
  backgroundColor: '#F8F8F8',
  darkMode: false,
} as const
