/*
 * Holds the routing to tables of cases, each giving a task record and the exact route it must lead
 * to. Open tasks are decided by `app` together with `name` or `taskDefKey`, finished ones by
 * `variables.appKey`, so each tab has its own table while both call the same function with '1' or
 * '2'. The last two blocks check the helpers the list applies to its rows: one fills in a blank
 * opinion, the other picks the finished tasks to leave out. All are called directly on literals,
 * with no page or request involved.
 */
import { describe, expect, it } from 'vitest'
import { isHiddenDone, routeTask, withDefaultOpinion, type Route } from './routing'

/**
 * The cast lets a plain string stand for a `RoutePath`, so a misspelt path here shows up as a
 * failed comparison and not as a type error.
 */
const open = (path: string): Route => ({ kind: 'open', path }) as Route
const NONE: Route = { kind: 'none' }

describe('routing of open tasks', () => {
  // Names are matched as whole texts: 运维商管理人员 executes a defect, while 运维商-管理人员 with its hyphen
  // opens nothing, and 启衡审核 reviews defects but not patrols, which want 启衡人员审核. The special
  // `assign` node is also one of the execution nodes, so its check for BizState '08' has to come
  // first; with '05' or without variables it falls through to the implement screen.
  it.each<[string, Record<string, unknown>, Route]>([
    [
      'feedback awaiting review',
      { app: 'OPSFEEDBACK', name: '启衡审核' },
      open('pages/workbench/abnormal/examine'),
    ],
    [
      'feedback at any other node',
      { app: 'OPSFEEDBACK', name: '' },
      open('pages/workbench/abnormal/examine'),
    ],
    [
      'feedback sent back to the provider',
      { app: 'OPSFEEDBACK', name: '运维商提交' },
      open('pages/workbench/abnormal/update'),
    ],
    ['defect executor', { app: 'OPSDEFECT', name: '运维执行人员' }, open('pages/workbench/defect/implement')],
    [
      'defect dealer executor',
      { app: 'OPSDEFECT', name: '经销商运维执行人员' },
      open('pages/workbench/defect/implement'),
    ],
    [
      'defect provider manager',
      { app: 'OPSDEFECT', name: '运维商管理人员' },
      open('pages/workbench/defect/implement'),
    ],
    [
      'defect dealer manager',
      { app: 'OPSDEFECT', name: '经销商运维管理人员' },
      open('pages/workbench/defect/implement'),
    ],
    ['defect review', { app: 'OPSDEFECT', name: '启衡审核' }, open('pages/workbench/defect/examine')],
    ['defect at another node', { app: 'OPSDEFECT', name: '运维商-管理人员' }, NONE],
    ['patrol execution', { app: 'OPSPATROL', name: '运维商执行' }, open('pages/workbench/patrol/implement')],
    ['patrol review', { app: 'OPSPATROL', name: '启衡人员审核' }, open('pages/workbench/patrol/examine')],
    ['patrol at another node', { app: 'OPSPATROL', name: '启衡审核' }, NONE],
    [
      'special assignment awaiting execution',
      { app: 'SPACIALORDER', taskDefKey: 'assign', variables: { BizState: '08' } },
      { kind: 'assign' },
    ],
    [
      'special assignment in another state',
      { app: 'SPACIALORDER', taskDefKey: 'assign', variables: { BizState: '05' } },
      open('pages/workbench/special/implement'),
    ],
    [
      'special assignment without variables',
      { app: 'SPACIALORDER', taskDefKey: 'assign' },
      open('pages/workbench/special/implement'),
    ],
    [
      'special survey',
      { app: 'SPACIALORDER', taskDefKey: 'verify' },
      open('pages/workbench/special/implement'),
    ],
    [
      'special execution',
      { app: 'SPACIALORDER', taskDefKey: 'execute', variables: { BizState: '08' } },
      open('pages/workbench/special/implement'),
    ],
    ...[
      'creator',
      'approve1',
      'approve1_1_2',
      'approve2',
      'approve2_1_3',
      'approve3',
      'approve3_1_4',
      'approve4',
      'approve5',
    ].map((key): [string, Record<string, unknown>, Route] => [
      `special approval ${key}`,
      { app: 'SPACIALORDER', taskDefKey: key },
      open('pages/workbench/special/examine'),
    ]),
    ['special at an unknown node', { app: 'SPACIALORDER', taskDefKey: 'approve6' }, NONE],
    ...['OPSWAREHOUSING', 'OPSSPAREPART', 'OPSUSED', 'OPSREFUND', 'OPSCONTRACT', 'OPSPERSON', ''].map(
      (app): [string, Record<string, unknown>, Route] => [
        `app ${app || 'missing'}`,
        { app, name: '启衡审核' },
        NONE,
      ],
    ),
  ])('%s', (_, task, route) => {
    // The whole route is compared, so a result of the right kind with another path fails as well.
    expect(routeTask(task, '1')).toEqual(route)
  })
})

describe('routing of finished tasks', () => {
  // The row with app OPSDEFECT and appKey OPSPATROL must open the patrol details, which shows that
  // the task's own app has no say here. The special assignment in state '08', answered with a
  // notice on the open tab, is an ordinary details screen on this one. A missing key or missing
  // variables find no target and give no route.
  it.each<[string, Record<string, unknown>, Route]>([
    ['feedback', { variables: { appKey: 'OPSFEEDBACK' } }, open('pages/workbench/abnormal/details')],
    ['defect', { variables: { appKey: 'OPSDEFECT' } }, open('pages/workbench/defect/details')],
    ['patrol', { variables: { appKey: 'OPSPATROL' } }, open('pages/workbench/patrol/details')],
    ['special', { variables: { appKey: 'SPACIALORDER' } }, open('pages/workbench/special/details')],
    [
      'the task’s own app and node do not count',
      { app: 'OPSDEFECT', name: '启衡审核', variables: { appKey: 'OPSPATROL' } },
      open('pages/workbench/patrol/details'),
    ],
    [
      'a special assignment opens its details',
      { app: 'SPACIALORDER', taskDefKey: 'assign', variables: { appKey: 'SPACIALORDER', BizState: '08' } },
      open('pages/workbench/special/details'),
    ],
    ['another key', { app: 'OPSDEFECT', variables: { appKey: 'OPSCONTRACT' } }, NONE],
    ['no key', { app: 'OPSDEFECT', variables: {} }, NONE],
    ['no variables', { app: 'OPSDEFECT' }, NONE],
  ])('%s', (_, task, route) => {
    expect(routeTask(task, '2')).toEqual(route)
  })
})

describe('the default opinion entry', () => {
  // An empty list counts as no opinion because its length is checked too, and `variables: 'x'`
  // must come out as a record holding the blank entry.
  it.each([
    ['no variables', {}],
    ['variables that are not a record', { variables: 'x' }],
    ['no opinion list', { variables: { appKey: 'OPSDEFECT' } }],
    ['an empty opinion list', { variables: { APPROVAL_OPINION: [] } }],
  ])('%s: one empty entry', (_, task) => {
    // Other variables such as `appKey` may stand beside the list, but arrays are matched by length
    // too, so exactly one entry is required.
    expect(withDefaultOpinion(task).variables).toMatchObject({
      APPROVAL_OPINION: [{ opName: '', createTime: '' }],
    })
  })

  it('keeps the variables and the entries a task has', () => {
    const task = {
      bizId: 4,
      variables: { BizState: '08', APPROVAL_OPINION: [{ opName: '张工', createTime: 't' }] },
    }
    // The function returns a new outer object, so equality is by content: `bizId` and `BizState`
    // survive and no blank entry joins the one of 张工.
    expect(withDefaultOpinion(task)).toEqual(task)
  })
})

describe('finished tasks left out', () => {
  // Both conditions are needed. The first row meets them; the second changes the state to '05',
  // the third has no variables, and the fourth lacks the hyphen in the name.
  it.each([
    [{ name: '运维商-管理人员', variables: { BizState: '08' } }, true],
    [{ name: '运维商-管理人员', variables: { BizState: '05' } }, false],
    [{ name: '运维商-管理人员' }, false],
    [{ name: '运维商管理人员', variables: { BizState: '08' } }, false],
  ])('%j: %s', (task, hidden) => {
    expect(isHiddenDone(task)).toBe(hidden)
  })
})
