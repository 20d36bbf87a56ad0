import { parseArguments, UsageError } from './arguments';

const ALL = ['navigation', 'start', 'share'];

describe('parseArguments', () => {
  it.each([
    [[], { only: ALL, full: true, runs: 21, selfCheck: false }],
    [['--runs', '19'], { full: false, runs: 19 }],
    [['--only', 'share', '--check'], { only: ['share'], full: false, check: true }],
    [['--only=navigation,start,share', '--runs=20'], { full: true, runs: 20 }],
    [['--self-check'], { selfCheck: true, full: false, runs: 9 }],
    [['--self-check', '--only', 'start', '--runs', '5'], { selfCheck: true, only: ['start'], full: false, runs: 5 }],
    // One budget judged is not a run to record.
    [['--budget', 'navigation: host'], { budget: 'navigation: host', full: false }],
  ])('%j reads as %j', (argv, expected) => {
    expect(parseArguments(argv, ALL)).toMatchObject(expected);
  });

  it.each([
    [['--only', 'share', '--write-results']],
    [['--runs', '5', '--write-results']],
    [['--self-check', '--write-results']],
    [['--only', 'nothing']],
    [['--runs', '0']],
    [['--verbose']],
    [['--budget', ' ']],
    [['--self-check', '--budget', 'start']],
  ])('refuses %j', (argv) => {
    expect(() => parseArguments(argv, ALL)).toThrow(UsageError);
  });
});
