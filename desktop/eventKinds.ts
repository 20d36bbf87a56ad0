/**
 * A kind of host event, defined in one place: the fields it carries, its line on the terminal and
 * the `wait` kinds that look for it. The tables of kinds (events.ts, webview/events.ts) give the
 * events' types, the terminal's text and the waits alike.
 */

/** Whether a value holds the text the wait was given; any value does for an empty text. */
export type HasText = (value: string | null | undefined) => boolean;

export interface EventKind<Fields, WaitName extends string> {
  /** Its text on the terminal (one line, the start banner aside); undefined for one only the JSON output carries. */
  readonly line: (event: Fields) => string | undefined;
  /** The `wait` kinds that look for it, each with whether an event of this kind is what it waits for. */
  readonly waits: { readonly [W in WaitName]: (event: Fields, has: HasText) => boolean };
}

/**
 * Defines a kind of event with these fields: `eventKind<Fields>()({ line, waits })`. The names of
 * its waits are read from the definition (TypeScript reads no type argument once one is given,
 * hence the two calls).
 */
export function eventKind<Fields>() {
  return <WaitName extends string = never>(kind: {
    readonly line: (event: Fields) => string | undefined;
    readonly waits?: { readonly [W in WaitName]: (event: Fields, has: HasText) => boolean };
  }): EventKind<Fields, WaitName> => ({ line: kind.line, waits: kind.waits ?? ({} as EventKind<Fields, WaitName>['waits']) });
}

/** Any kind of event, as a table holds it. */
type SomeKind = EventKind<never, string>;

type FieldsOf<Kind> = Kind extends EventKind<infer Fields, string> ? Fields : never;

/** The events of a table: for each kind, its name under `key` with its fields. */
export type EventsOf<Table, Key extends string = 'type'> = {
  [Name in keyof Table & string]: { readonly [K in Key]: Name } & FieldsOf<Table[Name]>;
}[keyof Table & string];

/** The names of every wait a table's kinds define. */
export type WaitNamesOf<Table> = {
  [Name in keyof Table]: Table[Name] extends EventKind<never, infer WaitName> ? WaitName : never;
}[keyof Table];

/** The line of an event of the table's kind `name`. */
export function lineOf(table: Readonly<Record<string, SomeKind>>, name: string, event: object): string | undefined {
  const kind = table[name] as EventKind<object, string> | undefined;
  if (!kind) throw new Error(`the terminal has no line for the event ${JSON.stringify(event)}`);
  return kind.line(event);
}

/**
 * Each wait of a table, by its name: whether an event is of the kind it belongs to (`nameOf` reads
 * an event's kind in this table, undefined for an event of another table) and is what it waits for.
 */
export function waitsOf<Event extends object>(
  table: Readonly<Record<string, SomeKind>>,
  nameOf: (event: Event) => string | undefined,
): [string, (event: Event, has: HasText) => boolean][] {
  return Object.entries(table).flatMap(([name, kind]) =>
    Object.entries((kind as EventKind<Event, string>).waits).map(([wait, matches]): [string, (event: Event, has: HasText) => boolean] => [
      wait,
      (event, has) => nameOf(event) === name && matches(event, has),
    ]),
  );
}
