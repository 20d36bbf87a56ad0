import type { Clock } from './ports';

/**
 * A monotonic clock with sub-millisecond resolution: `performance.now()` is that on React Native
 * and in Node, while `Date.now()` has whole milliseconds and jumps when the device's time is set.
 * Timers are the runtime's own (also what Jest's fake timers replace).
 */
export const systemClock: Clock = {
  nowMicros: () => Math.round(performance.now() * 1000),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
