// The first-run consent prompt of the build: two steps, their texts and buttons. Message
// parts are plain text or a link to one of the app's two static pages.

export type StaticPage = 'agreement' | 'privacy'
export type MessagePart = string | { link: StaticPage; text: string }

export interface ConsentStep {
  title: string
  message: MessagePart[]
  accept: string
  refuse: string
}

const AGREEMENT = { link: 'agreement', text: '《服务协议》' } as const
const PRIVACY = { link: 'privacy', text: '《隐私政策》' } as const

export const CONSENT_STEPS: readonly [ConsentStep, ConsentStep] = [
  {
    title: '服务协议和隐私政策',
    message: [
      ' 请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了向你提供地图定位、运维巡检、版本升级等服务，我们会在你明确同意后，再调用位置、存储、相机、录音等系统能力，并启动高德地图、腾讯位置服务等第三方 SDK 提供对应服务。你可阅读',
      AGREEMENT,
      '和',
      PRIVACY,
      '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
    ],
    accept: '同意并接受',
    refuse: '暂不同意',
  },
  {
    title: '温馨提示',
    message: [' 进入应用前，你需先同意', AGREEMENT, '和', PRIVACY, '，否则将退出应用。'],
    accept: '同意并继续',
    refuse: '退出应用',
  },
]

/** Address of a static page, beside the app's index page. */
export function staticPageUrl(page: StaticPage, base: string = import.meta.env.BASE_URL): string {
  return `${base}static/${page}.html`
}
