// The work journal: entries per organisation, newest first, searched by keyword; a new entry
// gets its writer, company, dealer and organisation from the signed-in account.
import type { Sim, SimRequest } from '../server'
import { orgIdsUnder, orgName, type SimOrg } from '../seed/fleet'
import { accountOf } from './accounts'
import { positive, text } from './shared'

/**
 * The array order of the entries is their display order, as nothing sorts them by
 * reportTimeString.
 */
export interface SimLogEntry {
  id: string
  orgId: string
  company: string
  dealer: string
  writer: string
  reportTimeString: string
  content: string
  problem: string
  suggest: string
}

function seedEntries(): SimLogEntry[] {
  // The days are written newest first because the list sends entries in stored order.
  const days = ['2026-12-26', '2026-12-25', '2026-12-24', '2026-12-23']
  const work = ['清洗屋顶组件，更换一块破损组件', '巡检逆变器，紧固直流端子', '处理通讯中断，重启采集器']
  const out: SimLogEntry[] = []
  // There are four days but three texts, so the modulo gives the fourth day the first text again.
  // Days at odd positions carry a problem and a suggestion.
  days.forEach((day, i) => {
    out.push({
      id: `log-${String(out.length + 1).padStart(3, '0')}`,
      orgId: 'org-1-1',
      company: '晴川新能源',
      dealer: '晴川直营',
      writer: '演示运维员',
      reportTimeString: day,
      content: work[i % work.length],
      problem: i % 2 ? '备件库存不足' : '',
      suggest: i % 2 ? '增加逆变器风扇备件' : '',
    })
  })
  // This entry becomes log-005. It sits after an older day, but it belongs to another
  // organisation, so each organisation's own entries stay newest first.
  out.push({
    id: `log-${String(out.length + 1).padStart(3, '0')}`,
    orgId: 'org-2',
    company: '荆州经销商',
    dealer: '荆州经销商',
    writer: '演示经销商',
    reportTimeString: '2026-12-24',
    content: '回访户主，登记屋顶漏水',
    problem: '',
    suggest: '',
  })
  return out
}

function list(req: SimRequest, sim: Sim) {
  // The chosen organisation is widened to everything beneath it, and a set keeps the test per
  // entry cheap.
  const orgs = new Set(orgIdsUnder(sim.table<SimOrg[]>('orgs'), text(req.query.orgId)))
  const keyword = text(req.query.keyword)
  const pageNumber = positive(req.query.pageNumber, 1)
  const pageSize = positive(req.query.pageSize, 20)
  // Filtering keeps the stored order. The keyword may stand in any of the four texts; company and
  // writer are not searched.
  const all = sim
    .table<SimLogEntry[]>('journal')
    .filter((e) => orgs.has(e.orgId))
    .filter((e) => !keyword || [e.dealer, e.content, e.problem, e.suggest].some((t) => t.includes(keyword)))
  // Pages count from 1: page 2 with size 3 is slice(3, 6), and a page past the end is empty. The
  // writer and orgId stay out of the rows.
  const rows = all.slice((pageNumber - 1) * pageSize, pageNumber * pageSize).map((e) => ({
    id: e.id,
    company: e.company,
    dealer: e.dealer,
    reportTimeString: e.reportTimeString,
    content: e.content,
    problem: e.problem,
    suggest: e.suggest,
  }))
  return { body: { code: 200, msg: '查询成功', rows, total: all.length } }
}

function update(req: SimRequest, sim: Sim) {
  const account = accountOf(sim, req.session?.account)
  const b = (req.body ?? {}) as Record<string, unknown>
  const reportTime = text(b.reportTime)
  const content = text(b.content)
  // The checks run in a fixed order and the first failure decides the message; the journal is not
  // touched until all have passed.
  if (!account) return { body: { code: 500, msg: '用户不存在' } }
  if (!/^\d{4}-\d{2}-\d{2}$/.test(reportTime)) return { body: { code: 500, msg: '日期格式不正确' } }
  // Trimming serves this test only; the content is stored with its blanks and line breaks.
  if (content.trim() === '') return { body: { code: 500, msg: '日志内容不能为空' } }
  const entries = sim.table<SimLogEntry[]>('journal')
  const orgs = sim.table<SimOrg[]>('orgs')
  // The entry goes to the top whatever its date. Its id is taken from the length before the
  // insertion, so after the five seeded entries the next is log-006; the ids stay unique as long
  // as entries are only added.
  entries.unshift({
    id: `log-${String(entries.length + 1).padStart(3, '0')}`,
    orgId: account.orgId,
    company: orgName(orgs, account.orgId),
    dealer: account.dealer ? orgName(orgs, account.orgId) : '晴川直营',
    writer: account.username,
    reportTimeString: reportTime,
    content,
    problem: text(b.problem),
    suggest: text(b.suggest),
  })
  return { body: { code: 200, msg: '操作成功' } }
}

export default function register(sim: Sim) {
  // The entries are built inside the callback because update changes the stored array in place; an
  // array shared between seedings would carry added entries over.
  sim.seed((db) => {
    db.journal = seedEntries()
  })
  sim.post('/ops/opsLog/query/list', (req) => list(req, sim))
  sim.post('/ops/opsLog/update', (req) => update(req, sim))
}
