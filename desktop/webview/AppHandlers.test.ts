/*
 * Runs AppHandlers.ask once per case and checks both its answer and what it reported on the way.
 * Events and the onLoad callback write into one list, so the order between them is tested as well
 * as their presence.
 */
import type { NavigationDecision, WebViewHandlers } from '../../src/platform/ports';
import { AppHandlers } from './AppHandlers';
import type { WebViewEvent } from './events';

const URL = 'https://corvanth.example/home';

/**
 * Only the navigation handler matters here, since ask() calls no other; the rest do nothing.
 */
function handlers(onNavigationRequest: (url: string) => NavigationDecision): WebViewHandlers {
  return { onNavigationRequest, onPageStarted: () => undefined, onProgress: () => undefined, onPageFinished: () => undefined, onResourceError: () => undefined };
}

describe('AppHandlers', () => {
  // The last column is in order of happening: a failure's note comes before the decision, and
  // `loads` follows it only when the decision is to load.
  it.each<[string, WebViewHandlers | undefined, boolean, NavigationDecision, string[]]>([
    ['no handler yet: it loads', undefined, false, 'load', ['navigationRequest request load', 'loads']],
    ["the handler's word", handlers(() => 'block'), false, 'block', ['navigationRequest request block']],
    [
      'a handler that fails blocks it',
      handlers(() => {
        throw new Error('no policy');
      }),
      false,
      'block',
      ['note the navigation handler failed (no policy); the navigation is blocked', 'navigationRequest request block'],
    ],
    ['released: nothing loads, and the handler is not asked', handlers(() => 'load'), true, 'block', ['navigationRequest request block']],
  ])('%s', (_case, given, isReleased, decision, heard) => {
    const seen: string[] = [];
    const emit = (event: WebViewEvent) =>
      seen.push(event.type === 'note' ? `note ${event.text}` : event.type === 'navigationRequest' ? `${event.type} ${event.source} ${event.decision}` : event.type);
    const app = new AppHandlers({ emit, onLoad: () => seen.push('loads') });
    if (given) app.set(given);
    // Released after the handler is set: that handler would say `load`, so the expected `block`
    // shows it was not asked.
    if (isReleased) app.release();
    expect(app.ask(URL, 'request')).toBe(decision);
    expect(seen).toEqual(heard);
  });
});
