import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { config } from './config';
import { DialogHost } from './frame/DialogHost';
import { DialogLayer } from './frame/DialogLayer';
import { SnackBarHost } from './frame/SnackBarHost';
import { SnackBarQueue } from './frame/SnackBarQueue';
import { appTheme } from './frame/theme';
import { createAndroidPlatform } from './platform/android';
import type { AppPlatform, ScreenPorts } from './platform/ports';
import { initializeOneSignal } from './push/initializeOneSignal';
import { WebViewScreen } from './screens/webview/WebViewScreen';
import { ignoreOutcome } from './state/describeError';

/** The application frame: theme, snack bar host, dialog layer and the one screen. */
export function MyApp({ platform }: { readonly platform: AppPlatform }) {
  const [frame] = useState(() => {
    const snackBars = new SnackBarQueue();
    const dialogs = new DialogLayer();
    const ports: ScreenPorts = { ...platform, snackBar: snackBars, dialogs };
    return { snackBars, dialogs, ports };
  });
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={appTheme}>
        <StatusBar hidden style="dark" />
        <WebViewScreen ports={frame.ports} config={config} />
        <DialogHost layer={frame.dialogs} />
        <SnackBarHost queue={frame.snackBars} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export async function main(platform: AppPlatform = createAndroidPlatform()): Promise<void> {
  ignoreOutcome(platform.systemUi.enterImmersiveMode());
  // Issues its requests and completes at once, so start-up never waits on the network.
  await initializeOneSignal(platform.push, config.oneSignalAppId, platform.log);
  registerRootComponent(() => <MyApp platform={platform} />);
}
