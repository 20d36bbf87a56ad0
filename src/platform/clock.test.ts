import { systemClock } from './clock';

describe('system clock', () => {
  it('reads the monotonic clock and keeps its fraction of a millisecond', () => {
    // On the phone performance.now() is the native monotonic clock, with sub-millisecond digits;
    // under Jest it is a mock.
    jest.mocked(performance.now).mockReturnValueOnce(1234.5678);
    expect(systemClock.nowMicros()).toBe(1234568);
  });
});
