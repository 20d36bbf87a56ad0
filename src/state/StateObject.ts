/**
 * Base of the screens' state classes. Fields live on the subclass; `setState` applies a change and
 * notifies subscribers once per call. The view calls `mount` when it mounts and `unmount` when it
 * unmounts; React's development double mount may run them twice, so work started by an earlier
 * mount checks `isCurrent` before it acts and an unmounted state ignores `setState`.
 */
import { Observable } from './Observable';

export abstract class StateObject extends Observable {
  private mounted = false;
  private generation = 0;

  mount(): void {
    this.mounted = true;
    this.generation += 1;
  }

  unmount(): void {
    this.mounted = false;
    this.generation += 1;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** A token for work that must stop acting once this mount has ended. */
  protected get mountGeneration(): number {
    return this.generation;
  }

  protected isCurrent(generation: number): boolean {
    return this.mounted && generation === this.generation;
  }

  /** Runs `change` and notifies subscribers; ignored while the state is not mounted. */
  protected setState(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.notify();
  }
}
