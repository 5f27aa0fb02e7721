// The simulator's made-up fleet: organisations, stations, inverters and alarms. Route
// modules read these tables (db.orgs, db.stations, db.inverters, db.alarms) and shape
// their replies from them; modules may add fields or tables of their own.

export interface SimOrg {
  id: string
  name: string
  /**
   * A leaf has an empty array here, because orgIdsUnder and orgName loop over it without a check.
   */
  children: SimOrg[]
}

export interface SimStation {
  id: string
  name: string
  orgId: string
  /** "1" 正常, "2" 接入中, "3" 全离, "4" 部离, "5" 未投运 */
  status: '1' | '2' | '3' | '4' | '5'
  capacityKw: number
  address: string
  /** GCJ-02 longitude / latitude */
  xPos: number
  yPos: number
  dealer: string
  ownerName: string
  ownerPhone: string
  gridDate: string
}

export interface SimInverter {
  id: string
  code: string
  sn: string
  stationId: string
  /** "1" 正常发电, "2" 未发电, "3" 通讯中断, "5" 未投运 */
  state: '1' | '2' | '3' | '5'
  ratedKw: number
}

export interface SimAlarm {
  id: string
  level: '01' | '02' | '03' | '04'
  content: string
  stationId: string
  equiId: string
  occurredAt: number
  confirmed: boolean
}

export interface Fleet {
  orgs: SimOrg[]
  stations: SimStation[]
  inverters: SimInverter[]
  alarms: SimAlarm[]
}

/**
 * Each org id must exist in the tree buildFleet writes out, or orgIdsUnder would not lead to that
 * city's stations.
 */
const CITIES = [
  { org: 'org-1-1', name: '武汉', x: 114.3, y: 30.59, road: '江汉区解放大道' },
  { org: 'org-1-2', name: '襄阳', x: 112.14, y: 32.04, road: '樊城区长虹路' },
  { org: 'org-1-3', name: '宜昌', x: 111.29, y: 30.69, road: '西陵区东山大道' },
  { org: 'org-2', name: '荆州', x: 112.24, y: 30.33, road: '沙市区北京路' },
]
const FAMILY = ['张', '王', '李', '赵', '刘', '陈', '杨', '黄']
const ALARM_TEXTS = ['电网过压', '组串电流异常', '绝缘阻抗低', '逆变器过温', '通讯中断', '直流电压过高']

/**
 * Uses no clock or random numbers, so each call builds new objects with the same values: 24
 * stations, 48 inverters, 26 alarms. Alarms come last because they pick from the finished inverter
 * list.
 */
export function buildFleet(): Fleet {
  const orgs: SimOrg[] = [
    {
      id: 'org-1',
      name: '晴川新能源',
      children: [
        { id: 'org-1-1', name: '武汉运维中心', children: [] },
        { id: 'org-1-2', name: '襄阳运维中心', children: [] },
        { id: 'org-1-3', name: '宜昌运维中心', children: [] },
      ],
    },
    { id: 'org-2', name: '荆州经销商', children: [] },
  ]
  const statuses: SimStation['status'][] = ['1', '1', '1', '4', '1', '3', '1', '2', '1', '5', '4', '1']
  const stations: SimStation[] = []
  const inverters: SimInverter[] = []
  let n = 0
  for (const city of CITIES) {
    for (let i = 0; i < 6; i++) {
      // Runs on across cities while i restarts, which keeps ids unique: the second city begins at
      // st-007. The first station has n = 1 and so takes statuses[1].
      n++
      const id = `st-${String(n).padStart(3, '0')}`
      // Remainders of n vary the values within valid bounds; days stay within 1 to 27, which every
      // month has. For n = 1, capacityKw is 20 + 7 + 0.5 = 27.5 and xPos is 114.3 - 0.011 =
      // 114.289.
      stations.push({
        id,
        name: `${city.name}${FAMILY[n % FAMILY.length]}家屋顶电站${i + 1}号`,
        orgId: city.org,
        status: statuses[n % statuses.length],
        capacityKw: 20 + ((n * 7) % 40) + (n % 3) * 0.5,
        address: `湖北省${city.name}市${city.road}${100 + n * 3}号`,
        xPos: Number((city.x + ((n % 5) - 2) * 0.011).toFixed(6)),
        yPos: Number((city.y + ((n % 4) - 1.5) * 0.009).toFixed(6)),
        dealer: city.org === 'org-2' ? '荆州经销商' : '晴川直营',
        ownerName: `${FAMILY[n % FAMILY.length]}先生`,
        ownerPhone: `1380000${String(1000 + n).slice(-4)}`,
        gridDate: `2025-${String(1 + (n % 12)).padStart(2, '0')}-${String(1 + (n % 27)).padStart(2, '0')}`,
      })
      const count = 1 + (n % 3)
      for (let k = 0; k < count; k++) {
        const iid = `inv-${String(inverters.length + 1).padStart(3, '0')}`
        const st = stations[stations.length - 1].status
        // Station status outranks the n % 7 rule: station 21 has status '5', so its inverter is
        // '5' too. With status '4' only the first inverter is forced to '3'; station 10 gets '3',
        // then '1'.
        const state: SimInverter['state'] =
          st === '3' ? '3' : st === '5' ? '5' : st === '4' && k === 0 ? '3' : n % 7 === 0 ? '2' : '1'
        inverters.push({
          id: iid,
          code: `QC-INV-${String(inverters.length + 1).padStart(4, '0')}`,
          sn: `SN2025${String(100000 + inverters.length)}`,
          stationId: id,
          state,
          ratedKw: 20,
        })
      }
    }
  }
  const alarms: SimAlarm[] = []
  // Months count from zero, so 11 is December. Alarms step back an hour each from this fixed
  // instant, newest first.
  const base = Date.UTC(2026, 11, 28, 2, 0, 0)
  for (let a = 0; a < 26; a++) {
    // 5 and 48 share no factor, so the 26 alarms fall on different inverters; a = 10 wraps round
    // to index 2.
    const inv = inverters[(a * 5) % inverters.length]
    alarms.push({
      id: `al-${String(a + 1).padStart(3, '0')}`,
      level: (['01', '02', '03', '04'] as const)[a % 4],
      content: ALARM_TEXTS[a % ALARM_TEXTS.length],
      stationId: inv.stationId,
      equiId: inv.id,
      occurredAt: base - a * 3_600_000,
      confirmed: false,
    })
  }
  return { orgs, stations, inverters, alarms }
}

/**
 * The result includes id itself, parents before children: 'org-1' gives org-1, org-1-1, org-1-2,
 * org-1-3. An unknown id gives an empty list.
 */
export function orgIdsUnder(orgs: SimOrg[], id: string): string[] {
  const out: string[] = []
  const walk = (list: SimOrg[], inside: boolean) => {
    for (const o of list) {
      const hit = inside || o.id === id
      if (hit) out.push(o.id)
      walk(o.children, hit)
    }
  }
  walk(orgs, false)
  return out
}

/** The name of an organisation anywhere in the tree; empty when there is none of that id. */
export function orgName(orgs: SimOrg[], id: string): string {
  for (const o of orgs) {
    if (o.id === id) return o.name
    const below = orgName(o.children, id)
    // An empty string counts as not found, so the search goes on to the next sibling.
    if (below) return below
  }
  return ''
}
