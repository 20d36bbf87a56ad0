import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, ProgressBar, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppConfig } from '../../config';
import type { ScreenPorts } from '../../platform/ports';
import { useStateObject } from '../../state/useStateObject';
import { ErrorPage } from '../error/ErrorPage';
import { colorToCss } from './color';
import type { ScreenLayer } from './layers';
import { _WebViewScreenState } from './WebViewScreenState';

/** The frame's back route, which hands the screen the back presses that no dialog took. */
export interface ScreenBackButton {
  /** Returns the function that removes the handler again. */
  setScreenBackHandler(handler: () => void): () => void;
}

export interface WebViewScreenProps {
  readonly ports: ScreenPorts;
  readonly config: AppConfig;
  readonly backButton: ScreenBackButton;
}

export function WebViewScreen({ ports, config, backButton }: WebViewScreenProps) {
  const state = useStateObject(() => new _WebViewScreenState(ports, config));
  const theme = useTheme();

  useEffect(() => backButton.setScreenBackHandler(() => void state._onBackPressed()), [backButton, state]);

  const renderLayer = (layer: ScreenLayer) => {
    switch (layer.kind) {
      case 'webView':
        // A transparent web view still lies in the accessibility tree: TalkBack would read the
        // failed page under the error page, so the wrapper takes it out while it is not shown.
        return state._controller ? (
          <View
            key="webView"
            style={StyleSheet.absoluteFill}
            // Kept a real native view, so hiding it never moves the web view to a new parent.
            collapsable={false}
            aria-hidden={layer.opacity === 0}
            testID="web-view-layer"
          >
            <ports.webView.Display
              controller={state._controller}
              onRefresh={state._onRefresh}
              style={[StyleSheet.absoluteFill, { opacity: layer.opacity }]}
            />
          </View>
        ) : null;
      case 'progressBar':
        return (
          <View key="progressBar" style={styles.progressBar} testID="progress-layer">
            <ProgressBar progress={layer.value} color={theme.colors.primary} style={styles.progressTrack} />
          </View>
        );
      case 'loadingCover':
        return (
          <View
            key="loadingCover"
            style={[StyleSheet.absoluteFill, styles.centred, { backgroundColor: colorToCss(layer.color) }]}
            testID="loading-cover"
          >
            <ActivityIndicator />
          </View>
        );
      case 'error':
        return (
          <View key="error" style={StyleSheet.absoluteFill}>
            <ErrorPage onRetry={state._reloadWebView} errorMessage={layer.errorMessage} connectivity={ports.connectivity} texts={state.appTexts} />
          </View>
        );
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <SafeAreaView style={styles.page} edges={['top', 'right', 'bottom', 'left']}>
        <View style={styles.page}>{state.layers().map(renderLayer)}</View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  progressBar: { position: 'absolute', left: 0, top: 0, right: 0 },
  progressTrack: { height: 3, backgroundColor: 'transparent' },
});
