import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../navigation/routes';
import { useScreenHistory } from '../navigation/ScreenHistoryContext';
import { layoutDirection } from '../ui/layoutDirection';
import { useSnackBarMessenger } from '../ui/SnackBarMessenger';
import { unawaited } from '../unawaited';
import { usePageEnvironment } from './PageEnvironment';
import { _WebViewPageState } from './WebViewPageState';

type Props = NativeStackScreenProps<RootStackParamList, 'Page'>;

/** The site full screen inside the safe insets; out of the layout while there is no connection. */
export function WebViewPage({ route }: Props) {
  const environment = usePageEnvironment();
  const history = useScreenHistory();
  const messenger = useSnackBarMessenger();
  // Created once, with the creation sequence, so that the first layout already shows the web view.
  const [state] = useState(() => {
    const created = new _WebViewPageState(environment, {
      isTopmost: () => (history.contains(route.key) ? history.topmostKey() === route.key : null),
      showDialog: (build, options) => history.showDialog(build, options),
      showSnackBar: (message) => messenger.showSnackBar(message),
    });
    created.initState();
    return created;
  });
  const isConnected = useSyncExternalStore(state.subscribe, () => state._isConnected);
  const { colors } = useTheme();

  // Every back request goes to the page's own handler; the page itself never pops.
  useEffect(
    () => history.setBackHandler(route.key, () => unawaited(state._onPopInvoked(false))),
    [history, route.key, state],
  );

  const EmbeddedWebView = state._controller.View;
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: colors.background }]}
      edges={['top', 'right', 'bottom', 'left']}
    >
      {/*
        Out of the layout, not unmounted: unmounting (or display: none, which iOS leaves out of the
        mounted tree) would destroy the native web view and its history. So the same view stays
        mounted with no size, no touches and nothing for accessibility services.
      */}
      <View
        style={isConnected ? styles.webView : styles.gone}
        testID="web-view-slot"
        pointerEvents={isConnected ? 'auto' : 'none'}
        importantForAccessibility={isConnected ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!isConnected}
      >
        <EmbeddedWebView backgroundColor={colors.background} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  webView: { flex: 1, ...layoutDirection('ltr') },
  gone: { flexGrow: 0, flexShrink: 0, width: 0, height: 0, overflow: 'hidden' },
});
