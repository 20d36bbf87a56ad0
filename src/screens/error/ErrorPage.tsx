import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '../../icons/AppIcon';
import type { AppTexts } from '../../lib/appTexts';
import type { Connectivity } from '../../platform/ports';
import { useStateObject } from '../../state/useStateObject';
import { _ErrorPageState, errorPageContent } from './ErrorPageState';

export interface ErrorPageViewProps {
  readonly onRetry: () => void;
  readonly errorMessage?: string;
  readonly connectivity: Connectivity;
  /** The texts in the language chosen; the app's own English when left out. */
  readonly texts?: AppTexts;
}

const RED = '#D32F2F';
const GREEN = '#388E3C';

export function ErrorPage({ onRetry, errorMessage, connectivity, texts }: ErrorPageViewProps) {
  // Made set up, as on every host; the view's own mount then has nothing left to start.
  const state = useStateObject(() => _ErrorPageState.open(connectivity, { onRetry, errorMessage }));
  useLayoutEffect(() => {
    state.updateProps({ onRetry, errorMessage });
  }, [state, onRetry, errorMessage]);
  const content = errorPageContent(state, errorMessage, texts);
  const isChecking = !content.retryButton.isEnabled;
  const retry = () => void state._handleRetry();

  return (
    // A right-to-left language mirrors the page (the status icon, the button's icon) without the
    // app-wide switch of React Native's I18nManager, which takes effect only after a restart.
    <SafeAreaView style={[styles.page, content.direction === 'rtl' && styles.rightToLeft]} testID="error-page">
      <View style={styles.column}>
        <AppIcon name="alert-circle-outline" size={100} color={RED} aria-hidden testID="error-icon" />
        <Text accessibilityRole="header" style={styles.title}>
          {content.title}
        </Text>
        {/* The region stands even while empty, so the first diagnosis is a change inside a live
            region rather than a region that appears along with its text, which TalkBack may skip. */}
        <View accessibilityLiveRegion="polite" collapsable={false} testID="connection-status-region">
          {content.statusLine && (
            <View style={styles.statusBox} testID="connection-status">
              <AppIcon
                name={content.statusLine.icon.name}
                size={20}
                color={content.statusLine.icon.color === 'red' ? RED : GREEN}
                aria-hidden
                testID={`status-icon-${content.statusLine.icon.name}`}
              />
              <Text style={styles.statusText}>{content.statusLine.text}</Text>
            </View>
          )}
        </View>
        {/* Paper's button tells the screen reader only whether it is disabled; this invisible
            wrapper is the one element TalkBack focuses, so it can also say that a check is running.
            Touches still reach the paper button inside, which draws the ripple. */}
        <Pressable
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={content.retryButton.label}
          accessibilityState={{ busy: isChecking, disabled: isChecking }}
          disabled={isChecking}
          onPress={retry}
        >
          <Button
            mode="contained"
            icon="refresh"
            loading={isChecking}
            disabled={isChecking}
            onPress={retry}
            accessible={false}
          >
            {content.retryButton.label}
          </Button>
        </Pressable>
        <Text style={styles.hint}>{content.hint}</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  rightToLeft: { direction: 'rtl' },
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
  statusText: { marginStart: 8 },
  button: { marginTop: 24 },
  hint: { marginTop: 16, fontSize: 13, color: '#757575', textAlign: 'center' },
});
