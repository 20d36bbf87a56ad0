import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { config } from '../../config';
import { AppFrame, type ScreenBackButton } from '../../frame/AppFrame';
import { appTheme } from '../../frame/theme';
import { createFakePorts } from '../../platform/testing/fakes';
import { WebViewScreen } from './WebViewScreen';

const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

function renderScreen(backButton: ScreenBackButton = new AppFrame()) {
  const ports = createFakePorts();
  ports.push.hasPermission = true;
  const view = render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <PaperProvider theme={appTheme}>
        <WebViewScreen ports={ports} config={config} backButton={backButton} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { ports, view };
}

async function passStartDelay() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
}

function opacityOf(testId: string) {
  return StyleSheet.flatten(screen.getByTestId(testId).props.style).opacity;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('WebViewScreen', () => {
  it('shows the loading cover over the empty progress bar and no web view at start', () => {
    renderScreen();
    expect(screen.getByTestId('loading-cover')).toBeTruthy();
    expect(screen.getByTestId('progress-layer')).toBeTruthy();
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('loading-cover').props.style).backgroundColor).toBe('rgba(0, 0, 199, 0)');
  });

  it('draws the layers from the load events', async () => {
    const { ports } = renderScreen();
    await passStartDelay();
    const controller = ports.webView.controller;

    act(() => controller.fireProgress(5));
    expect(opacityOf('web-view')).toBe(1);
    expect(screen.getByTestId('progress-layer')).toBeTruthy();
    const bar = within(screen.getByTestId('progress-layer')).getByRole('progressbar');
    expect(bar.props.accessibilityValue).toMatchObject({ now: 5 });
    expect(screen.getByTestId('loading-cover')).toBeTruthy();

    act(() => controller.fireProgress(10));
    expect(screen.queryByTestId('loading-cover')).toBeNull();
    expect(screen.getByTestId('progress-layer')).toBeTruthy();

    act(() => controller.firePageFinished());
    expect(screen.queryByTestId('progress-layer')).toBeNull();
    expect(opacityOf('web-view')).toBe(1);
  });

  it('lays the error page over the transparent web view after a main-frame failure', async () => {
    const { ports } = renderScreen();
    await passStartDelay();
    await act(async () => {
      ports.webView.controller.fireResourceError({ code: -8, description: 'timed out', isMainFrame: true });
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('error-page')).toBeTruthy();
    expect(screen.getByText('Request Timeout')).toBeTruthy();
    expect(opacityOf('web-view')).toBe(0);
    expect(screen.queryByTestId('progress-layer')).toBeNull();
    expect(screen.queryByTestId('loading-cover')).toBeNull();
  });

  it('keeps the error page and its diagnosis across rebuilds while the failure stands', async () => {
    const { ports } = renderScreen();
    await passStartDelay();
    const controller = ports.webView.controller;
    await act(async () => {
      controller.fireResourceError({ code: -2, description: 'x', isMainFrame: true });
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Network connected, but no internet access')).toBeTruthy();
    await act(async () => {
      controller.fireProgress(30);
      controller.fireResourceError({ code: -8, description: 'x', isMainFrame: true });
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Request Timeout')).toBeTruthy();
    expect(screen.getByText('Network connected, but no internet access')).toBeTruthy();
    expect(ports.connectivity.queries).toBe(1);
  });

  it('passes the pull-to-refresh handler to the web view display', async () => {
    const { ports } = renderScreen();
    await passStartDelay();
    act(() => ports.webView.controller.fireProgress(100));
    act(() => screen.getByTestId('web-view').props.onRefresh());
    expect(ports.webView.controller.operations()).toContain('reload');
    expect(screen.getByTestId('progress-layer')).toBeTruthy();
  });

  it('runs its back handler for the presses the frame hands it', async () => {
    const frame = new AppFrame();
    const { ports } = renderScreen(frame);
    await passStartDelay();
    await act(async () => {
      frame.back();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(ports.snackBar.messages).toEqual([{ text: 'Double tap to exit', durationMs: 2000 }]);
  });

  it('gives its back handler up when it goes away', () => {
    const handlers = new Set<() => void>();
    const { view } = renderScreen({
      setScreenBackHandler(handler) {
        handlers.add(handler);
        return () => handlers.delete(handler);
      },
    });
    expect(handlers.size).toBe(1);
    view.unmount();
    expect(handlers.size).toBe(0);
  });
});
