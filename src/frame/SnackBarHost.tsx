import { useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';

import { type SnackBarQueue, STANDARD_SNACK_BAR_DURATION_MS } from './SnackBarQueue';

/** Shows the queue's current message at the bottom of the page. */
export function SnackBarHost({ queue }: { readonly queue: SnackBarQueue }) {
  useSyncExternalStore(queue.subscribe, queue.getVersion);
  const message = queue.current;
  if (!message) return null;
  return (
    <Snackbar
      key={message.id}
      visible
      duration={message.durationMs ?? STANDARD_SNACK_BAR_DURATION_MS}
      onDismiss={() => queue.dismiss(message.id)}
    >
      {message.text}
    </Snackbar>
  );
}
