/** A promise that the next matching event settles, failing after a time-out instead of hanging the run. */
export class Waiters<T> {
  private pending: { readonly match: (value: T) => boolean; readonly resolve: (value: T) => void }[] = [];

  next(match: (value: T) => boolean, timeoutMs: number, what: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending = this.pending.filter((entry) => entry !== waiter);
        reject(new Error(`timed out after ${timeoutMs} ms waiting for ${what}`));
      }, timeoutMs);
      const waiter = {
        match,
        resolve: (value: T) => {
          clearTimeout(timer);
          resolve(value);
        },
      };
      this.pending.push(waiter);
    });
  }

  fire(value: T): void {
    const matched = this.pending.filter((entry) => entry.match(value));
    this.pending = this.pending.filter((entry) => !matched.includes(entry));
    for (const entry of matched) entry.resolve(value);
  }
}
