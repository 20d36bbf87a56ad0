/*
 * Drives the rerun loop and the exit status with made-up verdicts, so no benchmark runs. Each fake
 * measurement is built by `resultWith` and chosen by how many calls came before it, while `asked`
 * records the runs requested. The last table pins which tally wins when several apply.
 */
import { exitStatus } from './exitStatus';
import { measureUntilResolved, nextRuns } from './remeasure';
import type { BenchResult } from './report';

/**
 * The index becomes the budget's name, which the `onlyFirst` filter and the expected progress line
 * both rely on.
 */
const resultWith = (...verdicts: ('holds' | 'fails' | 'unresolved')[]): BenchResult => ({
  name: 'x',
  title: 'x',
  tables: [],
  notes: [],
  budgets: verdicts.map((verdict, i) => ({ what: `budget ${i}`, measured: '1.00×', resolution: '± 0.10×', limit: '≤ 1.05×', verdict })),
});

describe('measureUntilResolved', () => {
  // A failure is final, so the first row stops at 21 runs. In the last two rows 84 is 4 × 21, the
  // cap, so their fourth measurement is bait: taking it would add a fourth entry to `asked`.
  it.each([
    // verdicts of each measurement in turn, runs of the measurements taken
    [[['holds', 'fails']], [21]],
    [[['holds', 'unresolved'], ['holds', 'holds']], [21, 42]],
    [[['unresolved'], ['unresolved'], ['fails'], ['holds']], [21, 42, 84]],
    [[['unresolved'], ['unresolved'], ['unresolved'], ['holds']], [21, 42, 84]],
  ] as const)('measurements %j take %j runs and keep the last', async (measurements, expectedRuns) => {
    const asked: number[] = [];
    const lines: string[] = [];
    // `push` returns the new length, so one expression records the runs and, less 1, indexes this
    // call's verdicts.
    const measured = await measureUntilResolved('x', 21, async (runs) => resultWith(...measurements[asked.push(runs) - 1]!), (line) => lines.push(line));
    expect(asked).toEqual(expectedRuns);
    expect(measured.runsTaken).toEqual(expectedRuns);
    expect(measured.result).toEqual(resultWith(...measurements[expectedRuns.length - 1]!));
    // A line for each measurement again, and one more when the last is still unresolved.
    expect(lines).toHaveLength(expectedRuns.length - 1 + (measured.result.budgets.some((budget) => budget.verdict === 'unresolved') ? 1 : 0));
  });

  it('measures again only for a budget that counts', async () => {
    const asked: number[] = [];
    const onlyFirst = (budget: { what: string }) => budget.what === 'budget 0';
    await measureUntilResolved('x', 21, async (runs) => resultWith(asked.push(runs) === 1 ? 'fails' : 'holds', 'unresolved'), () => undefined, onlyFirst);
    expect(asked).toEqual([21]);
    // `asked` already holds one entry, so this call's first measurement is number 2 and leaves
    // budget 0 unresolved; number 3, at 42 runs, fails it and ends the loop although budget 1 is
    // still unresolved.
    await measureUntilResolved('x', 21, async (runs) => resultWith(asked.push(runs) === 2 ? 'unresolved' : 'fails', 'unresolved'), () => undefined, onlyFirst);
    expect(asked).toEqual([21, 21, 42]);
  });

  it('says which budget is measured again, why, and at how many runs', async () => {
    const lines: string[] = [];
    let calls = 0;
    await measureUntilResolved('share', 21, async () => resultWith(...(calls++ === 0 ? (['holds', 'unresolved'] as const) : (['holds'] as const))), (line) => lines.push(line));
    expect(lines).toEqual(['share: 1 budget(s) unresolved at 21 runs (budget 1: 1.00×, resolution ± 0.10×, limit ≤ 1.05×); measuring the whole benchmark again at 42 runs (at most 84)']);
  });

  // With 5 asked the cap is 20, so 15 goes to 20 and not to 30; at the cap itself there is no next
  // measurement.
  it.each([
    [21, 21, 42],
    [21, 42, 84],
    [21, 84, undefined],
    [3, 6, 12],
    [5, 15, 20],
  ])('asked %i, last %i: next %p', (asked, last, next) => {
    expect(nextRuns(asked, last)).toBe(next);
  });
});

describe('exitStatus', () => {
  // A broken benchmark gives 1 even without `check`, and outranks unresolved budgets; a failed
  // budget outranks them too, but counts only with `check`.
  it.each([
    [{ check: true, failed: 0, unresolved: 0, broken: 0 }, 0],
    [{ check: true, failed: 1, unresolved: 2, broken: 0 }, 1],
    [{ check: true, failed: 0, unresolved: 2, broken: 0 }, 3],
    [{ check: false, failed: 1, unresolved: 2, broken: 0 }, 0],
    [{ check: false, failed: 0, unresolved: 0, broken: 1 }, 1],
    [{ check: true, failed: 0, unresolved: 1, broken: 1 }, 1],
  ])('%j exits %i', (tally, status) => {
    expect(exitStatus(tally)).toBe(status);
  });
});
