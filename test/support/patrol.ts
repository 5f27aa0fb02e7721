// Fixtures of the patrol screens' tests.

/** An order row of the patrol order service; `over` replaces or adds fields. */
export const patrolRow = (over: Record<string, unknown> = {}) => ({
  id: 'po-1',
  name: '武汉张家屋顶电站1号',
  patrolNumber: 'XS0001',
  accountNumber: '4200000001',
  stationId: 'st-001',
  telephone: '13800001001',
  address: '湖北省武汉市江汉区解放大道103号',
  assignTime: '2026-12-28 09:00:00',
  assignPerson: '演示运维员',
  dealer: '晴川直营',
  inspector: '',
  overdue: '0',
  patrolResult: '',
  patrolCompleteTime: '',
  location: '',
  uploadIds: '',
  orgId: 'org-1-1',
  bIsApprover: true,
  items: [
    {
      id: 'i1',
      patrolItems: '组件表面',
      patrolStandard: '表面清洁',
      patrolResult: '',
      description: '',
      uploadIds: '',
    },
    {
      id: 'i2',
      patrolItems: '逆变器运行',
      patrolStandard: '无告警',
      patrolResult: '',
      description: '',
      uploadIds: '',
    },
  ],
  ...over,
})
