import { createScreen, type StartedScreen, startedScreen } from '../../testing/screenHarness';
import type { _WebViewScreenState } from './WebViewScreenState';

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-12-20T10:00:00Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

function fields(state: _WebViewScreenState) {
  return {
    isLoading: state._isLoading,
    hasError: state._hasError,
    errorMessage: state._errorMessage,
    progress: state._progress,
  };
}

describe('start sequence', () => {
  it('starts with the initial fields and configures nothing during the first second', async () => {
    const { ports, state } = createScreen();
    expect(state._controller).toBeUndefined();
    expect(fields(state)).toEqual({ isLoading: true, hasError: false, errorMessage: undefined, progress: 0 });
    expect(state._lastBackPressTime).toBeUndefined();
    expect(state._isDialogShowing).toBe(false);

    await jest.advanceTimersByTimeAsync(999);
    expect(ports.webView.controllers).toHaveLength(0);

    await jest.advanceTimersByTimeAsync(1);
    expect(ports.webView.controllers).toHaveLength(1);
    expect(state._controller).toBe(ports.webView.controller);
  });

  it('issues the configuration steps in order, then loads the start URL with GET and no headers', async () => {
    const { controller, ports } = await startedScreen();
    expect(controller.calls).toEqual([
      { operation: 'setMediaPlaybackRequiresUserGesture', args: [false] },
      { operation: 'setFileSelectorHook', args: [expect.any(Function)] },
      { operation: 'setJavaScriptMode', args: ['unrestricted'] },
      { operation: 'setBackgroundColor', args: [0x000000c7] },
      { operation: 'setUserAgent', args: ['["Android", "2.0.6", "push_enabled"]'] },
      {
        operation: 'setNavigationHandlers',
        args: [
          {
            onNavigationRequest: expect.any(Function),
            onPageStarted: expect.any(Function),
            onProgress: expect.any(Function),
            onPageFinished: expect.any(Function),
            onResourceError: expect.any(Function),
          },
        ],
      },
      { operation: 'enableZoom', args: [true] },
      { operation: 'addJavaScriptChannel', args: ['Android', expect.any(Function)] },
      { operation: 'loadRequest', args: ['https://corvanth.example/login', { method: 'GET', headers: {} }] },
    ]);
    expect(ports.timeline.indexOf('webView.create')).toBeLessThan(ports.timeline.indexOf('webView.loadRequest'));
  });

  it('chooses the push tag from the flag as it reads when the second is up, and never again', async () => {
    const { ports } = createScreen({ permission: false });
    await jest.advanceTimersByTimeAsync(500);
    ports.push.hasPermission = true; // learnt before the second is up
    await jest.advanceTimersByTimeAsync(500);
    const controller = ports.webView.controller;
    expect(controller.callsOf('setUserAgent')[0]!.args).toEqual(['["Android", "2.0.6", "push_enabled"]']);

    ports.push.hasPermission = false;
    ports.lifecycle.fire('resumed');
    await jest.advanceTimersByTimeAsync(5000);
    expect(controller.callsOf('setUserAgent')).toHaveLength(1);
  });

  it('configures the web view with push_disabled behind the permission dialog when notifications are off', async () => {
    const { controller, ports, state } = await startedScreen({ permission: false });
    expect(controller.callsOf('setUserAgent')[0]!.args).toEqual(['["Android", "2.0.6", "push_disabled"]']);
    expect(state._isDialogShowing).toBe(true);
    expect(ports.dialogs.openCount).toBe(1);
    expect(ports.timeline.indexOf('webView.create')).toBeGreaterThan(ports.timeline.indexOf('push.hasNotificationPermission'));
    expect(controller.callsOf('loadRequest')).toHaveLength(1);
  });

  it('acts on nothing once torn down during the first second', async () => {
    const { ports, state } = createScreen();
    state.unmount();
    await jest.advanceTimersByTimeAsync(2000);
    expect(ports.webView.controllers).toHaveLength(0);
    expect(ports.lifecycle.listenerCount).toBe(0);
  });

  it('releases its web view on tear-down, and a set-up after that makes a new one', async () => {
    const { controller, ports, state } = await startedScreen({ permission: true });
    state.unmount();
    expect(controller.callsOf('release')).toHaveLength(1);
    expect(state._controller).toBeUndefined();
    state.mount();
    await jest.advanceTimersByTimeAsync(1000);
    expect(ports.webView.controllers).toHaveLength(2);
    expect(ports.webView.controllers[1]!.callsOf('release')).toHaveLength(0);
  });

  it('survives a development double mount with one controller and one lifecycle registration', async () => {
    const { ports, state } = createScreen();
    state.unmount();
    state.mount();
    await jest.advanceTimersByTimeAsync(1000);
    expect(ports.webView.controllers).toHaveLength(1);
    expect(ports.lifecycle.listenerCount).toBe(1);
  });
});

describe('lifecycle hook', () => {
  it.each(['inactive', 'paused', 'hidden', 'detached'] as const)('ignores %s', async (lifecycleState) => {
    const { ports } = await startedScreen({ permission: false });
    ports.dialogs.closeTopByBack();
    const checksBefore = ports.timeline.filter((entry) => entry === 'push.hasNotificationPermission').length;
    ports.lifecycle.fire(lifecycleState);
    expect(ports.timeline.filter((entry) => entry === 'push.hasNotificationPermission')).toHaveLength(checksBefore);
  });

  it('no longer reaches the screen after tear-down', async () => {
    const { ports, state } = createScreen({ permission: false });
    state.unmount();
    ports.lifecycle.fire('resumed');
    expect(ports.dialogs.openCount).toBe(0);
    expect(state._isDialogShowing).toBe(false);
  });
});

describe('notification permission prompt', () => {
  it('opens no dialog when the permission is held', async () => {
    const { ports, state } = await startedScreen({ permission: true });
    ports.lifecycle.fire('resumed');
    expect(ports.dialogs.openCount).toBe(0);
    expect(state._isDialogShowing).toBe(false);
  });

  it('shows the dialog once however many checks run while it is up', async () => {
    const { ports } = createScreen({ permission: false });
    ports.lifecycle.fire('resumed'); // a return to the foreground during the first second
    await jest.advanceTimersByTimeAsync(1000);
    ports.lifecycle.fire('resumed');
    expect(ports.dialogs.openCount).toBe(1);
    const dialog = ports.dialogs.top!;
    expect([dialog.title, dialog.content, dialog.buttonLabel]).toEqual([
      'Notifications Disabled',
      'Allow notifications to receive important updates and alerts.',
      'Allow Notification',
    ]);
  });

  it('closes the dialog, clears the flag, then opens the settings, in that order', async () => {
    const { ports, state } = await startedScreen({ permission: false });
    const order: string[] = [];
    ports.dialogs.subscribe(() => order.push(`dialogs open: ${ports.dialogs.openCount}`));
    state.subscribe(() => order.push(`showing: ${state._isDialogShowing}`));
    const invoke = ports.hostIntent.invoke.bind(ports.hostIntent);
    ports.hostIntent.invoke = (method, args) => {
      order.push(`host ${method}`);
      return invoke(method, args);
    };

    ports.dialogs.pressButton(ports.dialogs.top!.id);

    expect(order).toEqual(['dialogs open: 0', 'showing: false', 'host openNotificationSettings']);
    expect(ports.hostIntent.invocations).toEqual([{ method: 'openNotificationSettings' }]);
  });

  it('asks again on return from the settings while the flag still reads false, not once it reads true', async () => {
    const { ports, state } = await startedScreen({ permission: false });
    ports.dialogs.pressButton(ports.dialogs.top!.id);
    ports.lifecycle.fire('resumed');
    expect(state._isDialogShowing).toBe(true);
    expect(ports.dialogs.openCount).toBe(1);

    ports.dialogs.pressButton(ports.dialogs.top!.id);
    ports.push.hasPermission = true;
    ports.lifecycle.fire('resumed');
    expect(state._isDialogShowing).toBe(false);
    expect(ports.dialogs.openCount).toBe(0);
  });

  it('never returns after the system back button closed it, and opens no settings', async () => {
    const { ports, state } = await startedScreen({ permission: false });
    ports.dialogs.closeTopByBack();
    ports.lifecycle.fire('resumed');
    ports.lifecycle.fire('resumed');
    expect(state._isDialogShowing).toBe(true);
    expect(ports.dialogs.openCount).toBe(0);
    expect(ports.hostIntent.invocations).toEqual([]);
  });

  it('ignores a failing settings request', async () => {
    const { ports, state } = await startedScreen({ permission: false });
    ports.hostIntent.answer = { error: new Error('no host handler') };
    ports.dialogs.pressButton(ports.dialogs.top!.id);
    await jest.advanceTimersByTimeAsync(0);
    expect(state._isDialogShowing).toBe(false);
    expect(ports.log.lines).toEqual([]);
    expect(ports.snackBar.messages).toEqual([]);
  });
});

describe('page load tracking', () => {
  type Event =
    | ['started']
    | ['progress', number]
    | ['finished']
    | ['error', number, boolean]
    | ['reload'];

  function replay(screen: StartedScreen, events: Event[]) {
    for (const event of events) {
      switch (event[0]) {
        case 'started':
          screen.controller.firePageStarted();
          break;
        case 'progress':
          screen.controller.fireProgress(event[1]);
          break;
        case 'finished':
          screen.controller.firePageFinished();
          break;
        case 'error':
          screen.controller.fireResourceError({ code: event[1], description: `net error ${event[1]}`, isMainFrame: event[2] });
          break;
        case 'reload':
          screen.state._reloadWebView();
          break;
      }
    }
  }

  it.each<[string, Event[], ReturnType<typeof fields>, string[]]>([
    ['progress 37', [['started'], ['progress', 37]], { isLoading: true, hasError: false, errorMessage: undefined, progress: 0.37 }, []],
    ['progress 99 keeps loading', [['started'], ['progress', 99]], { isLoading: true, hasError: false, errorMessage: undefined, progress: 0.99 }, []],
    ['progress 100 ends loading before finished', [['started'], ['progress', 100]], { isLoading: false, hasError: false, errorMessage: undefined, progress: 1 }, []],
    ['a finished page', [['started'], ['progress', 40], ['finished']], { isLoading: false, hasError: false, errorMessage: undefined, progress: 0.4 }, []],
    [
      'host lookup failure',
      [['started'], ['error', -2, true], ['finished']],
      { isLoading: false, hasError: true, errorMessage: 'No Internet Connection', progress: 0 },
      ['WebView Error (Main Frame): net error -2'],
    ],
    ['time-out', [['started'], ['error', -8, true]], { isLoading: false, hasError: true, errorMessage: 'Request Timeout', progress: 0 }, ['WebView Error (Main Frame): net error -8']],
    ['connect failure', [['error', -6, true]], { isLoading: false, hasError: true, errorMessage: 'Failed to Load Page', progress: 0 }, ['WebView Error (Main Frame): net error -6']],
    ['TLS handshake failure', [['error', -11, true]], { isLoading: false, hasError: true, errorMessage: 'Failed to Load Page', progress: 0 }, ['WebView Error (Main Frame): net error -11']],
    ['sub-frame failures change nothing', [['started'], ['progress', 30], ['error', -2, false], ['error', -8, false]], { isLoading: true, hasError: false, errorMessage: undefined, progress: 0.3 }, []],
    [
      'a second failure replaces the title',
      [['error', -2, true], ['error', -8, true]],
      { isLoading: false, hasError: true, errorMessage: 'Request Timeout', progress: 0 },
      ['WebView Error (Main Frame): net error -2', 'WebView Error (Main Frame): net error -8'],
    ],
    [
      'finished and progress do not clear a failure',
      [['error', -2, true], ['progress', 100], ['finished']],
      { isLoading: false, hasError: true, errorMessage: 'No Internet Connection', progress: 1 },
      ['WebView Error (Main Frame): net error -2'],
    ],
    [
      'page started clears the failure but keeps the old title',
      [['error', -2, true], ['started']],
      { isLoading: true, hasError: false, errorMessage: 'No Internet Connection', progress: 0 },
      ['WebView Error (Main Frame): net error -2'],
    ],
    [
      'reload clears the failure and the title and keeps the progress',
      [['started'], ['progress', 100], ['finished'], ['error', -2, true], ['reload']],
      { isLoading: true, hasError: false, errorMessage: undefined, progress: 1 },
      ['WebView Error (Main Frame): net error -2'],
    ],
    ['a new load starts from the last progress', [['progress', 100], ['finished'], ['started']], { isLoading: true, hasError: false, errorMessage: undefined, progress: 1 }, []],
  ])('%s', async (_name, events, expected, logLines) => {
    const screen = await startedScreen();
    replay(screen, events);
    expect(fields(screen.state)).toEqual(expected);
    expect(screen.ports.log.lines).toEqual(logLines);
  });

  it('makes one state change per event', async () => {
    const screen = await startedScreen();
    const changes = jest.fn();
    screen.state.subscribe(changes);
    replay(screen, [['started'], ['progress', 50], ['error', -2, false], ['error', -2, true], ['finished'], ['reload']]);
    expect(changes).toHaveBeenCalledTimes(5);
  });

  it('runs the share bridge script after every finished page, also after progress 100', async () => {
    const screen = await startedScreen();
    replay(screen, [['started'], ['progress', 100], ['finished'], ['started'], ['finished']]);
    const scripts = screen.controller.callsOf('runJavaScript').map((call) => call.args[0]);
    expect(scripts).toHaveLength(2);
    expect(scripts[0]).toContain('window.Android.shareImage');
  });

  it('asks the web view to reload after the state change', async () => {
    const screen = await startedScreen();
    const order: string[] = [];
    screen.state.subscribe(() => order.push(`loading ${screen.state._isLoading}`));
    const reload = screen.controller.reload.bind(screen.controller);
    screen.controller.reload = () => {
      order.push('reload');
      return reload();
    };
    screen.state._onRefresh();
    expect(order).toEqual(['loading true', 'reload']);
  });
});
