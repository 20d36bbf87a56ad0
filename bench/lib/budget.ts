/**
 * Judging a budget from paired rounds.
 *
 * Every budget is a ratio of what the user gets to the limit it is held against, both measured in
 * the same rounds, so that a round the machine was busy slows both sides alike:
 * - ratio: the median over rounds of measured[i] ÷ reference[i].
 * - resolution: what this run can tell apart at all, read off a second, identical reference variant
 *   (the twin) timed in the same rounds. Its ratios twin[i] ÷ reference[i] would all be 1 on a quiet
 *   machine; the resolution is the larger of how far their median lands from 1 (a bias the rotation
 *   did not remove) and the half-width of the distribution-free 95 % confidence interval of that
 *   median (how far a median of this many noisy ratios wanders). The second is the one that makes
 *   a lucky twin median of exactly 1 not pass for precision. Up to 5 rounds no interval reaches
 *   95 %, and the resolution is infinite.
 * - verdict: 'holds' when the ratio is inside the limit by more than the resolution, 'fails' when it
 *   is outside by more than the resolution, and 'unresolved' in between: this run's noise is wider
 *   than the margin, so it cannot say.
 * Figures without noise (sizes in bytes) have no twin and a resolution of 0.
 */
import { type BudgetCheck, times } from './report';
import { summarize } from './stats';

export type Verdict = 'holds' | 'fails' | 'unresolved';

export interface PairedRatioBudget {
  readonly what: string;
  /** Per-round figures of what is judged (e.g. the app's time). */
  readonly measured: readonly number[];
  /** The same rounds' figures of the limit it is judged against. */
  readonly reference: readonly number[];
  /** Per-round figures of a second, identical reference variant measured in the same rounds: its
   *  spread against `reference` is the benchmark's own resolution. Omitted only where the figure
   *  has no noise (sizes in bytes). */
  readonly twin?: readonly number[];
  /** The ratio measured ÷ reference must stay at most (or at least) this. */
  readonly limit: number;
  readonly direction: 'atMost' | 'atLeast';
  readonly format?: (ratio: number) => string;
}

/** Median of the per-round ratios, the resolution from the twin, and a verdict: 'unresolved' when
 *  the margin to the limit is smaller than the resolution. */
export function judgePairedRatio(budget: PairedRatioBudget): BudgetCheck {
  const format = budget.format ?? ((ratio: number) => times(ratio));
  const ratio = medianPairedRatio(budget.measured, budget.reference);
  const resolution = budget.twin === undefined ? 0 : resolutionOf(pairedRatios(budget.twin, budget.reference));
  return {
    what: budget.what,
    measured: format(ratio),
    resolution: budget.twin === undefined ? 'exact' : Number.isFinite(resolution) ? `± ${format(resolution)}` : `none: too few rounds (${budget.twin.length})`,
    limit: `${budget.direction === 'atMost' ? '≤' : '≥'} ${format(budget.limit)}`,
    verdict: verdictOf(ratio, resolution, budget.limit, budget.direction),
  };
}

/** The median over rounds of measured[i] ÷ reference[i]. */
export const medianPairedRatio = (measured: readonly number[], reference: readonly number[]) => median(pairedRatios(measured, reference));

export function verdictOf(ratio: number, resolution: number, limit: number, direction: 'atMost' | 'atLeast'): Verdict {
  // Seen from the limit, a positive margin is room to spare, whichever side the limit bounds.
  const margin = direction === 'atMost' ? limit - ratio : ratio - limit;
  if (margin >= resolution) return 'holds';
  if (-margin > resolution) return 'fails';
  return 'unresolved';
}

/** How far apart two identical variants land in this run; see the module comment. Infinite when
 *  the rounds are too few for any 95 % interval, so that such a run can only be unresolved. */
export function resolutionOf(twinRatios: readonly number[]): number {
  const sorted = [...twinRatios].sort((a, b) => a - b);
  const interval = medianConfidenceInterval(sorted.length);
  if (interval === undefined) return Number.POSITIVE_INFINITY;
  const [low, high] = interval.ranks;
  return Math.max(Math.abs(median(sorted) - 1), (sorted[high]! - sorted[low]!) / 2);
}

export interface MedianInterval {
  /** 0-based ranks, in the sorted sample, of the interval's two ends. */
  readonly ranks: readonly [number, number];
  /** The probability that the interval holds the true median, whatever the distribution. */
  readonly coverage: number;
}

/**
 * The distribution-free 95 % confidence interval of the median of n samples. The k-th smallest and
 * the k-th largest sample enclose the median unless fewer than k samples fall below it or fewer than
 * k above, so the pair covers it with probability P(k ≤ B ≤ n − k) for B ~ Binomial(n, ½). This is
 * the narrowest such pair whose coverage is at least 95 %; undefined when even the whole sample
 * falls short (up to 5 samples).
 */
export function medianConfidenceInterval(n: number): MedianInterval | undefined {
  if (!Number.isInteger(n) || n < 1) return undefined;
  // Whole numbers throughout: 2^n leaves the range of a double past 1023 samples, and the
  // comparison with 95 % must be exact where a pair sits right at it.
  const total = 2n ** BigInt(n);
  let below = 0n; // the ways fewer than k of n samples fall below the median: C(n, 0) + … + C(n, k − 1)
  let binomial = 1n; // C(n, k − 1)
  let best: { k: number; below: bigint } | undefined;
  for (let k = 1; k <= Math.ceil(n / 2); k++) {
    below += binomial;
    // Coverage (total − 2·below) ÷ total ≥ 0.95, kept in whole numbers.
    if (40n * below > total) break;
    best = { k, below };
    binomial = (binomial * BigInt(n - k + 1)) / BigInt(k);
  }
  if (best === undefined) return undefined;
  const scale = 10n ** 15n;
  return { ranks: [best.k - 1, n - best.k], coverage: Number(((total - 2n * best.below) * scale) / total) / Number(scale) };
}

function pairedRatios(values: readonly number[], reference: readonly number[]): number[] {
  if (values.length === 0 || values.length !== reference.length) {
    throw new Error(`paired budgets need the same non-zero number of rounds on both sides, got ${values.length} and ${reference.length}`);
  }
  return values.map((value, i) => {
    const base = reference[i]!;
    if (!(base > 0) || !Number.isFinite(value)) throw new Error(`round ${i}: cannot take the ratio of ${value} to ${base}`);
    return value / base;
  });
}

const median = (values: readonly number[]) => summarize(values).median;
