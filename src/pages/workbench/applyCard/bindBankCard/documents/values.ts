// What the three agreements fill in.
export interface AgreementValues {
  /** The applicant, 甲方 of document 1 and 丙方 of document 2. */
  applicant: string
  /** The company receiving the transfers, 甲方 of document 2 ("" when it did not load). */
  company: string
  /** The partner bank's contracting branch. */
  branch: string
  platform: string
  purpose: string
  /** The date line of document 3. */
  date: string
}

export const PLATFORM_NAME = '晴川助手平台'
export const ACCOUNT_PURPOSE = '光伏电站服务'

export const AGREEMENT_TITLES = {
  1: '个人银行电子账户服务协议',
  2: '光伏电费定向自动划转服务协议',
  3: '中国长岭银行个人结算账户开立和使用风险提示书',
} as const
