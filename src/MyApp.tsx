import { useEffect, useState } from 'react';
import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenHistory } from './navigation/ScreenHistory';
import { ScreenHistoryContext } from './navigation/ScreenHistoryContext';
import { ScreenStack } from './navigation/ScreenStack';
import { PageEnvironmentContext, type PageEnvironment } from './page/PageEnvironment';
import { SnackBarMessengerHost } from './ui/SnackBarMessenger';

/**
 * The root: the screen history starting at the splash, drawn in the app's light look and with a
 * dark-content status bar whatever the device's mode, with a snack bar messenger over every
 * screen.
 */
export function MyApp({ environment }: { environment: PageEnvironment }) {
  const [history] = useState(() => new ScreenHistory('splash'));

  useEffect(
    () => environment.systemChannel.addBackRequestListener(() => history.handleBackRequest()),
    [environment.systemChannel, history],
  );

  return (
    <SafeAreaProvider>
      {/* Dark icons on the white pages, in dark mode too. */}
      <StatusBar barStyle="dark-content" />
      <PageEnvironmentContext.Provider value={environment}>
        <ScreenHistoryContext.Provider value={history}>
          <SnackBarMessengerHost>
            <ScreenStack history={history} />
          </SnackBarMessengerHost>
        </ScreenHistoryContext.Provider>
      </PageEnvironmentContext.Provider>
    </SafeAreaProvider>
  );
}
