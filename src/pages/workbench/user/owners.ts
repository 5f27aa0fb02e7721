// Owners whose electronic accounts were opened, per card channel: the list's service and the
// records the details screen receives.
import { endpoint } from '@/common/request'
import { readPage } from '@/utils/fields'

/** Card channels, by tab position: the own channel, 松岭, 乔木. */
export type CardChannel = 0 | 1 | 2

export const CHANNEL_TABS = [{ label: '启衡' }, { label: '松岭' }, { label: '乔木' }] as const

/** A row of the owner list; `type` is added when a row is tapped. */
export interface OwnerAccount {
  custName?: string
  mobile?: string
  /** Identity number, field-cipher text. */
  certNo?: string
  /** Account number, field-cipher text (so spelled by the server). */
  bankMedimuId?: string
  updateTime?: string
  corpCommSerno?: string
  openUrl?: string
  type?: number
  [key: string]: unknown
}

export const ownerApi = {
  list: endpoint<
    { pageNum: number; userId: unknown; keyWord: string; type: number },
    ReturnType<typeof readPage>
  >({
    path: '/lnbk/account/customer/list',
    method: 'POST',
    form: 'business',
    body: () => ({}),
    query: ({ pageNum, userId, keyWord, type }) => ({
      pageNum,
      pageSize: OWNER_PAGE_SIZE,
      userId: userId as string,
      keyWord,
      type,
    }),
    read: (b) => readPage(b.data, 'list', 'total'),
  }),
}

export const OWNER_PAGE_SIZE = 20
