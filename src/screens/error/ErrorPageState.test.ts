import { createFakePorts, deferred } from '../../testing/fakes';
import type { ConnectionKind } from '../../platform/ports';
import { _ErrorPageState, CONNECTION_STATUS, errorPageContent } from './ErrorPageState';

function createPage(errorMessage: string | undefined = 'No Internet Connection') {
  const ports = createFakePorts();
  const onRetry = jest.fn(() => ports.timeline.push('onRetry'));
  const state = new _ErrorPageState(ports.connectivity, { onRetry, errorMessage });
  return { ports, onRetry, state };
}

async function settle() {
  await new Promise((resolve) => setImmediate(resolve));
}

describe('error page state', () => {
  it('is already checking, with no status line, when first rendered', () => {
    const { state } = createPage();
    state.mount();
    expect(state._isChecking).toBe(true);
    expect(errorPageContent(state, 'No Internet Connection')).toEqual({
      title: 'No Internet Connection',
      statusLine: undefined,
      retryButton: { label: 'Checking...', isEnabled: false },
      hint: 'Please check your internet connection and try again',
    });
  });

  it.each<[string, { value: ConnectionKind[] } | { error: unknown }, string, 'wifi' | 'wifi-off']>([
    ['wifi only', { value: ['wifi'] }, CONNECTION_STATUS.connectedWithoutAccess, 'wifi'],
    ['mobile only', { value: ['mobile'] }, CONNECTION_STATUS.connectedWithoutAccess, 'wifi'],
    ['an empty list', { value: [] }, CONNECTION_STATUS.connectedWithoutAccess, 'wifi'],
    ['none alone', { value: ['none'] }, CONNECTION_STATUS.noInternet, 'wifi-off'],
    ['none beside wifi', { value: ['wifi', 'none'] }, CONNECTION_STATUS.noInternet, 'wifi-off'],
    ['a failing query', { error: new Error('no service') }, CONNECTION_STATUS.unknown, 'wifi'],
  ])('diagnoses %s', async (_name, answer, status, icon) => {
    const { ports, state } = createPage();
    ports.connectivity.answers = [answer];
    state.mount();
    await settle();
    expect(state._connectionStatus).toBe(status);
    expect(state._isChecking).toBe(false);
    const content = errorPageContent(state, undefined);
    expect(content.statusLine).toEqual({ text: status, icon: { name: icon, color: icon === 'wifi' ? 'green' : 'red' } });
    expect(content.retryButton).toEqual({ label: 'Retry', isEnabled: true });
  });

  it('records the status and then the end of the check as two changes', async () => {
    const { state } = createPage();
    const seen: [string, boolean][] = [];
    state.subscribe(() => seen.push([state._connectionStatus, state._isChecking]));
    state.mount();
    await settle();
    expect(seen).toEqual([
      ['', true],
      [CONNECTION_STATUS.connectedWithoutAccess, true],
      [CONNECTION_STATUS.connectedWithoutAccess, false],
    ]);
  });

  it('titles a page without a message "Something Went Wrong"', () => {
    const { state } = createPage(undefined);
    expect(errorPageContent(state, undefined).title).toBe('Something Went Wrong');
  });

  it('re-checks on retry, keeping the old status meanwhile, then calls back even with no connection', async () => {
    const { ports, onRetry, state } = createPage();
    ports.connectivity.answers = [{ value: ['none'] }];
    state.mount();
    await settle();

    const recheck = deferred<ConnectionKind[]>();
    ports.connectivity.answers = [{ pending: recheck }];
    const retry = state._handleRetry();
    expect(errorPageContent(state, 'x')).toMatchObject({
      statusLine: { text: CONNECTION_STATUS.noInternet },
      retryButton: { label: 'Checking...', isEnabled: false },
    });
    expect(onRetry).not.toHaveBeenCalled();

    recheck.resolve(['none']);
    await retry;
    expect(ports.timeline).toEqual(['connectivity.query', 'connectivity.query', 'onRetry']);
    expect(state._isChecking).toBe(false);
  });

  it('calls the newest callback it was given', async () => {
    const { state } = createPage();
    state.mount();
    await settle();
    const newer = jest.fn();
    state.updateProps({ onRetry: newer, errorMessage: 'Request Timeout' });
    await state._handleRetry();
    expect(newer).toHaveBeenCalledTimes(1);
  });

  it('changes nothing and calls nobody once the page is gone', async () => {
    const { ports, onRetry, state } = createPage();
    state.mount();
    await settle();
    const pending = deferred<ConnectionKind[]>();
    ports.connectivity.answers = [{ pending }];
    const retry = state._handleRetry();
    state.unmount();
    const changes = jest.fn();
    state.subscribe(changes);
    pending.resolve(['wifi']);
    await retry;
    expect(changes).not.toHaveBeenCalled();
    expect(state._isChecking).toBe(true);
    expect(onRetry).not.toHaveBeenCalled();
  });
});
