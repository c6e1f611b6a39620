import { useEffect, useState } from 'react';
import { StatusBar } from 'react-native';

import { PageEnvironmentContext, type PageEnvironment } from './environment/PageEnvironment';
import { ScreenHistory } from './navigation/ScreenHistory';
import { ScreenHistoryContext } from './navigation/ScreenHistoryContext';
import { ScreenStack, type Screens } from './navigation/ScreenStack';
import { WebViewPage } from './page/WebViewPage';
import { SplashScreen } from './splash/SplashScreen';
import { SafeAreaProvider } from './ui/safeArea';
import { SnackBarMessengerHost } from './ui/SnackBarMessenger';

/** The app's screens by their names in the screen history. */
const SCREENS: Screens = { splash: SplashScreen, page: WebViewPage };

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
            <ScreenStack history={history} screens={SCREENS} />
          </SnackBarMessengerHost>
        </ScreenHistoryContext.Provider>
      </PageEnvironmentContext.Provider>
    </SafeAreaProvider>
  );
}
