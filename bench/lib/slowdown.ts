/**
 * A deliberate slowdown of one measured path, applied to a throwaway copy of the repository so
 * that the budget guarding that path can be seen to fail (npm run bench -- --self-check).
 */
export interface Slowdown {
  /** The benchmark that measures the path (its name in bench/run.ts). */
  readonly benchmark: string;
  /** Words of the budget's `what` that this slowdown must make fail. */
  readonly budget: string;
  /** What the slowdown does, in a few words, for the self-check's report. */
  readonly what: string;
  /** The file changed, relative to the repository's root. */
  readonly file: string;
  /** Text that occurs exactly once in the file... */
  readonly find: string;
  /** ...and what it becomes in the copy. */
  readonly replace: string;
}
