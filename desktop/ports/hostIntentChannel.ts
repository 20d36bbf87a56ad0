import type { HostIntentChannel } from '../../src/platform/ports';
import type { EventStream } from '../events';
import { browsableForm, InvalidIntentUriError, parseIntentUri, webFallbackOf } from './intentUri';

/** How the Android host answers: some app takes every intent, none does, or the channel has no handler. */
export type IntentHostMode = 'app' | 'noapp' | 'off';

export function parseIntentHostMode(argument: string): { readonly mode: IntentHostMode } | { readonly error: string } {
  return argument === 'app' || argument === 'noapp' || argument === 'off'
    ? { mode: argument }
    : { error: `intent-host takes app, noapp or off, not "${argument}"` };
}

/**
 * The app's Android host, as far as a desktop can be one. It reads the `intent:` URI as the phone
 * does and reports the intent the phone would start. In mode `app` some app takes every intent; in
 * `noapp` none does, so only an intent with a web fallback address succeeds; in `off` the channel
 * has no handler at all.
 */
export class DesktopHostIntentChannel implements HostIntentChannel {
  constructor(
    readonly name: string,
    private readonly events: EventStream,
    public mode: IntentHostMode,
  ) {}

  async invoke(method: string, args?: Readonly<Record<string, string>>): Promise<unknown> {
    type Outcome = 'started' | 'fallback' | 'settingsOpened' | 'failed';
    const report = (outcome: Outcome, extra: Partial<{ fallbackUrl: string; error: string; intent: ReturnType<typeof browsableForm> }> = {}) =>
      this.events.emit({ type: 'hostIntent', channel: this.name, method, args: args ?? null, outcome, ...extra });
    const fail = (message: string): never => {
      report('failed', { error: message });
      throw new Error(message);
    };
    const noHandler = () => fail(`No implementation found for method ${method} on channel ${this.name}`);
    if (this.mode === 'off') return noHandler();
    if (method === 'openNotificationSettings') {
      report('settingsOpened');
      return null;
    }
    if (method !== 'launchIntent') return noHandler();
    const uri = args?.uri;
    if (typeof uri !== 'string') return fail('launchIntent needs the argument "uri"');
    let parsed;
    try {
      parsed = parseIntentUri(uri);
    } catch (error) {
      if (error instanceof InvalidIntentUriError) return fail(`Invalid intent URI ${uri}: ${error.message}`);
      throw error;
    }
    const intent = browsableForm(parsed);
    if (this.mode === 'app') {
      report('started', { intent });
      return null;
    }
    const fallbackUrl = webFallbackOf(parsed);
    if (fallbackUrl === undefined) return fail(`No app can handle ${uri}`);
    report('fallback', { fallbackUrl });
    return null;
  }
}
