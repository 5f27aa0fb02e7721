/** One figure printed by `npm run bench`. */
export interface BenchLine {
  name: string
  value: number
  unit: string
  /** The budget or target, in the same unit, when there is one. */
  target?: number
  /** The target is a floor (a score), not a ceiling. */
  atLeast?: boolean
  /** Free text beside the figure (the floor it is measured against, for example). */
  note?: string
}

/** A bench module's default export. */
export type Bench = () => Promise<BenchLine[]>
