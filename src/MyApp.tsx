import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StatusBar } from 'react-native';
// DefaultTheme is Paper's light Material 3 theme, under the name its import rewriting knows.
import { DefaultTheme as LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootNavigator } from './navigation/RootNavigator';
import { ScreenHistory } from './navigation/ScreenHistory';
import { ScreenHistoryContext } from './navigation/ScreenHistoryContext';
import { PageEnvironmentContext, type PageEnvironment } from './page/PageEnvironment';
import { SnackBarMessengerHost } from './ui/SnackBarMessenger';

const documentTitle = { formatter: () => '' };

/**
 * The root: the light theme and a dark-content status bar whatever the device's mode, the screen
 * history starting at the splash, and a snack bar messenger over every screen.
 */
export function MyApp({ environment }: { environment: PageEnvironment }) {
  const [history] = useState(() => new ScreenHistory());
  const attachNavigation = useCallback(
    (navigation: Parameters<ScreenHistory['attach']>[0]) => history.attach(navigation),
    [history],
  );

  useEffect(
    () => environment.systemChannel.addBackRequestListener(() => history.handleBackRequest()),
    [environment.systemChannel, history],
  );

  return (
    <SafeAreaProvider>
      {/* Dark icons on the white pages, in dark mode too. */}
      <StatusBar barStyle="dark-content" />
      <PaperProvider theme={LightTheme}>
        <PageEnvironmentContext.Provider value={environment}>
          <ScreenHistoryContext.Provider value={history}>
            <SnackBarMessengerHost>
              <NavigationContainer
                ref={attachNavigation}
                theme={DefaultTheme}
                documentTitle={documentTitle}
              >
                <RootNavigator />
              </NavigationContainer>
            </SnackBarMessengerHost>
          </ScreenHistoryContext.Provider>
        </PageEnvironmentContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
