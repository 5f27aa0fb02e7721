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
  /**
   * The reference the figure is read against (the blank page's, the small list's), for
   * the figures that have a performance target: they are printed again side by side at
   * the end of the run.
   */
  reference?: string
}

/** A bench module's default export. */
export type Bench = () => Promise<BenchLine[]>
