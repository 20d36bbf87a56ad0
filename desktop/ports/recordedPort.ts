/**
 * A port that has nothing to do on this machine but be seen: each call is one `port` event (on the
 * terminal `port     │ push.login "member-7"`; `wait port TEXT` finds it by `push.login` or by its
 * arguments) and answers what it is given to answer.
 */
import type { EventStream } from '../events';

/** A port of methods only, as the ports a recorded port stands in for are. */
type Methods<Port> = { readonly [Name in keyof Port]: (...args: never[]) => unknown };

/** What each method answers every call: its return value (for a method that returns a promise, a promise). */
export type RecordedAnswers<Port extends Methods<Port>> = {
  readonly [Name in keyof Port]: Port[Name] extends (...args: never[]) => infer Answer ? Answer : never;
};

/** The port `portName` (the event's `port`), whose every method is recorded; a method left without an answer fails to compile. */
export function recordedPort<Port extends Methods<Port>>(portName: string, events: EventStream, answers: RecordedAnswers<Port>): Port {
  const port: Record<string, (...args: unknown[]) => unknown> = {};
  for (const [call, answer] of Object.entries(answers)) {
    port[call] = (...args) => {
      events.emit({ type: 'port', port: portName, call, args });
      return answer;
    };
  }
  return port as unknown as Port;
}
