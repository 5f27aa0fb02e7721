// A double tap acts once. When a tap opens a screen or takes away the row under the finger,
// the second tap of a double tap lands on whatever came into its place: the new screen, or
// the next row that slid up. So a screen takes no tap while it opens and for a settle time
// after it came on top (the page stack and its view see to that), and a list takes no tap
// for the settle time after rows of it went away (the paged list sees to that). There is
// one finger and one screen on top, so one guard of each kind serves the whole app.
import { readonly, ref } from 'vue'

/** How long taps are ignored, ms: what users expect of a double tap. */
export const SETTLE_MS = 300

let settleMs = SETTLE_MS
let opening = 0
/** Until when the screen on top takes no tap. */
let screenUntil = 0
/** Until when the rows of a list take no tap. */
let rowsUntil = 0
let timer: ReturnType<typeof setTimeout> | undefined
const settledNow = ref(true)

/**
 * Whether every tap acts now, for the view: the page view marks the top screen with it, so
 * that a browser test taps when a person's second tap would act.
 */
export const settled = readonly(settledNow)

function follow(): void {
  clearTimeout(timer)
  settledNow.value = screenSettled() && Date.now() >= rowsUntil
  if (!settledNow.value && opening === 0)
    timer = setTimeout(follow, Math.max(Math.max(screenUntil, rowsUntil) - Date.now(), 0))
}

/** The screen on top takes no tap from now until the settle time has passed. */
export function settleScreen(): void {
  screenUntil = Math.max(screenUntil, Date.now() + settleMs)
  follow()
}

/**
 * Rows of a list went away: its rows take no tap until the settle time has passed. A list
 * of a screen's own (not the paged list) calls this when a control of it removed a row,
 * and swallows taps on its rows with `swallowUnsettledRowTap`.
 */
export function settleRows(): void {
  rowsUntil = Math.max(rowsUntil, Date.now() + settleMs)
  follow()
}

/** Marks a screen as opening: taps are ignored until `done` runs, then for the settle time. */
export function openingScreen(): () => void {
  opening++
  follow()
  let ended = false
  return () => {
    if (ended) return
    ended = true
    opening--
    settleScreen()
  }
}

/** Whether a tap on the screen on top would act now. */
export function screenSettled(): boolean {
  return opening === 0 && Date.now() >= screenUntil
}

/** Whether a tap on a list's rows would act now. */
export function rowsSettled(): boolean {
  return screenSettled() && Date.now() >= rowsUntil
}

function swallow(event: Event): void {
  event.stopPropagation()
  event.preventDefault()
}

/** A capture-phase click handler of the page view: a tap before the screen settled does nothing. */
export function swallowUnsettledTap(event: Event): void {
  if (!screenSettled()) swallow(event)
}

/** A capture-phase click handler of a list: a tap before its rows settled does nothing. */
export function swallowUnsettledRowTap(event: Event): void {
  if (!rowsSettled()) swallow(event)
}

/**
 * Sets the settle time (the screen tests run with 0 so that their taps act at once; the
 * tests of the guard itself set it back) and forgets every armed guard.
 */
export function setSettleTime(ms: number): void {
  settleMs = ms
  screenUntil = 0
  rowsUntil = 0
  opening = 0
  follow()
}
