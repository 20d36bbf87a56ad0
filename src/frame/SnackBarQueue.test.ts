import { shownDurationMs, SnackBarQueue } from './SnackBarQueue';

/** A queue with a subscriber that records the message on screen at each notification. */
function watchedQueue() {
  const queue = new SnackBarQueue();
  const seen: (string | undefined)[] = [];
  queue.subscribe(() => seen.push(queue.current?.text));
  return { queue, seen };
}

describe('SnackBarQueue', () => {
  it('shows one message at a time; later ones wait their turn, in order', () => {
    const { queue, seen } = watchedQueue();
    expect(queue.current).toBeUndefined();

    queue.show({ text: 'Saved', durationMs: 2000 });
    queue.show({ text: 'Copied' });
    expect(queue.current).toMatchObject({ text: 'Saved', durationMs: 2000 });

    queue.dismiss(queue.current!.id);
    expect(queue.current).toMatchObject({ text: 'Copied' });
    queue.dismiss(queue.current!.id);
    expect(queue.current).toBeUndefined();

    queue.show({ text: 'Again' });
    expect(queue.current?.text).toBe('Again');
    expect(seen).toEqual(['Saved', 'Saved', 'Copied', undefined, 'Again']);
  });

  // The host remounts the snack bar per id, so a repeated text must come back as a new message.
  it('queues the same text twice under two ids', () => {
    const { queue } = watchedQueue();
    queue.show({ text: 'Double tap to exit', durationMs: 2000 });
    queue.show({ text: 'Double tap to exit', durationMs: 2000 });
    const first = queue.current!;
    queue.dismiss(first.id);
    expect(queue.current).toMatchObject({ text: 'Double tap to exit', durationMs: 2000 });
    expect(queue.current!.id).not.toBe(first.id);
  });

  // A host's time-out or swipe can arrive for a message that is no longer the one shown.
  it.each<[string, (ids: { dismissed: number; shown: number }) => number]>([
    ['a message already dismissed', ({ dismissed }) => dismissed],
    // Ids are handed out in turn, so the one after the shown message's is the waiting one's.
    ['a message still waiting', ({ shown }) => shown + 1],
    ['an id never given out', ({ shown }) => shown + 100],
  ])('ignores a dismissal of %s, and tells no one', (_, staleId) => {
    const { queue, seen } = watchedQueue();
    queue.show({ text: 'First' });
    const dismissed = queue.current!.id;
    queue.show({ text: 'Second' });
    queue.show({ text: 'Third' });
    queue.dismiss(dismissed);
    const shown = queue.current!;
    const version = queue.getVersion();
    const notifications = seen.length;

    queue.dismiss(staleId({ dismissed, shown: shown.id }));

    expect(queue.current).toBe(shown);
    expect(queue.getVersion()).toBe(version);
    expect(seen).toHaveLength(notifications);
    queue.dismiss(shown.id);
    expect(queue.current?.text).toBe('Third');
  });

  it('moves the version on with every change, and stops telling a subscriber that left', () => {
    const queue = new SnackBarQueue();
    const listener = jest.fn();
    const unsubscribe = queue.subscribe(listener);
    const before = queue.getVersion();
    queue.show({ text: 'One' });
    queue.show({ text: 'Two' });
    expect(queue.getVersion()).toBe(before + 2);
    expect(listener).toHaveBeenCalledTimes(2);

    unsubscribe();
    queue.dismiss(queue.current!.id);
    expect(queue.current?.text).toBe('Two');
    expect(queue.getVersion()).toBe(before + 3);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('shownDurationMs', () => {
  it.each<[string, number | undefined, number]>([
    ['the standard 4000 ms when none is named', undefined, 4000],
    ['a named duration as it is', 2000, 2000],
    ['a named zero, not the standard', 0, 0],
  ])('gives %s', (_, durationMs, expected) => {
    expect(shownDurationMs({ text: 'Saved', durationMs })).toBe(expected);
  });
});
