// Where the workbench leads: the station and inverter lists of an overview row, the energy
// history, the abnormal branches, the month and day details, the menu's screens, and the
// card channel chosen in the 开卡 popup.
import { open } from '@/common/open'
import type { Platform } from '@/platform'
import { CARD_CHANNELS, CARD_ENTRY, NO_CHANNEL_TEXT, type CardTag, type MenuEntry } from './menu'
import type { WorkbenchState } from './workbenchState'

export function workbenchLinks(state: WorkbenchState, p: Platform) {
  return {
    gotoStation(tab: number) {
      open('pages/workbench/stations/index', { name: tab })
    },
    linkInv(label: string) {
      open('pages/workbench/inv/index', { name: label })
    },
    linkHistory() {
      open('pages/workbench/historyElectric/index', { day: state.capacity })
    },
    linkEqu() {
      open('pages/workbench/access/index', { name: '异常支路' })
    },
    choseDetail() {
      open('pages/workbench/monthDayDetail/index')
    },
    linkMenu(entry: MenuEntry) {
      if (entry.name === CARD_ENTRY) state.popupOpen = true
      else if (entry.pathUrl !== undefined) open(entry.pathUrl)
    },
    selectLabel(tag: CardTag) {
      const flip = !state[`isSelected${tag}`]
      state.isSelectedQH = false
      state.isSelectedSL = false
      state.isSelectedQM = false
      state[`isSelected${tag}`] = flip
    },
    goToOpenCard() {
      const chosen = CARD_CHANNELS.find((c) => state[`isSelected${c.tag}`])
      if (!chosen) {
        p.feedback.showToast({ title: NO_CHANNEL_TEXT, icon: 'none', duration: 1000 })
        return
      }
      open(chosen.path)
      state.popupOpen = false
    },
    closedpop() {
      state.popupOpen = false
    },
  }
}
