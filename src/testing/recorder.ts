/**
 * What the ports' fakes are made of. A fake extends `Recorder`, which keeps each call of the
 * port's operations as `{ operation, args }` and puts it on the timeline that all fakes of a test
 * share, so a test can check the order across ports; the fake itself says only what each
 * operation answers. Plain TypeScript without React Native: the benchmarks, which run under Node,
 * take their stubs from here too.
 */

export type Timeline = string[];

/** A promise the test settles by hand, to hold a platform answer back. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** An answer a fake gives: a value, an error to reject with, or a deferred the test settles. */
export type Answer<T> = { value: T } | { error: unknown } | { pending: Deferred<T> };

/** The promise an answer stands for. */
export function answered<T>(answer: Answer<T>): Promise<T> {
  if ('value' in answer) return Promise.resolve(answer.value);
  if ('error' in answer) return Promise.reject(answer.error);
  return answer.pending.promise;
}

/** The names of a port's operations: its members that are functions. */
export type Operation<Port> = {
  [K in keyof Port]-?: Port[K] extends (...args: never) => unknown ? K : never;
}[keyof Port] &
  string;

export interface Call<Name extends string = string> {
  readonly operation: Name;
  readonly args: readonly unknown[];
}

type ArgumentsOf<F> = F extends (...args: infer A) => unknown ? A : never;

/** Where a call goes on the timeline: the entry given, the entry made from its arguments, or nowhere. */
export type TimelineEntry<Args extends readonly unknown[]> = string | ((...args: Args) => string) | null;

export abstract class Recorder<Port> {
  readonly calls: Call<Operation<Port>>[] = [];
  /** A call's timeline entry is `<prefix>.<operation>` unless the operation names its own. */
  protected abstract readonly prefix: string;

  constructor(protected readonly timeline: Timeline) {}

  operations(): Operation<Port>[] {
    return this.calls.map((call) => call.operation);
  }

  callsOf(operation: Operation<Port>): Call<Operation<Port>>[] {
    return this.calls.filter((call) => call.operation === operation);
  }

  /** The argument lists of the calls of one operation, in order. */
  protected argumentsOf<K extends Operation<Port>>(operation: K): ArgumentsOf<Port[K]>[] {
    return this.callsOf(operation).map((call) => call.args as ArgumentsOf<Port[K]>);
  }

  protected record<K extends Operation<Port>>(operation: K, args: ArgumentsOf<Port[K]>, entry?: TimelineEntry<ArgumentsOf<Port[K]>>): void {
    this.calls.push({ operation, args });
    const line = entry === undefined ? `${this.prefix}.${operation}` : typeof entry === 'function' ? entry(...args) : entry;
    if (line !== null) this.timeline.push(line);
  }

  /** The operation as the port has it: each call is recorded, then `act` answers it. */
  protected recorded<K extends Operation<Port>>(operation: K, act: Port[K], entry?: TimelineEntry<ArgumentsOf<Port[K]>>): Port[K] {
    const answer = act as (...args: ArgumentsOf<Port[K]>) => unknown;
    const operationWithRecord = (...args: ArgumentsOf<Port[K]>) => {
      this.record(operation, args, entry);
      return answer(...args);
    };
    return operationWithRecord as Port[K];
  }
}

/** The listeners a fake keeps for an event the test fires. */
export class Listeners<T> {
  private readonly registered = new Set<(value: T) => void>();

  get count(): number {
    return this.registered.size;
  }

  /** Returns the function that removes the registration. */
  add(listener: (value: T) => void): () => void {
    this.registered.add(listener);
    return () => this.registered.delete(listener);
  }

  fire(value: T): void {
    // A copy, so that a listener may remove itself.
    for (const listener of [...this.registered]) listener(value);
  }
}

/**
 * A port that no call may reach, for code run outside tests with only some ports in play: any
 * operation throws `refusal('<name>.<operation>')` when called.
 */
export function unexpectedPort<Port extends object>(name: string, refusal: (use: string) => Error): Port {
  return new Proxy({} as Port, {
    get(_port, member) {
      // Not an operation: awaiting the port or printing it must not throw.
      if (typeof member === 'symbol' || member === 'then') return undefined;
      return () => {
        throw refusal(`${name}.${member}`);
      };
    },
  });
}

/** A whole set of ports that no call may reach, by their names; spread the ports in play over it. */
export function unexpectedPorts<Ports extends object>(names: readonly (keyof Ports & string)[], refusal: (use: string) => Error): Ports {
  return Object.fromEntries(names.map((name) => [name, unexpectedPort(name, refusal)])) as Ports;
}
