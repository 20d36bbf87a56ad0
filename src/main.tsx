import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { BackHandler } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { config } from './config';
import { AppFrame } from './frame/AppFrame';
import { DialogHost } from './frame/DialogHost';
import { SnackBarHost } from './frame/SnackBarHost';
import { appTheme } from './frame/theme';
import { paperIconSettings } from './icons/AppIcon';
import { createAndroidPlatform } from './platform/android';
import type { AppPlatform } from './platform/ports';
import { WebViewScreen } from './screens/webview/WebViewScreen';
import { startApp } from './startUp';

/** The application frame: theme, snack bar host, dialog layer and the one screen. */
export function MyApp({ platform }: { readonly platform: AppPlatform }) {
  const [frame] = useState(() => new AppFrame());
  const [ports] = useState(() => frame.portsFor(platform));

  // Every back press goes through the frame, which returns it to no one: the system never closes
  // the app by itself.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      frame.back();
      return true;
    });
    return () => subscription.remove();
  }, [frame]);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={appTheme} settings={paperIconSettings}>
        <StatusBar hidden style="dark" />
        <WebViewScreen ports={ports} config={config} backButton={frame} />
        <DialogHost layer={frame.dialogs} onBackPress={frame.back} />
        <SnackBarHost queue={frame.snackBars} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export async function main(platform: AppPlatform = createAndroidPlatform(config)): Promise<void> {
  await startApp(platform, config, () => registerRootComponent(() => <MyApp platform={platform} />));
}
