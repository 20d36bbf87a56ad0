/** Median and spread of a sample; the median resists the odd slow run on a shared machine. */
export interface Summary {
  readonly runs: number;
  readonly median: number;
  readonly min: number;
  readonly max: number;
}

export function summarize(samples: readonly number[]): Summary {
  if (samples.length === 0) throw new Error('no samples to summarize');
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { runs: sorted.length, median, min: sorted[0]!, max: sorted[sorted.length - 1]! };
}

/** Runs the variants round-robin, so that drift of the machine spreads evenly over all of them. */
export async function interleaved<K extends string>(
  variants: readonly K[],
  warmUp: number,
  runs: number,
  measure: (variant: K, run: number) => Promise<number>,
): Promise<Record<K, number[]>> {
  const samples = Object.fromEntries(variants.map((variant) => [variant, [] as number[]])) as Record<K, number[]>;
  for (let round = 0; round < warmUp + runs; round++) {
    // Rotating the order as well keeps any "first after a pause" effect off one variant.
    for (let i = 0; i < variants.length; i++) {
      const variant = variants[(round + i) % variants.length]!;
      const value = await measure(variant, round);
      if (round >= warmUp) samples[variant].push(value);
    }
  }
  return samples;
}
