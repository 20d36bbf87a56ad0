import { judgePairedRatio, medianConfidenceInterval, verdictOf } from './budget';

describe('verdictOf', () => {
  it.each([
    // ratio, resolution, limit, direction, verdict
    [1.05, 0.03, 1.1, 'atMost', 'holds'],
    [1.08, 0.03, 1.1, 'atMost', 'unresolved'],
    [1.12, 0.03, 1.1, 'atMost', 'unresolved'],
    [1.14, 0.03, 1.1, 'atMost', 'fails'],
    [1.1, 0, 1.1, 'atMost', 'holds'],
    [0.95, 0.02, 0.9, 'atLeast', 'holds'],
    [0.89, 0.02, 0.9, 'atLeast', 'unresolved'],
    [0.85, 0.02, 0.9, 'atLeast', 'fails'],
  ] as const)('%f ± %f against %f (%s): %s', (ratio, resolution, limit, direction, verdict) => {
    expect(verdictOf(ratio, resolution, limit, direction)).toBe(verdict);
  });
});

describe('judgePairedRatio', () => {
  const rounds = 21;
  // The machine's load swings the rounds by a factor of three; paired ratios must not see it.
  const load = Array.from({ length: rounds }, (_, i) => 1 + 2 * ((i * 7) % rounds) / rounds);
  const reference = load.map((factor) => 100 * factor);

  it('judges the median of per-round ratios while the load swings every round', () => {
    const measured = reference.map((value, i) => value * (i % 2 === 0 ? 1.05 : 1.06));
    const twin = reference.map((value, i) => value * (i % 3 === 0 ? 0.99 : 1.01));
    const check = judgePairedRatio({ what: 'host ÷ none', measured, reference, twin, limit: 1.1, direction: 'atMost' });
    expect(check).toEqual({ what: 'host ÷ none', measured: '1.05×', resolution: '± 0.01×', limit: '≤ 1.10×', verdict: 'holds' });
  });

  it('is unresolved when two identical variants differ by more than the margin', () => {
    const measured = reference.map((value) => value * 1.08);
    const twin = reference.map((value, i) => value * (i % 2 === 0 ? 0.9 : 1.1));
    const check = judgePairedRatio({ what: 'x', measured, reference, twin, limit: 1.1, direction: 'atMost' });
    expect(check.verdict).toBe('unresolved');
    expect(check.resolution).toBe('± 0.10×');
  });

  it('takes a twin whose median is off 1 as the resolution even when its spread is tight', () => {
    const twin = reference.map((value) => value * 1.04);
    const check = judgePairedRatio({ what: 'x', measured: reference.map((value) => value * 1.08), reference, twin, limit: 1.1, direction: 'atMost' });
    expect([check.resolution, check.verdict]).toEqual(['± 0.04×', 'unresolved']);
  });

  it('calls figures without a twin exact, and judges an at-least budget from below', () => {
    const check = judgePairedRatio({ what: 'size', measured: [160], reference: [100], limit: 1.6, direction: 'atLeast', format: (ratio) => `${ratio.toFixed(1)}×` });
    expect(check).toEqual({ what: 'size', measured: '1.6×', resolution: 'exact', limit: '≥ 1.6×', verdict: 'holds' });
  });

  it.each([
    [[], []],
    [[1, 2], [1]],
    [[1], [0]],
    [[Number.NaN], [1]],
  ])('refuses rounds it cannot pair: %j against %j', (measured, reference) => {
    expect(() => judgePairedRatio({ what: 'x', measured, reference, limit: 1, direction: 'atMost' })).toThrow();
  });
});

describe('medianConfidenceInterval', () => {
  // P(k ≤ B ≤ n − k) for B ~ Binomial(n, ½), summed term by term in logarithms, which holds for
  // any n (a term too small for a double only drops out); the code under test counts in BigInt.
  function coverage(n: number, k: number): number {
    let logChoose = 0;
    let below = 0;
    for (let i = 0; i < k; i++) {
      below += Math.exp(logChoose - n * Math.LN2);
      logChoose += Math.log((n - i) / (i + 1));
    }
    return 1 - 2 * below;
  }

  it.each([6, 7, 9, 21, 42, 100, 126, 504, 1500])('%i samples: the narrowest pair of order statistics that still covers 95 %', (n) => {
    const interval = medianConfidenceInterval(n)!;
    const k = interval.ranks[0] + 1;
    expect(interval.ranks[1]).toBe(n - k);
    expect(coverage(n, k)).toBeGreaterThanOrEqual(0.95);
    expect(interval.coverage).toBeCloseTo(coverage(n, k), 9);
    // The next pair inwards, where there is one, falls short.
    if (k < Math.ceil(n / 2)) expect(coverage(n, k + 1)).toBeLessThan(0.95);
  });

  it('at 21 samples takes the 6th from each end (97.3 %), not the 7th (92.2 %)', () => {
    expect(medianConfidenceInterval(21)).toEqual({ ranks: [5, 15], coverage: expect.closeTo(1 - (2 * 27896) / 2 ** 21, 12) });
    expect(coverage(21, 7)).toBeCloseTo(0.9216, 4);
  });

  it('claims no interval where even the whole sample covers less than 95 %', () => {
    for (const n of [0, 1, 2, 5]) expect(medianConfidenceInterval(n)).toBeUndefined();
    // 6 samples: the whole sample misses the median only when all six fall on one side, 2 ÷ 64.
    expect(medianConfidenceInterval(6)).toEqual({ ranks: [0, 5], coverage: 1 - 2 / 64 });
  });

  it('leaves a budget of so few rounds unresolved, whatever its margin', () => {
    const check = judgePairedRatio({ what: 'x', measured: [1, 1, 1, 1, 1], reference: [1, 1, 1, 1, 1], twin: [1, 1, 1, 1, 1], limit: 2, direction: 'atMost' });
    expect([check.resolution, check.verdict]).toEqual(['none: too few rounds (5)', 'unresolved']);
  });
});
