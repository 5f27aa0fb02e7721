// The operator's own card channel at the partner bank: project companies, identity-card photo
// uploads, the identity check, the opening request with its SMS code, resends and the
// verification that opens the account (the new owner then shows in the owner list). The
// bank's verdict travels in `data` (`returnCode`, and `errCode` inside a `returnCode` 0);
// identity and card numbers and photo references come enciphered with the field key.
// Every SMS code the simulated bank sends is SIM_SMS_CODE. A test can script the next
// answer of a step with `/__sim/cards/script`.
import type { Sim, SimRequest } from '../server'
import { multipartParts } from './files'
import { addOwner, unseal } from './owners'
import { text } from './shared'

export const SIM_SMS_CODE = '246810'
export const RECEIVING_COMPANY = '晴川新能源售电有限公司'

export const PROJECT_COMPANIES = [
  { label: '晴川光伏一号项目公司', value: 'pc-1' },
  { label: '晴川光伏二号项目公司', value: 'pc-2' },
]

type Step = 'identity' | 'open' | 'resend' | 'verify'

export interface SimOwnApplication {
  corpSerno: string
  projectCompanyId: string
  custName: string
  certNo: string
  bindMedium: string
  mobile: string
  /** The number of the last SMS sent: only its code opens the account. */
  smsSendNo: string
  sent: number
  mediumId: string
}

interface CardTables {
  idPhotos: { image: string; imageHdfs: string }[]
  ownApplications: SimOwnApplication[]
  cardScript: Partial<Record<Step, Record<string, unknown>[]>>
}

function tables(sim: Sim): CardTables {
  return sim.db as unknown as CardTables
}

const bank = (data: Record<string, unknown>) => ({ body: { code: 200, msg: '操作成功', data } })
const refuse = (returnCode: string, returnMsg: string) => bank({ returnCode, returnMsg })

/** The scripted answer of a step, if a test queued one. */
function scripted(sim: Sim, step: Step) {
  const data = tables(sim).cardScript[step]?.shift()
  return data && bank(data)
}

function bodyOf(req: SimRequest): Record<string, unknown> {
  return (req.body ?? {}) as Record<string, unknown>
}

function upload(sim: Sim, req: SimRequest) {
  const part = multipartParts(req.rawBody, text(req.headers['content-type'])).find((p) => p.name === 'data')
  if (!part || part.filename === undefined || part.data.length === 0)
    return { body: { code: 500, msg: '未收到图片' } }
  const photos = tables(sim).idPhotos
  const n = photos.length + 1
  const stored = { image: `IDIMG-${String(n).padStart(4, '0')}`, imageHdfs: `/hdfs/idcard/${n}.jpg` }
  photos.push(stored)
  return { body: { code: 200, msg: '上传成功', data: stored } }
}

function identityCheck(sim: Sim, req: SimRequest) {
  const b = bodyOf(req)
  const certNo = unseal(b.certNo)
  if (certNo === undefined) return refuse('E001', '证件号码无法识别')
  if (!/^\d{17}[\dXx]$/.test(certNo)) return refuse('E002', '身份证号码格式有误')
  const known = (image: unknown, hdfs: unknown) =>
    tables(sim).idPhotos.some((p) => p.image === unseal(image) && p.imageHdfs === unseal(hdfs))
  if (!known(b.frontImage, b.frontImageHdfs) || !known(b.backImage, b.backImageHdfs))
    return refuse('E003', '身份证照片无效，请重新上传')
  if (text(b.validityPeriod) < text(b.signDate)) return refuse('E004', '签发日期晚于有效期')
  return bank({ returnCode: 0, returnMsg: '核验通过' })
}

function openRequest(sim: Sim, req: SimRequest) {
  const b = bodyOf(req)
  const certNo = unseal(b.certNo)
  const bindMedium = unseal(b.bindMedium)
  if (certNo === undefined || bindMedium === undefined) return refuse('2001', '开户信息无法识别')
  if (!/^\d{12,19}$/.test(bindMedium)) return refuse('2002', '银行卡号有误')
  if (!/^1\d{10}$/.test(text(b.mobile))) return refuse('2003', '预留手机号码有误')
  const apps = tables(sim).ownApplications
  const app: SimOwnApplication = {
    corpSerno: `CS${String(apps.length + 1).padStart(6, '0')}`,
    projectCompanyId: text(b.projectCompanyId),
    custName: text(b.custName),
    certNo,
    bindMedium,
    mobile: text(b.mobile),
    smsSendNo: '',
    sent: 0,
    mediumId: '',
  }
  apps.push(app)
  return bank({ returnCode: 0, returnMsg: '短信已发送', corpSerno: app.corpSerno, smsSendNo: nextSms(app) })
}

function nextSms(app: SimOwnApplication): string {
  app.sent += 1
  app.smsSendNo = `${app.corpSerno}-${app.sent}`
  return app.smsSendNo
}

function applicationOf(sim: Sim, serno: unknown) {
  return tables(sim).ownApplications.find((a) => a.corpSerno === text(serno) && text(serno) !== '')
}

function resend(sim: Sim, req: SimRequest) {
  const app = applicationOf(sim, bodyOf(req).corpSerialNo)
  if (!app) return refuse('3001', '交易流水不存在')
  return bank({ returnCode: 0, returnMsg: '短信已发送', smsSendNo: nextSms(app) })
}

function verify(sim: Sim, req: SimRequest) {
  const b = bodyOf(req)
  const app = applicationOf(sim, b.corpSernoOriginal)
  if (!app) return refuse('3001', '交易流水不存在')
  const answer = (errCode: string, errMsg: string) => bank({ returnCode: 0, errCode, errMsg })
  if (app.mediumId) return answer('E04', '该申请已开户')
  if (text(b.smsSendNo) !== app.smsSendNo) return answer('E03', '验证码已失效，请重新获取')
  if (text(b.smsScode) !== SIM_SMS_CODE) return answer('E02', '验证码错误')
  const n = tables(sim).ownApplications.indexOf(app) + 1
  app.mediumId = `623152000${String(n).padStart(10, '0')}`
  addOwner(sim, {
    channel: 0,
    custName: app.custName,
    mobile: app.mobile,
    certNo: app.certNo,
    account: app.mediumId,
    corpCommSerno: '',
    businessKey: '',
    openUrl: '',
  })
  return bank({ returnCode: 0, returnMsg: '开户成功', errCode: null, mediumId: app.mediumId })
}

export default function register(sim: Sim) {
  sim.seed((db) => {
    const t = db as unknown as CardTables
    t.idPhotos = []
    t.ownApplications = []
    t.cardScript = {}
  })

  const step =
    (name: Step, handler: (sim: Sim, req: SimRequest) => ReturnType<typeof bank>) => (req: SimRequest) =>
      scripted(sim, name) ?? handler(sim, req)

  sim.post('/manager/dealerCardIssuance/companyApp', () => ({
    body: { code: 200, msg: '查询成功', rows: PROJECT_COMPANIES },
  }))
  // the app sends the photos without session headers
  sim.post('/lnbk/account/upload', (req) => upload(sim, req), { public: true })
  sim.post('/lnbk/account/realtimeimg/upload', step('identity', identityCheck))
  sim.post('/lnbk/account/company/query', () => ({
    body: { code: 200, msg: '查询成功', data: RECEIVING_COMPANY },
  }))
  sim.post('/lnbk/account/open/request', step('open', openRequest))
  sim.post('/lnbk/account/scode/send', step('resend', resend))
  sim.post('/lnbk/account/scode/verify', step('verify', verify))

  // test hook: the next answer of a bank step, e.g. { step: 'verify', data: { returnCode: 0, errCode: 'E09' } }
  sim.post(
    '/__sim/cards/script',
    (req) => {
      const b = bodyOf(req)
      const name = text(b.step) as Step
      if (!['identity', 'open', 'resend', 'verify'].includes(name) || typeof b.data !== 'object' || !b.data)
        return { status: 400, body: { ok: false } }
      const script = tables(sim).cardScript
      ;(script[name] ??= []).push(b.data as Record<string, unknown>)
      return { body: { ok: true } }
    },
    { public: true },
  )
}
