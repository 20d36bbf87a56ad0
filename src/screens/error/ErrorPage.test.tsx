import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ConnectionKind } from '../../platform/ports';
import { createFakePorts, deferred } from '../../testing/fakes';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { ErrorPage } from './ErrorPage';
import * as ErrorPageState from './ErrorPageState';

function renderPage(errorMessage?: string) {
  const ports = createFakePorts();
  const answer = deferred<ConnectionKind[]>();
  ports.connectivity.answers = [{ pending: answer }];
  const onRetry = jest.fn();
  const ui = (message?: string) => <ErrorPage onRetry={onRetry} errorMessage={message} connectivity={ports.connectivity} />;
  const view = renderWithProviders(ui(errorMessage));
  return { ports, answer, onRetry, view, rerender: (message?: string) => view.rerender(ui(message)) };
}

function retryButton() {
  return screen.getByRole('button');
}

describe('ErrorPage', () => {
  it('first shows the title, no status line and the disabled "Checking..." button', () => {
    renderPage('No Internet Connection');
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    expect(within(retryButton()).getByText('Checking...')).toBeOnTheScreen();
    expect(retryButton()).toBeDisabled();
    expect(screen.queryByTestId('connection-status')).not.toBeOnTheScreen();
    expect(screen.getByText('Please check your internet connection and try again')).toBeOnTheScreen();
  });

  it('renders no frame with an enabled Retry before the first check has answered', async () => {
    const rendered = jest.spyOn(ErrorPageState, 'errorPageContent');
    try {
      const { answer } = renderPage('No Internet Connection');
      const beforeAnswer = rendered.mock.results.map((result) => result.value as ErrorPageState.ErrorPageContent);
      expect(beforeAnswer.length).toBeGreaterThan(0);
      expect(beforeAnswer.map((content) => content.retryButton)).toEqual(
        beforeAnswer.map(() => ({ label: 'Checking...', isEnabled: false })),
      );
      await act(async () => answer.resolve(['wifi']));
      expect(rendered.mock.results.at(-1)?.value).toMatchObject({ retryButton: { label: 'Retry', isEnabled: true } });
    } finally {
      rendered.mockRestore();
    }
  });

  it.each<[ConnectionKind[], string, string]>([
    [['none'], 'No internet connection detected', 'status-icon-wifi-off'],
    [['wifi'], 'Network connected, but no internet access', 'status-icon-wifi'],
  ])('shows the diagnosis of %j with its icon and an enabled Retry', async (kinds, text, icon) => {
    const { answer } = renderPage();
    await act(async () => answer.resolve(kinds));
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId(icon)).toBeOnTheScreen();
    expect(within(retryButton()).getByText('Retry')).toBeOnTheScreen();
    expect(retryButton()).toBeEnabled();
  });

  it('titles itself "Something Went Wrong" without a message and shows a new message on rebuild', async () => {
    const { answer, rerender } = renderPage(undefined);
    expect(screen.getByText('Something Went Wrong')).toBeOnTheScreen();
    await act(async () => answer.resolve(['wifi']));
    rerender('Request Timeout');
    expect(screen.getByText('Request Timeout')).toBeOnTheScreen();
    expect(screen.getByText('Network connected, but no internet access')).toBeOnTheScreen();
  });

  it('re-checks on Retry and then calls back', async () => {
    const { ports, answer, onRetry } = renderPage('Failed to Load Page');
    await act(async () => answer.resolve(['none']));
    const recheck = deferred<ConnectionKind[]>();
    ports.connectivity.answers = [{ pending: recheck }];

    fireEvent.press(retryButton());
    expect(within(retryButton()).getByText('Checking...')).toBeOnTheScreen();
    expect(screen.getByText('No internet connection detected')).toBeOnTheScreen();
    expect(onRetry).not.toHaveBeenCalled();

    await act(async () => recheck.resolve(['none']));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(ports.connectivity.queries).toBe(2);
  });
});
