// Row geometry of a windowed list: every row has an estimated height until it has been
// drawn and measured; offsets are prefix sums, rebuilt only when a height changed.

export class RowHeights {
  private heights: number[] = []
  private offsets = new Float64Array(1)
  private dirty = false

  constructor(private estimate: number) {}

  get count(): number {
    return this.heights.length
  }

  /** Forgets every measurement (the rows were replaced). */
  reset(count: number): void {
    this.heights = new Array<number>(count).fill(this.estimate)
    this.dirty = true
  }

  /** Grows or shrinks to `count` rows, keeping the measurements of the rows that stay. */
  resize(count: number): void {
    if (count === this.heights.length) return
    if (count < this.heights.length) this.heights.length = count
    else for (let i = this.heights.length; i < count; i++) this.heights.push(this.estimate)
    this.dirty = true
  }

  /** Records a measured height; false when it did not change anything. */
  set(index: number, height: number): boolean {
    if (index < 0 || index >= this.heights.length || !(height > 0)) return false
    if (Math.abs(this.heights[index] - height) < 0.5) return false
    this.heights[index] = height
    this.dirty = true
    return true
  }

  private build(): Float64Array {
    if (this.dirty || this.offsets.length !== this.heights.length + 1) {
      const o = new Float64Array(this.heights.length + 1)
      for (let i = 0; i < this.heights.length; i++) o[i + 1] = o[i] + this.heights[i]
      this.offsets = o
      this.dirty = false
    }
    return this.offsets
  }

  /** Top of row `index` (the total height for `index` = count). */
  offsetOf(index: number): number {
    const o = this.build()
    return o[Math.min(Math.max(index, 0), o.length - 1)]
  }

  total(): number {
    return this.offsetOf(this.heights.length)
  }

  /** First row whose bottom lies below `y`. */
  indexAt(y: number): number {
    const o = this.build()
    let lo = 0
    let hi = this.heights.length - 1
    if (hi < 0) return 0
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (o[mid + 1] <= y) lo = mid + 1
      else hi = mid
    }
    return lo
  }

  /** Rows [start, end) that cover the view from `scrollTop`, with `overscan` px either side. */
  range(scrollTop: number, viewport: number, overscan: number): { start: number; end: number } {
    const n = this.heights.length
    if (n === 0) return { start: 0, end: 0 }
    const start = this.indexAt(Math.max(scrollTop - overscan, 0))
    const end = Math.min(this.indexAt(scrollTop + viewport + overscan) + 1, n)
    return { start, end }
  }
}
