import type { Clock } from './ports';

/** The wall clock and timers of the JavaScript runtime (also what Jest's fake timers replace). */
export const systemClock: Clock = {
  nowMicros: () => Date.now() * 1000,
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
