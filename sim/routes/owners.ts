// Owners with an electronic account, per card channel, and the services around them: the
// owner list, the closing of each channel, the two partner channels with their stub partner
// pages, and the manager registration. Identity and account numbers travel enciphered with
// the field cipher key the app is built with.
import { createCipheriv, createDecipheriv } from 'node:crypto'
import type { Sim, SimRequest } from '../server'
import { positive, text } from './shared'

/** The app's build default; a build with VITE_FIELD_CIPHER_KEY set hands the same value here. */
function fieldKey(): Buffer {
  return Buffer.from(process.env.VITE_FIELD_CIPHER_KEY || 'QCSIMFIELDKEY016', 'utf8')
}

export function seal(plain: string): string {
  const c = createCipheriv('aes-128-ecb', fieldKey(), null)
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}

/** The plain text of a cipher text, or undefined when it is not one of this key. */
export function unseal(cipher: unknown): string | undefined {
  if (typeof cipher !== 'string' || cipher === '') return undefined
  try {
    const d = createDecipheriv('aes-128-ecb', fieldKey(), null)
    return Buffer.concat([d.update(Buffer.from(cipher, 'base64')), d.final()]).toString('utf8')
  } catch {
    return undefined
  }
}

export interface SimOwner {
  channel: 0 | 1 | 2
  custName: string
  mobile: string
  certNo: string
  account: string
  updateTime: string
  corpCommSerno: string
  businessKey: string
  openUrl: string
}

/** An application filed with a partner, open until its partner page is finished. */
export interface SimApplication {
  channel: 1 | 2
  serno: string
  businessKey: string
  custName: string
  mobile: string
  certNo: string
  page: string
  /** The partner page was finished; the account exists. */
  opened: boolean
  /** A closing was filed and waits for its query. */
  closing: boolean
  /** The closing was completed by a query: asked again, the query says so again. */
  closed?: boolean
}

const INVITATION_CODES = new Set(['QC2026'])

function nowText(): string {
  return new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')
}

function owners(sim: Sim) {
  return sim.table<SimOwner[]>('owners')
}
function applications(sim: Sim) {
  return sim.table<SimApplication[]>('cardApplications')
}

/** Adds an owner (other card modules call it for accounts they open). */
export function addOwner(sim: Sim, owner: Omit<SimOwner, 'updateTime'> & { updateTime?: string }): void {
  owners(sim).push({ updateTime: nowText(), ...owner })
}

function origin(req: SimRequest): string {
  return `http://${text(req.headers.host) || '127.0.0.1'}`
}

function seedOwner(channel: 0 | 1 | 2, n: number, name: string): SimOwner {
  const id = `42010219850${channel}${String(n).padStart(2, '0')}1234`.slice(0, 18)
  return {
    channel,
    custName: name,
    mobile: `1390000${channel}${String(n).padStart(3, '0')}`,
    certNo: id,
    account: `62305200${channel}${String(n).padStart(7, '0')}`,
    updateTime: `2026-11-${String(10 + n).padStart(2, '0')} 10:00:00`,
    corpCommSerno: channel === 1 ? `SL-SEED-${n}` : '',
    businessKey: channel === 1 ? `BK-SEED-${n}` : '',
    openUrl: channel === 2 ? `https://partner.example/qm/seed-${n}` : '',
  }
}

function ownerRow(o: SimOwner) {
  return {
    custName: o.custName,
    mobile: o.mobile,
    certNo: seal(o.certNo),
    bankMedimuId: seal(o.account),
    updateTime: o.updateTime,
    corpCommSerno: o.corpCommSerno,
    openUrl: o.openUrl,
  }
}

function ownerList(sim: Sim, req: SimRequest) {
  const q = req.query
  const type = Number(q.type)
  const keyword = text(q.keyWord)
  const size = positive(q.pageSize, 20)
  const page = positive(q.pageNum, 1)
  const all = owners(sim).filter(
    (o) => o.channel === type && (!keyword || o.custName.includes(keyword) || o.mobile.includes(keyword)),
  )
  const list = all.slice((page - 1) * size, page * size).map(ownerRow)
  return { body: { code: 200, msg: '查询成功', data: { list, total: all.length } } }
}

function partnerReply(entry: Record<string, unknown>) {
  return { head: { transactionTime: nowText() }, body: [entry] }
}

/** "/sl/account/open/request": opening (lessor 3707) or closing (lessor 3093). */
function slRequest(sim: Sim, req: SimRequest) {
  const b = (req.body ?? {}) as Record<string, unknown>
  const certNo = unseal(b.certNo)
  if (certNo === undefined) return { body: { code: 500, msg: '证件号码无法识别' } }
  const apps = applications(sim)
  if (text(b.lessorCode) === '3093') {
    const serno = text(b.corpCommSerno)
    const owner = owners(sim).find((o) => o.channel === 1 && o.corpCommSerno === serno)
    if (!owner)
      return { body: { code: 200, data: seal(JSON.stringify(partnerReply({ message: '未找到开户信息' }))) } }
    let app = apps.find((a) => a.serno === serno)
    if (!app) {
      app = {
        channel: 1,
        serno,
        businessKey: owner.businessKey,
        custName: owner.custName,
        mobile: owner.mobile,
        certNo: owner.certNo,
        page: '',
        opened: true,
        closing: false,
      }
      apps.push(app)
    }
    app.closing = true
    const entry = { message: '申请成功！', corpCommSerno: serno, businessKey: app.businessKey }
    return { body: { code: 200, data: seal(JSON.stringify(partnerReply(entry))) } }
  }
  if (text(b.lessorCode) !== '3707') return { body: { code: 500, msg: '出租人编码有误' } }
  if (certNo.length !== 18) {
    return { body: { code: 200, data: seal(JSON.stringify(partnerReply({ message: '证件号码格式有误' }))) } }
  }
  const n = apps.length + 1
  const serno = `SL-${Date.now()}-${n}`
  const page = `${origin(req)}/__sim/partner/songling?serno=${encodeURIComponent(serno)}`
  apps.push({
    channel: 1,
    serno,
    businessKey: `BK-${n}`,
    custName: text(b.custName),
    mobile: text(b.mobile),
    certNo,
    page,
    opened: false,
    closing: false,
  })
  const entry = { message: '申请成功！', corpCommSerno: serno, businessKey: `BK-${n}`, gdUrl: page }
  return { body: { code: 200, msg: '操作成功', data: seal(JSON.stringify(partnerReply(entry))) } }
}

/** "/sl/account/open/query": the application's account; a filed closing completes here. */
function slQuery(sim: Sim, req: SimRequest) {
  const serno = text(req.query.corpCommSerno)
  const app = applications(sim).find((a) => a.serno === serno)
  const owner = owners(sim).find((o) => o.channel === 1 && o.corpCommSerno === serno)
  if (!app && !owner) return { body: { code: 200, data: partnerReply({ message: '未查询到开户信息' }) } }
  if (app?.closing) {
    sim.db.owners = owners(sim).filter((o) => o !== owner)
    app.closing = false
    app.opened = false
    app.closed = true
    return { body: { code: 200, data: partnerReply({ message: '查询成功！' }) } }
  }
  // a query whose answer was lost on its way back is answered alike, not as a new opening
  if (app?.closed && !owner) return { body: { code: 200, data: partnerReply({ message: '查询成功！' }) } }
  if (!owner) return { body: { code: 200, data: partnerReply({ message: '开户处理中' }) } }
  const entry = {
    message: '查询成功！',
    acctName: owner.custName,
    certNo: owner.certNo,
    account: owner.account,
  }
  return { body: { code: 200, data: { head: { transactionTime: owner.updateTime }, body: [entry] } } }
}

function intakeCodes(req: SimRequest) {
  const certNo = unseal(((req.body ?? {}) as Record<string, unknown>).certNo)
  if (!certNo || certNo.length !== 18) return { body: { code: 200, rows: [] } }
  return {
    body: {
      code: 200,
      rows: [{ inputPieceId: `JJ${certNo.slice(-4)}01` }, { inputPieceId: `JJ${certNo.slice(-4)}02` }],
    },
  }
}

function qmRequest(sim: Sim, req: SimRequest) {
  const b = (req.body ?? {}) as Record<string, unknown>
  const certNo = unseal(b.certNo)
  if (!certNo) return { body: { code: 500, msg: '证件号码无法识别' } }
  const piece = text(b.inputPieceId)
  if (!piece.startsWith(`JJ${certNo.slice(-4)}`)) return { body: { code: 200, msg: '操作成功', data: '' } }
  const apps = applications(sim)
  const serno = `QM-${apps.length + 1}`
  const page = `${origin(req)}/__sim/partner/qiaomu?serno=${encodeURIComponent(serno)}`
  apps.push({
    channel: 2,
    serno,
    businessKey: piece,
    custName: text(b.custName),
    mobile: text(b.mobile),
    certNo,
    page,
    opened: false,
    closing: false,
  })
  return { body: { code: 200, msg: '操作成功', data: page } }
}

/** The status refresh: a finished 乔木 page becomes an account. */
function qmUpdateStatus(sim: Sim, req: SimRequest) {
  const app = applications(sim).find((a) => a.channel === 2 && a.page === text(req.query.url))
  if (app?.opened && !owners(sim).some((o) => o.openUrl === app.page)) {
    addOwner(sim, {
      channel: 2,
      custName: app.custName,
      mobile: app.mobile,
      certNo: app.certNo,
      account: `6230520002${String(Date.now()).slice(-6)}`,
      corpCommSerno: '',
      businessKey: '',
      openUrl: app.page,
    })
  }
  return { body: { code: 200, msg: '操作成功' } }
}

/** Closes the channel's account; the closed owner, or undefined when there was none. */
function closeBy(sim: Sim, channel: 0 | 2, sealedAccount: unknown): SimOwner | undefined {
  const account = unseal(sealedAccount)
  const closed = owners(sim).find((o) => o.channel === channel && o.account === account)
  if (closed) sim.db.owners = owners(sim).filter((o) => o !== closed)
  return closed
}

/**
 * A stub partner page: one button that finishes the opening. It reports with fetch rather
 * than a form post, so that the page adds no entry to the browser's history.
 */
function partnerPage(title: string, action: string, serno: string) {
  const esc = serno.replace(/[^A-Za-z0-9-]/g, '')
  return {
    contentType: 'text/html; charset=utf-8',
    raw: `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${title}</title><body style="font-family:sans-serif;padding:16px">
<h2>${title}（模拟）</h2><p>申请编号 ${esc}</p><button id="partner-finish" type="button">完成开户</button>
<script>
document.getElementById('partner-finish').onclick = function () {
  fetch('${action}?serno=${esc}', { method: 'POST' }).then(function () {
    var p = document.createElement('p'); p.id = 'partner-done'; p.textContent = '开户完成'; document.body.appendChild(p)
  })
}
</script></body></html>`,
  }
}

export default function register(sim: Sim) {
  sim.seed((db) => {
    db.owners = [
      seedOwner(0, 1, '赵一'),
      seedOwner(0, 2, '钱二'),
      seedOwner(1, 1, '孙三'),
      seedOwner(2, 1, '李四'),
    ] satisfies SimOwner[]
    db.cardApplications = [] satisfies SimApplication[]
  })

  sim.post('/lnbk/account/customer/list', (req) => ownerList(sim, req))
  sim.post('/lnbk/account/close', (req) => {
    const b = (req.body ?? {}) as { cardIdList?: unknown[] }
    const closed = closeBy(sim, 0, b.cardIdList?.[0])
    // the partner bank answers its own success text in `message`
    return { body: { code: 200, msg: '操作成功', data: { message: closed ? '开卡成功' : '未找到该账户' } } }
  })
  sim.post('/sl/account/open/request', (req) => slRequest(sim, req))
  sim.post('/sl/account/open/query', (req) => slQuery(sim, req))
  sim.post('/lnbk/qm/account/open/query/getInputPieceId', (req) => intakeCodes(req))
  sim.post('/lnbk/qm/account/open/request', (req) => qmRequest(sim, req))
  sim.post('/lnbk/qm/account/open/updateOpenStatus', (req) => qmUpdateStatus(sim, req))
  sim.post('/lnbk/qm/account/open/closed', (req) => {
    const closed = closeBy(sim, 2, ((req.body ?? {}) as Record<string, unknown>).bankMediumId)
    // its application is over too, or the next status refresh would open the account anew
    const app = closed && applications(sim).find((a) => a.channel === 2 && a.page === closed.openUrl)
    if (app) app.opened = false
    return closed
      ? { body: { code: 200, msg: '操作成功', showmsg: '销户成功' } }
      : { body: { code: 500, msg: '操作失败', showmsg: '未找到该账户' } }
  })
  sim.post('/sys/user/registerManagerUserApp', (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    if (!INVITATION_CODES.has(text(b.orgId))) return { body: { code: 500, msg: '邀请码无效' } }
    return { body: { code: 200, msg: '注册成功' } }
  })

  // test hook: what the card services hold (owners with their plain account, applications)
  sim.get(
    '/__sim/cards',
    () => ({
      body: {
        owners: owners(sim).map((o) => ({ channel: o.channel, custName: o.custName, account: o.account })),
        applications: applications(sim),
        ownApplications: (sim.db.ownApplications ?? []) as unknown[],
      },
    }),
    { public: true },
  )

  // the partners' own pages, and the return address the 松岭 partner reports to
  sim.get(
    '/__sim/partner/songling',
    (req) => partnerPage('松岭开户', '/sl/account/rtn', text(req.query.serno)),
    { public: true },
  )
  sim.get(
    '/__sim/partner/qiaomu',
    (req) => partnerPage('乔木开户', '/__sim/partner/qiaomu/done', text(req.query.serno)),
    { public: true },
  )
  sim.post(
    '/sl/account/rtn',
    (req) => {
      const app = applications(sim).find((a) => a.channel === 1 && a.serno === text(req.query.serno))
      if (app && !app.opened) {
        app.opened = true
        addOwner(sim, {
          channel: 1,
          custName: app.custName,
          mobile: app.mobile,
          certNo: app.certNo,
          account: `6230520001${String(Date.now()).slice(-6)}`,
          corpCommSerno: app.serno,
          businessKey: app.businessKey,
          openUrl: '',
        })
      }
      return { contentType: 'text/html; charset=utf-8', raw: '<p id="partner-done">开户完成</p>' }
    },
    { public: true },
  )
  sim.post(
    '/__sim/partner/qiaomu/done',
    (req) => {
      const app = applications(sim).find((a) => a.channel === 2 && a.serno === text(req.query.serno))
      if (app) app.opened = true
      return { contentType: 'text/html; charset=utf-8', raw: '<p id="partner-done">开户完成</p>' }
    },
    { public: true },
  )
}
