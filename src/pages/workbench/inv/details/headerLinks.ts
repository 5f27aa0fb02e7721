// The header's icons: the owner's phone and the map-app chooser at the inverter.
import { toMapAPP } from '@/common/mapChooser'
import { platform } from '@/platform'
import { canDial, type InverterInfo } from './header'

export function headerLinks(info: () => InverterInfo) {
  return {
    /** The phone icon: dials the number shown; a placeholder or an empty number does nothing. */
    dial() {
      const number = info().telephone
      if (!canDial(number)) return
      try {
        platform().dialler.makePhoneCall(number)
      } catch {
        // the dialler's own failure is not the screen's to report
      }
    },
    /** The map icon: the map-app chooser at the inverter's position, the address as the name. */
    openMap() {
      void toMapAPP(info().yPos, info().xPos, info().address)
    },
  }
}
