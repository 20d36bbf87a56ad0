import { act, fireEvent, isHiddenFromAccessibility, screen, within } from '@testing-library/react-native';

import { config } from '../../config';
import { AppFrame } from '../../frame/AppFrame';
import { createFakePorts } from '../../testing/fakes';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { type ScreenBackButton, WebViewScreen } from './WebViewScreen';

function renderScreen(backButton: ScreenBackButton = new AppFrame()) {
  const ports = createFakePorts();
  ports.push.hasPermission = true;
  const view = renderWithProviders(<WebViewScreen ports={ports} config={config} backButton={backButton} />);
  return { ports, view };
}

async function passStartDelay() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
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
    expect(screen.getByTestId('loading-cover')).toBeOnTheScreen();
    expect(screen.getByTestId('progress-layer')).toBeOnTheScreen();
    expect(screen.queryByTestId('web-view')).not.toBeOnTheScreen();
    expect(screen.getByTestId('loading-cover')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 199, 0)' });
  });

  it('draws the layers from the load events', async () => {
    const { ports } = renderScreen();
    await passStartDelay();
    const controller = ports.webView.controller;

    act(() => controller.fireProgress(5));
    expect(screen.getByTestId('web-view')).toHaveStyle({ opacity: 1 });
    expect(screen.getByTestId('progress-layer')).toBeOnTheScreen();
    expect(within(screen.getByTestId('progress-layer')).getByRole('progressbar')).toHaveAccessibilityValue({ now: 5 });
    expect(screen.getByTestId('loading-cover')).toBeOnTheScreen();

    act(() => controller.fireProgress(10));
    expect(screen.queryByTestId('loading-cover')).not.toBeOnTheScreen();
    expect(screen.getByTestId('progress-layer')).toBeOnTheScreen();

    act(() => controller.firePageFinished());
    expect(screen.queryByTestId('progress-layer')).not.toBeOnTheScreen();
    expect(screen.getByTestId('web-view')).toHaveStyle({ opacity: 1 });
  });

  it('lays the error page over the transparent web view after a main-frame failure', async () => {
    const { ports } = renderScreen();
    await passStartDelay();
    await act(async () => {
      ports.webView.controller.fireResourceError({ code: -8, description: 'timed out', isMainFrame: true });
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('error-page')).toBeOnTheScreen();
    expect(screen.getByText('Request Timeout')).toBeOnTheScreen();
    expect(screen.getByTestId('web-view', { includeHiddenElements: true })).toHaveStyle({ opacity: 0 });
    expect(screen.queryByTestId('progress-layer')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('loading-cover')).not.toBeOnTheScreen();
  });

  it('keeps the error page and its diagnosis across rebuilds while the failure stands', async () => {
    const { ports } = renderScreen();
    await passStartDelay();
    const controller = ports.webView.controller;
    await act(async () => {
      controller.fireResourceError({ code: -2, description: 'x', isMainFrame: true });
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Network connected, but no internet access')).toBeOnTheScreen();
    await act(async () => {
      controller.fireProgress(30);
      controller.fireResourceError({ code: -8, description: 'x', isMainFrame: true });
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Request Timeout')).toBeOnTheScreen();
    expect(screen.getByText('Network connected, but no internet access')).toBeOnTheScreen();
    expect(ports.connectivity.queries).toBe(1);
  });

  it('passes the pull-to-refresh handler to the web view display', async () => {
    const { ports } = renderScreen();
    await passStartDelay();
    act(() => ports.webView.controller.fireProgress(100));
    fireEvent(screen.getByTestId('web-view'), 'refresh');
    expect(ports.webView.controller.operations()).toContain('reload');
    expect(screen.getByTestId('progress-layer')).toBeOnTheScreen();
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

  describe('with a screen reader', () => {
    async function failMainFrame(ports: ReturnType<typeof renderScreen>['ports']) {
      await act(async () => {
        ports.webView.controller.fireResourceError({ code: -2, description: 'x', isMainFrame: true });
        await jest.advanceTimersByTimeAsync(0);
      });
    }
    const webViewIsHidden = () => isHiddenFromAccessibility(screen.getByTestId('web-view', { includeHiddenElements: true }));

    it('hides the transparent web view under the error page and gives it back after the reload', async () => {
      const { ports } = renderScreen();
      await passStartDelay();
      act(() => ports.webView.controller.fireProgress(50));
      expect(webViewIsHidden()).toBe(false);

      await failMainFrame(ports);
      expect(webViewIsHidden()).toBe(true);
      expect(screen.getByRole('header', { name: 'No Internet Connection' })).toBeOnTheScreen();

      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(screen.queryByTestId('error-page')).not.toBeOnTheScreen();
      expect(webViewIsHidden()).toBe(false);
    });

    it('keeps the same web view wrapper across hiding, so the native web view is never moved', async () => {
      const { ports } = renderScreen();
      await passStartDelay();
      act(() => ports.webView.controller.fireProgress(50));
      const layer = screen.getByTestId('web-view-layer');
      expect(layer).toHaveProp('collapsable', false);
      await failMainFrame(ports);
      expect(screen.getByTestId('web-view-layer', { includeHiddenElements: true })).toBe(layer);
    });
  });
});
