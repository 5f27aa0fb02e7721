// The gauge's geometry: a 250° arc from the lower left (215°) clockwise round the top to the
// lower right (-35°), in a box of fixed proportions that the chart scales to its height.

/** What a gauge shows. */
export interface GaugeInput {
  /** Position of the arc on the 0..`max` scale; clamped to it, NaN draws an empty arc. */
  value: number
  /** Big text in the centre. */
  centerText: string | number
  /** Smaller line under the centre text. */
  subtitle: string
  /** Top of the scale; 100 unless given. */
  max?: number
}

export const GAUGE_BOX = { width: 200, height: 180, cx: 100, cy: 104, r: 78 } as const

const START_DEG = 215
const SWEEP_DEG = 250

/** Keeps a gauge reading inside its scale (a fleet running above its rating draws a full arc). */
export function clampToScale(value: number, max = 100): number {
  if (!Number.isFinite(value) || value < 0) return 0
  return Math.min(value, max)
}

const round = (n: number) => Math.round(n * 100) / 100

function point(deg: number): [number, number] {
  const a = (deg * Math.PI) / 180
  return [round(GAUGE_BOX.cx + GAUGE_BOX.r * Math.cos(a)), round(GAUGE_BOX.cy - GAUGE_BOX.r * Math.sin(a))]
}

/** An SVG path of the arc from one angle clockwise to a smaller one. */
function arc(fromDeg: number, toDeg: number): string {
  const [x1, y1] = point(fromDeg)
  const [x2, y2] = point(toDeg)
  const large = fromDeg - toDeg > 180 ? 1 : 0
  return `M ${x1} ${y1} A ${GAUGE_BOX.r} ${GAUGE_BOX.r} 0 ${large} 1 ${x2} ${y2}`
}

export interface GaugeArcs {
  /** The value drawn, clamped to the scale. */
  value: number
  /** The whole scale, under the progress. */
  track: string
  /** The progress from 0 to the value; empty at 0. */
  progress: string
  centerY: number
  subtitleY: number
}

export function gaugeArcs(value: number, max = 100): GaugeArcs {
  const v = clampToScale(value, max)
  const top = max > 0 ? v / max : 0
  return {
    value: v,
    track: arc(START_DEG, START_DEG - SWEEP_DEG),
    progress: top > 0 ? arc(START_DEG, START_DEG - SWEEP_DEG * top) : '',
    centerY: round(GAUGE_BOX.cy - 0.04 * GAUGE_BOX.r),
    subtitleY: round(GAUGE_BOX.cy + 0.32 * GAUGE_BOX.r),
  }
}
