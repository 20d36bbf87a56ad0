import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { DialogLayer } from './DialogLayer';

/**
 * Draws the topmost modal dialog: a tap outside does nothing, the system back button closes it
 * without running the button's handler.
 */
export function DialogHost({ layer }: { readonly layer: DialogLayer }) {
  useSyncExternalStore(layer.subscribe, layer.getVersion);
  const dialog = layer.top;
  if (!dialog) return null;
  return (
    <Portal>
      <Dialog key={dialog.id} visible dismissable={false} dismissableBackButton onDismiss={() => layer.closeTopByBack()}>
        <Dialog.Title>{dialog.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{dialog.content}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="contained" style={styles.fullWidth} onPress={() => layer.pressButton(dialog.id)}>
            {dialog.buttonLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  fullWidth: { flex: 1 },
});
