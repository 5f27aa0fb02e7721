// The closing of an owner's account through the service of its channel, each a chain of
// writes: it runs on when the screen closes and shows its outcome on the screen on top.
import {
  LESSOR_CLOSE,
  PARTNER_UNREADABLE,
  SL_APPLIED,
  SL_QUERIED,
  accountClosing,
  cardApi,
  openSealedReply,
  songLingClosing,
} from '@/common/cardChannels'
import { open } from '@/common/open'
import { chainRequests, notSent, type Outcome } from '@/common/request'
import type { ScreenScope } from '@/common/screenScope'
import { platform } from '@/platform'
import { settings } from '@/settings'
import { encryptData } from '@/utils/fieldCipher'
import { isRecord, textOf } from '@/utils/fields'
import type { OwnerAccount } from '../owners'

const OWN_CLOSED = '开卡成功'

function toast(title: string) {
  platform().feedback.showToast({ title, icon: 'none', duration: 2000 })
}

const toWorkbench = () => open('pages/workbench/index', undefined, { mode: 'switchTab' })

/** A reply the closing cannot go on with: the step is not done and may be tapped again. */
const NOT_DONE: Outcome<never> = { kind: 'refused', msg: '', body: {} }

async function closeOwn(scope: ScreenScope, r: OwnerAccount) {
  let reply: Record<string, unknown> = {}
  const end = await accountClosing(0, r.bankMedimuId).run(scope, {
    // closing a closed account closes nothing more: one whose reply was lost is sent again
    close: {
      send: async () => {
        const out = await chainRequests.call(cardApi.ownClose, {
          bankMedimuId: r.bankMedimuId,
          custName: r.custName,
        })
        if (out.kind === 'ok') reply = out.data
        return out
      },
    },
  })
  if (end !== 'done') return
  const data = reply.data
  if (!isRecord(data)) {
    // a refusal without an outcome record still says why
    if (textOf(reply.code) !== '200' && textOf(reply.msg) !== '') toast(textOf(reply.msg))
    return
  }
  const message = textOf(data.message)
  toast(message)
  if (message === OWN_CLOSED && scope.alive) toWorkbench()
}

async function closeSongLing(scope: ScreenScope, r: OwnerAccount) {
  const c = songLingClosing(textOf(r.corpCommSerno))
  const policy = { fail: PARTNER_UNREADABLE, duration: 2000 }
  const end = await c.chain.run(scope, {
    // the filing names the account by its serial number: one sent again files the same closing
    request: {
      send: async () => {
        const out = await chainRequests.call(
          cardApi.slRequest,
          {
            certNo: textOf(r.certNo),
            custName: textOf(r.custName),
            lessorCode: LESSOR_CLOSE,
            mobile: textOf(r.mobile),
            corpCommSerno: textOf(r.corpCommSerno),
            returnUrl: settings.partnerReturnUrl,
          },
          policy,
        )
        if (out.kind !== 'ok') return out
        const entry = openSealedReply(out.data)?.entry
        if (!entry) {
          toast(PARTNER_UNREADABLE)
          return NOT_DONE
        }
        const serno = entry.corpCommSerno
        if (serno === undefined || serno === null || entry.message !== SL_APPLIED) {
          toast(entry.message)
          return NOT_DONE
        }
        c.file(entry)
        return out
      },
    },
    // the query only reads the filed closing's state: one whose reply was lost is asked again
    query: {
      send: async () => {
        const entry = c.filed
        if (!entry) return NOT_DONE
        const query = await chainRequests.call(
          cardApi.slQuery,
          { certNo: encryptData(entry.businessKey), corpCommSerno: textOf(entry.corpCommSerno) },
          policy,
        )
        if (query.kind !== 'ok') return query
        if (!query.data) {
          toast(PARTNER_UNREADABLE)
          return NOT_DONE
        }
        toast(query.data.message)
        return query.data.message === SL_QUERIED ? query : NOT_DONE
      },
    },
  })
  if (end !== 'done') return
  c.end()
  if (scope.alive) toWorkbench()
}

async function closeQiaoMu(scope: ScreenScope, r: OwnerAccount) {
  let shown: string | undefined
  await accountClosing(2, r.bankMedimuId).run(scope, {
    close: {
      send: async () => {
        const out = await chainRequests.call(cardApi.qmClose, {
          bankMediumId: r.bankMedimuId,
          custName: r.custName,
        })
        if (notSent(out)) return out
        // the opening state is refreshed whatever the closing said
        await chainRequests.call(cardApi.qmUpdateStatus, { url: textOf(r.openUrl) })
        if (out.kind === 'ok') shown = textOf(out.data.showmsg)
        return out
      },
    },
  })
  if (shown !== undefined) toast(shown)
}

/** The chain of the account's closing, which locks 销户 wherever the account is shown. */
export function closingChainOf(r: OwnerAccount) {
  const channel = textOf(r.type)
  if (channel === '1') return songLingClosing(textOf(r.corpCommSerno)).chain
  if (channel === '0' || channel === '2') return accountClosing(Number(channel) as 0 | 2, r.bankMedimuId)
  return undefined
}

/** Closes the account through its channel ("type"); a channel the app does not know does nothing. */
export async function closeAccount(scope: ScreenScope, r: OwnerAccount): Promise<void> {
  const channel = textOf(r.type)
  if (channel === '0') await closeOwn(scope, r)
  else if (channel === '1') await closeSongLing(scope, r)
  else if (channel === '2') await closeQiaoMu(scope, r)
}
