import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { DialogLayer } from './DialogLayer';

export interface DialogHostProps {
  readonly layer: DialogLayer;
  /** The frame's back route; it closes the dialog without running the button's handler. */
  readonly onBackPress: () => void;
}

/**
 * Draws the topmost modal dialog: a tap outside does nothing. Paper's dialog takes the system
 * back button before anyone else while it is shown, so it hands the press to the frame's route.
 */
export function DialogHost({ layer, onBackPress }: DialogHostProps) {
  useSyncExternalStore(layer.subscribe, layer.getVersion);
  const dialog = layer.top;
  if (!dialog) return null;
  return (
    <Portal>
      {/* A right-to-left language mirrors the dialog itself; React Native's app-wide switch
          (I18nManager) would take effect only after a restart. */}
      <Dialog
        key={dialog.id}
        visible
        dismissable={false}
        dismissableBackButton
        onDismiss={onBackPress}
        style={dialog.direction === 'rtl' ? styles.rightToLeft : undefined}
      >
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
  rightToLeft: { direction: 'rtl' },
});
