// Figures the bench parts share: paired samples taken in A B B A order, medians, percentiles,
// and goals printed with their figure, their baseline and whether they held.

/** Samples each side needs before a ratio of medians means anything on a noisy machine. */
export const MIN_PAIRED = 6
/** BENCH_SAMPLES lowers it for a quick look; the report then says so beside the figure. */
export const PAIRED_SAMPLES = Number(process.env.BENCH_SAMPLES) || MIN_PAIRED

export function median(values: number[]): number {
  if (!values.length) return NaN
  const s = [...values].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

/** Nearest-rank percentile. */
export function percentile(values: number[], p: number): number {
  if (!values.length) return NaN
  const s = [...values].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))]!
}

export const round = (n: number, digits = 0): number => Math.round(n * 10 ** digits) / 10 ** digits

/**
 * `n` samples of each side in A B B A B A A B … order (the order of each pair flips every
 * round), so a drift of the machine or of the stream's clock falls on both sides alike.
 */
export async function interleaved<A, B>(n: number, a: () => Promise<A>, b: () => Promise<B>): Promise<{ a: A[]; b: B[] }> {
  const as: A[] = [], bs: B[] = []
  for (let i = 0; i < n; i++) {
    if (i % 2 === 0) { as.push(await a()); bs.push(await b()) } else { bs.push(await b()); as.push(await a()) }
  }
  return { a: as, b: bs }
}

export interface GoalResult {
  goal: string
  figure: string
  baseline: string
  held: boolean
  /** Fewer samples than the figure needs to be trusted. */
  fewSamples?: boolean
}

const goals: GoalResult[] = []

export function goal(result: GoalResult): GoalResult {
  goals.push(result)
  console.log(`${result.held ? 'HELD    ' : 'NOT HELD'}  ${result.goal}: ${result.figure} (baseline ${result.baseline})${result.fewSamples ? ' [few samples]' : ''}`)
  return result
}

export function goalTable(): GoalResult[] {
  if (goals.length) {
    console.log('\ngoals of this run:')
    for (const g of goals) console.log(`  ${g.held ? 'held    ' : 'not held'}  ${g.goal}\n            ${g.figure}; baseline ${g.baseline}${g.fewSamples ? '; few samples' : ''}`)
  }
  return goals
}
