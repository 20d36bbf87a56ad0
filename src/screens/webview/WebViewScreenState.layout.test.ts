import { deferred } from '../../testing/fakes';
import { createScreen, type StartedScreen, startedScreen } from '../../testing/screenHarness';

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-12-20T10:00:00Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('back button', () => {
  const hint = { text: 'Double tap to exit', durationMs: 2000 };

  it('does nothing before the web view exists', async () => {
    const { ports, state } = createScreen();
    await state._onBackPressed();
    expect(ports.snackBar.messages).toEqual([]);
    expect(ports.appExit.exits).toBe(0);
    expect(state._lastBackPressTime).toBeUndefined();
  });

  it('steps back through the history without touching the exit hint', async () => {
    const { controller, ports, state } = await startedScreen();
    controller.canGoBackAnswer = { value: true };
    await state._onBackPressed();
    expect(controller.operations().slice(-2)).toEqual(['canGoBack', 'goBack']);
    expect(ports.snackBar.messages).toEqual([]);
    expect(state._lastBackPressTime).toBeUndefined();
  });

  it.each<[string, number, 'exit' | 'hint']>([
    ['1.5 s later exits', 1_500_000, 'exit'],
    ['exactly 2,000,000 µs later exits', 2_000_000, 'exit'],
    ['2,000,001 µs later shows the hint again', 2_000_001, 'hint'],
    ['2.5 s later shows the hint again', 2_500_000, 'hint'],
  ])('a second press %s', async (_name, gapMicros, outcome) => {
    const { ports, state } = await startedScreen();
    let now = 1_000_000_000_000;
    ports.clock.nowMicros = () => now;
    await state._onBackPressed();
    expect(ports.snackBar.messages).toEqual([hint]);
    expect(state._lastBackPressTime).toBe(now);

    now += gapMicros;
    await state._onBackPressed();
    if (outcome === 'exit') {
      expect(ports.appExit.exits).toBe(1);
      expect(ports.snackBar.messages).toEqual([hint]);
    } else {
      expect(ports.appExit.exits).toBe(0);
      expect(ports.snackBar.messages).toEqual([hint, hint]);
      expect(state._lastBackPressTime).toBe(now);
    }
  });

  it('shows the hint first on the error page too', async () => {
    const { controller, ports, state } = await startedScreen();
    controller.fireResourceError({ code: -2, description: 'x', isMainFrame: true });
    await state._onBackPressed();
    await state._onBackPressed();
    expect(ports.snackBar.messages).toEqual([hint]);
    expect(ports.appExit.exits).toBe(1);
  });

  it.each([
    ['the history query', 'canGoBackAnswer'],
    ['going back', 'goBackAnswer'],
  ] as const)('ends quietly when %s fails', async (_name, failing) => {
    const { controller, ports, state } = await startedScreen();
    controller.canGoBackAnswer = { value: true };
    controller[failing] = { error: new Error('web view gone') };
    await state._onBackPressed();
    await state._onBackPressed();
    expect(ports.snackBar.messages).toEqual([]);
    expect(ports.appExit.exits).toBe(0);
    expect(state._lastBackPressTime).toBeUndefined();
  });

  it('takes the snack bar host before waiting for the history', async () => {
    const { controller, ports, state } = await startedScreen();
    const answer = deferred<boolean>();
    controller.canGoBackAnswer = { pending: answer };
    const firstHost = ports.snackBar;
    const pressed = state._onBackPressed();
    const laterHost = { show: jest.fn() };
    (ports as { snackBar: unknown }).snackBar = laterHost;
    answer.resolve(false);
    await pressed;
    expect(firstHost.messages).toEqual([hint]);
    expect(laterHost.show).not.toHaveBeenCalled();
  });
});

describe('layers', () => {
  it.each<[string, (screen: StartedScreen) => void, string[]]>([
    ['progress 5 shows bar and cover over the web view', (s) => s.controller.fireProgress(5), ['webView:1', 'progressBar:0.05', 'loadingCover']],
    ['progress 10 leaves the bar only', (s) => s.controller.fireProgress(10), ['webView:1', 'progressBar:0.1']],
    ['a shown page is the web view alone', (s) => s.controller.fireProgress(100), ['webView:1']],
    [
      'a failure hides the web view under the error page',
      (s) => s.controller.fireResourceError({ code: -2, description: 'x', isMainFrame: true }),
      ['webView:0', 'error:No Internet Connection'],
    ],
  ])('%s', async (_name, act, expected) => {
    const screen = await startedScreen();
    act(screen);
    const summary = screen.state.layers().map((layer) => {
      switch (layer.kind) {
        case 'webView':
          return `webView:${layer.opacity}`;
        case 'progressBar':
          return `progressBar:${layer.value}`;
        case 'loadingCover':
          return 'loadingCover';
        case 'error':
          return `error:${layer.errorMessage}`;
      }
    });
    expect(summary).toEqual(expected);
  });

  it('shows the cover in the parsed background colour before the web view exists', () => {
    const { state } = createScreen();
    expect(state.layers()).toEqual([
      { kind: 'progressBar', value: 0 },
      { kind: 'loadingCover', color: { alpha: 0, red: 0, green: 0, blue: 199 / 255 } },
    ]);
  });
});
