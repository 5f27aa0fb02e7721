// Timing shared by the bench modules; scripts/bench.ts passes over this file as it is no bench.

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/**
 * Median ms per run of `fn`, over `rounds` rounds of `perRound` runs. The warm-up runs come
 * first so that the figure is of compiled code, not of the interpreter.
 */
export function timeIt(
  fn: () => void,
  { warmUp, perRound, rounds = 15 }: { warmUp: number; perRound: number; rounds?: number },
): number {
  for (let i = 0; i < warmUp; i++) fn()
  const samples: number[] = []
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now()
    for (let i = 0; i < perRound; i++) fn()
    samples.push((performance.now() - t0) / perRound)
  }
  return median(samples)
}
