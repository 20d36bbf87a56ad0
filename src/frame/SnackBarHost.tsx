import { useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';

import { type SnackBarQueue, shownDurationMs } from './SnackBarQueue';

/** Shows the queue's current message at the bottom of the page. */
export function SnackBarHost({ queue }: { readonly queue: SnackBarQueue }) {
  useSyncExternalStore(queue.subscribe, queue.getVersion);
  const message = queue.current;
  if (!message) return null;
  return (
    <Snackbar
      key={message.id}
      visible
      duration={shownDurationMs(message)}
      onDismiss={() => queue.dismiss(message.id)}
    >
      {message.text}
    </Snackbar>
  );
}
