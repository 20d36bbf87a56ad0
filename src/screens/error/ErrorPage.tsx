import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Connectivity } from '../../platform/ports';
import { useStateObject } from '../../state/useStateObject';
import { _ErrorPageState, errorPageContent } from './ErrorPageState';

export interface ErrorPageViewProps {
  readonly onRetry: () => void;
  readonly errorMessage?: string;
  readonly connectivity: Connectivity;
}

const RED = '#D32F2F';
const GREEN = '#388E3C';

export function ErrorPage({ onRetry, errorMessage, connectivity }: ErrorPageViewProps) {
  // Made set up, as on every host; the view's own mount then has nothing left to start.
  const state = useStateObject(() => _ErrorPageState.open(connectivity, { onRetry, errorMessage }));
  useLayoutEffect(() => {
    state.updateProps({ onRetry, errorMessage });
  }, [state, onRetry, errorMessage]);
  const content = errorPageContent(state, errorMessage);

  return (
    <SafeAreaView style={styles.page} testID="error-page">
      <View style={styles.column}>
        <MaterialCommunityIcons name="alert-circle-outline" size={100} color={RED} />
        <Text style={styles.title}>{content.title}</Text>
        {content.statusLine && (
          <View style={styles.statusBox} testID="connection-status">
            <MaterialCommunityIcons
              name={content.statusLine.icon.name}
              size={20}
              color={content.statusLine.icon.color === 'red' ? RED : GREEN}
              testID={`status-icon-${content.statusLine.icon.name}`}
            />
            <Text style={styles.statusText}>{content.statusLine.text}</Text>
          </View>
        )}
        <Button
          mode="contained"
          icon="refresh"
          loading={!content.retryButton.isEnabled}
          disabled={!content.retryButton.isEnabled}
          onPress={() => void state._handleRetry()}
          style={styles.button}
        >
          {content.retryButton.label}
        </Button>
        <Text style={styles.hint}>{content.hint}</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginTop: 16 },
  statusBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: '#EEEEEE',
  },
  statusText: { marginLeft: 8 },
  button: { marginTop: 24 },
  hint: { marginTop: 16, fontSize: 13, color: '#757575', textAlign: 'center' },
});
