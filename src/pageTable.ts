// The page table: every screen path, its registered title and flags, in table order, and
// the tab bar. Screen paths are the contract between screens. A screen lives in
// src/<path>/Page.vue (see screens.ts); a path without one yet shows the placeholder screen.

export interface RouteDef {
  path: string
  title: string
  /** The system back action leaves the app. */
  quit?: boolean
  tab?: boolean
  entry?: boolean
  /** Rendered by the native renderer on the phone (holds the native map). */
  native?: boolean
  /** What the title bar's back arrow does: switch to the workbench tab, or go back one step (the default). */
  back?: 'tab' | 'step'
}

const table = [
  { path: 'pages/login/index', title: '登录', entry: true, quit: true },
  { path: 'pages/workbench/index', title: '工作台', quit: true, tab: true },
  { path: 'pages/about/index', title: '我的', quit: true, tab: true },
  { path: 'pages/about/setPassword', title: '设置密码' },
  { path: 'pages/workbench/applyCard/index', title: '开卡-个人信息' },
  { path: 'pages/workbench/applyCard/webview', title: '开卡流程' },
  { path: 'pages/workbench/applyCard/webviewQm', title: '开卡流程' },
  { path: 'pages/workbench/applyCard/songLingCard', title: '松岭开卡' },
  { path: 'pages/workbench/applyCard/qiaoMuCard', title: '乔木开卡', back: 'tab' },
  { path: 'pages/workbench/applyCard/bindBankCard', title: '开卡-绑定银行卡' },
  { path: 'pages/workbench/applyCard/complete', title: '开卡-完成' },
  { path: 'pages/workbench/user/index', title: '户主-列表', back: 'tab' },
  { path: 'pages/workbench/user/details', title: '户主-详情' },
  { path: 'pages/workbench/access/index', title: '异常支路-列表' },
  { path: 'pages/workbench/inv/index', title: '逆变器-列表' },
  { path: 'pages/workbench/stations/index', title: '电站-列表', back: 'tab' },
  { path: 'pages/workbench/stations/details', title: '电站-详情' },
  { path: 'pages/workbench/defect/index', title: '缺陷管理', back: 'tab' },
  { path: 'pages/workbench/defect/examine', title: '缺陷审核' },
  { path: 'pages/workbench/defect/details', title: '缺陷详情' },
  { path: 'pages/workbench/defect/implement', title: '执行缺陷' },
  { path: 'pages/workbench/special/index', title: '特殊运维单管理', back: 'tab' },
  { path: 'pages/workbench/special/examine', title: '特殊运维单审核' },
  { path: 'pages/workbench/special/details', title: '特殊运维单详情' },
  { path: 'pages/workbench/special/implement', title: '执行特殊运维单' },
  { path: 'pages/workbench/patrol/index', title: '巡视管理', back: 'tab' },
  { path: 'pages/workbench/patrol/add', title: '新建巡视' },
  { path: 'pages/workbench/patrol/details', title: '巡视详情' },
  { path: 'pages/workbench/patrol/examine', title: '巡视审核' },
  { path: 'pages/workbench/patrol/implement', title: '执行巡视' },
  { path: 'pages/workbench/abnormal/index', title: '异常反馈单', back: 'tab' },
  { path: 'pages/workbench/abnormal/add', title: '新增异常反馈单' },
  { path: 'pages/workbench/abnormal/update', title: '查看异常反馈单' },
  { path: 'pages/workbench/abnormal/details', title: '查看异常反馈单' },
  { path: 'pages/workbench/abnormal/examine', title: '审核异常反馈单' },
  { path: 'pages/workbench/inv/details', title: '逆变器-详情' },
  { path: 'pages/workbench/stations/updateDetails', title: '电站详情-修正记录' },
  { path: 'pages/workbench/stations/updateAdress', title: '电站详情-修正电站地址', native: true },
  { path: 'pages/workbench/backlog/index', title: '待办-列表' },
  { path: 'pages/workbench/journal/index', title: '日志-列表' },
  { path: 'pages/workbench/journal/details', title: '日志-添加' },
  { path: 'pages/workbench/monthDayDetail/index', title: '日月年详情' },
  { path: 'pages/workbench/historyElectric/index', title: '历史电量统计' },
  { path: 'pages/alarm/index', title: '告警-列表', quit: true, tab: true },
  { path: 'pages/agreement/service/index', title: '服务协议' },
  { path: 'pages/agreement/privacy/index', title: '隐私政策' },
  { path: 'pages/workbench/stations/stationAdress', title: '电站地址' },
  { path: 'pages/workbench/defect/add', title: '新建缺陷' },
  { path: 'pages/workbench/special/add', title: '新建特殊运维单' },
  { path: 'pages/workbench/applyCard/details', title: '开卡详情' },
  { path: 'pages/agreement/addUser/index', title: '注册' },
] as const satisfies readonly RouteDef[]

/** Every screen path of the page table: a path that is not in it fails the type check. */
export type RoutePath = (typeof table)[number]['path']

export const routes: readonly (RouteDef & { path: RoutePath })[] = table

export interface TabDef {
  text: string
  path: string
  icon: string
  selectedIcon: string
}

export const tabBar = {
  color: '#CCCCCC',
  selectedColor: '#00a0ff',
  backgroundColor: '#FFFFFF',
  borderStyle: 'white',
  tabs: [
    {
      text: '告警',
      path: 'pages/alarm/index',
      icon: 'static/img/alarm-01.png',
      selectedIcon: 'static/img/alarm-02.png',
    },
    {
      text: '工作台',
      path: 'pages/workbench/index',
      icon: 'static/img/gongzuotai-01.png',
      selectedIcon: 'static/img/gongzuotai-02.png',
    },
    {
      text: '我的',
      path: 'pages/about/index',
      icon: 'static/img/wode-01.png',
      selectedIcon: 'static/img/wode-02.png',
    },
  ] as readonly TabDef[],
} as const

export const ALARM_TAB_INDEX = 0
export const WORKBENCH_TAB_PATH = '/pages/workbench/index'
export const LOGIN_PATH = '/pages/login/index'

export function findRoute(path: string): RouteDef | undefined {
  return routes.find((r) => r.path === path)
}

/** The title bar's back arrow of a screen: none on the tab and entry screens, else as its route says. */
export function backArrowOf(path: string): 'tab' | 'step' | 'none' {
  const route = findRoute(path)
  if (route?.tab || route?.entry) return 'none'
  return route?.back ?? 'step'
}

export function entryRoute(): RouteDef {
  return routes.find((r) => r.entry) as RouteDef
}
