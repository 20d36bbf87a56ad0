/** Something a view can subscribe to; `notify` tells every subscriber that it changed. */
export class Observable {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  protected notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** For `useSyncExternalStore`: returns the function that removes the subscription. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes with every notification, so a view can tell that it must render again. */
  readonly getVersion = (): number => this.version;
}
