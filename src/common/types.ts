// Records the operator server and the push server send, as the app reads them.

/** Body of a business service reply. `code` 200 (number or text) is success. */
export interface BusinessReply<T = unknown> {
  code?: number | string
  msg?: string
  data?: T
  rows?: unknown[]
  total?: number | string
  [key: string]: unknown
}

/** Body of a workflow service reply. `resp_code` 0 is success. */
export interface WorkflowReply<T = unknown> {
  resp_code?: number | string
  resp_msg?: string
  datas?: T
  [key: string]: unknown
}

export interface LoginInfo {
  userId?: string | number
  orgId?: string | number
  isKelmo?: unknown
  username?: string
  account?: string
  [key: string]: unknown
}

export interface UserInfo {
  userName?: string
  password?: string
  resUrl?: unknown
  user?: LoginInfo
  resourceList?: string[]
}

export interface GoToUrl {
  pathUrl?: string
  certNo?: string
  corpCommSerno?: string
  phoneNumber?: string
}

/** One pushed value: point key, value (number or numeric text), reading time in ms. */
export type LiveReading = [key: string, value: number | string, time: number]

export interface OrgTreeNode {
  value: string | number
  label: string
  text?: string
  children?: OrgTreeNode[]
}
