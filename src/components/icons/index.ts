// The app's pictures, all from one kept open-source icon set: Lucide (ISC licence, the
// version pinned in package.json). Each icon is a small SVG component of its own, imported
// one by one, so a screen's chunk carries only the icons it draws and no icon font or
// outside address is ever loaded. Icons are named by what they mean here; screens import
// them from this module, never from the set itself, so a picture changes in one place.
//
// An icon draws in `currentColor` at 24 px unless given `size`, `color` or
// `stroke-width`, and is hidden from screen readers unless it gets an `aria-label` (then
// give it `role="img"` as well): a control of an icon alone carries its label itself.
export type { Icon } from './types'

// controls
export { default as IconBack } from '@lucide/vue/dist/esm/icons/chevron-left.mjs'
export { default as IconForward } from '@lucide/vue/dist/esm/icons/chevron-right.mjs'
export { default as IconSearch } from '@lucide/vue/dist/esm/icons/search.mjs'
export { default as IconClear } from '@lucide/vue/dist/esm/icons/circle-x.mjs'
export { default as IconClose } from '@lucide/vue/dist/esm/icons/x.mjs'
export { default as IconMapPlace } from '@lucide/vue/dist/esm/icons/map-pinned.mjs'
export { default as IconPhone } from '@lucide/vue/dist/esm/icons/phone.mjs'
// the location check-in of the execution screens
export { default as IconCheckIn } from '@lucide/vue/dist/esm/icons/locate-fixed.mjs'

// the workbench menu
export { default as IconTodo } from '@lucide/vue/dist/esm/icons/list-todo.mjs'
export { default as IconPatrol } from '@lucide/vue/dist/esm/icons/route.mjs'
export { default as IconDefectOrder } from '@lucide/vue/dist/esm/icons/wrench.mjs'
export { default as IconSpecialOrder } from '@lucide/vue/dist/esm/icons/hard-hat.mjs'
export { default as IconFeedback } from '@lucide/vue/dist/esm/icons/message-square-exclamation-point.mjs'
export { default as IconOpenCard } from '@lucide/vue/dist/esm/icons/credit-card.mjs'
export { default as IconOwner } from '@lucide/vue/dist/esm/icons/user-round.mjs'
export { default as IconJournal } from '@lucide/vue/dist/esm/icons/notebook-pen.mjs'

// build figures: completed capacity and stations, connected capacity and stations
export { default as IconCapacity } from '@lucide/vue/dist/esm/icons/solar-panel.mjs'
export { default as IconStation } from '@lucide/vue/dist/esm/icons/house.mjs'
export { default as IconConnectedCapacity } from '@lucide/vue/dist/esm/icons/plug-zap.mjs'
export { default as IconConnectedStation } from '@lucide/vue/dist/esm/icons/house-plug.mjs'

// periods: today, this month, this year, all time
export { default as IconDay } from '@lucide/vue/dist/esm/icons/sun.mjs'
export { default as IconMonth } from '@lucide/vue/dist/esm/icons/calendar-days.mjs'
export { default as IconYear } from '@lucide/vue/dist/esm/icons/calendars.mjs'
export { default as IconTotal } from '@lucide/vue/dist/esm/icons/sigma.mjs'

// emission reductions: trees planted, CO2 not emitted, standard coal saved
export { default as IconTrees } from '@lucide/vue/dist/esm/icons/trees.mjs'
export { default as IconCo2 } from '@lucide/vue/dist/esm/icons/cloud.mjs'
export { default as IconCoal } from '@lucide/vue/dist/esm/icons/flame.mjs'
