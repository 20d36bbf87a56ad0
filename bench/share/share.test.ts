/**
 * @jest-environment node
 */
import { judgePeaks, judgeOnSteppedClock } from './share';

describe('judgePeaks', () => {
  const size = 1000;
  it.each([
    ['well inside the limit', [1500, 1540, 1460, 1520, 1480, 1510, 1490, 1530, 1470], 'holds', '± 0.03×'],
    // One share in nine landing high is left out by the interval, not by the median alone.
    ['inside, one outlier far out', [1500, 1540, 1460, 1520, 1480, 1510, 1490, 1530, 4000], 'holds', '± 0.03×'],
    ['inside by less than the spread', [2900, 2500, 3300, 2700, 3100, 2950, 2850, 2600, 3200], 'unresolved', '± 0.30×'],
    ['outside by more than the spread', [3500, 3540, 3460, 3520, 3480, 3510, 3490, 3530, 3470], 'fails', '± 0.03×'],
  ])('%s', (_case, peaks, verdict, resolution) => {
    expect(judgePeaks('peak', peaks, size, 3)).toMatchObject({ verdict, resolution });
  });

  it('cannot say from five repeats, which no 95 % interval of a median covers', () => {
    expect(judgePeaks('peak', [1500, 1500, 1500, 1500, 1500], size, 3)).toMatchObject({ verdict: 'unresolved', resolution: 'none: 5 samples are too few' });
  });
});

describe('judgeOnSteppedClock', () => {
  const rounds = (perShareMs: number, count = 9) => Array.from({ length: count }, () => perShareMs);
  // The twin agrees exactly: whatever resolution remains is the clock's.
  const judged = (burst: number) =>
    judgeOnSteppedClock('time', { measured: { perShareMs: rounds(1.1), burst }, reference: { perShareMs: rounds(1), burst }, twin: { perShareMs: rounds(1), burst } }, 1.2, 1);

  it.each([
    // 10 shares of 1 ms: a step at each end is a tenth of either side's run.
    [10, '± 0.21×', 'unresolved'],
    [200, '± 0.01×', 'holds'],
  ])('with %i shares per run', (burst, resolution, verdict) => {
    expect(judged(burst)).toMatchObject({ measured: '1.10×', resolution, verdict });
  });
});
