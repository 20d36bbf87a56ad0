import { act, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../testing/renderWithProviders';
import { SnackBarHost } from './SnackBarHost';
import { SnackBarQueue } from './SnackBarQueue';

type Element = ReturnType<typeof screen.getByText>;

/** The nearest host element around `element` that TalkBack treats as a live region. */
function liveRegionAround(element: Element): string | undefined {
  for (let current: Element | null = element; current; current = current.parent) {
    const region: unknown = current.props.accessibilityLiveRegion;
    if (typeof region === 'string' && region !== 'none') return region;
  }
  return undefined;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SnackBarHost with a screen reader', () => {
  it('shows each message inside a polite live region, so TalkBack reads it without moving focus', () => {
    const queue = new SnackBarQueue();
    renderWithProviders(<SnackBarHost queue={queue} />);
    act(() => {
      queue.show({ text: 'Double tap to exit', durationMs: 2000 });
      queue.show({ text: 'Second message' });
    });
    expect(liveRegionAround(screen.getByText('Double tap to exit'))).toBe('polite');

    act(() => {
      queue.dismiss(queue.current!.id);
    });
    expect(screen.queryByText('Double tap to exit')).not.toBeOnTheScreen();
    expect(liveRegionAround(screen.getByText('Second message'))).toBe('polite');
  });
});
