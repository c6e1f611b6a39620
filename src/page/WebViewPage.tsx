import { useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { usePageEnvironment } from '../environment/PageEnvironment';
import { useEntryKey, useScreenHistory } from '../navigation/ScreenHistoryContext';
import { layoutDirection } from '../ui/layoutDirection';
import { LoadingBar } from '../ui/ProgressBar';
import { SafeAreaView } from '../ui/safeArea';
import { useSnackBarMessenger } from '../ui/SnackBarMessenger';
import { colors } from '../ui/theme';
import { unawaited } from '../unawaited';
import { useKeyboardInset } from './keyboardInset';
import { pageDialogs } from './pageDialogs';
import { _WebViewPageState } from './WebViewPageState';
import { PAGE_LOADING_LABEL } from '../strings';

const LOADING_BAR_HEIGHT = 3;

/** The site full screen inside the safe insets; out of the layout while there is no connection. */
export function WebViewPage() {
  const key = useEntryKey();
  const environment = usePageEnvironment();
  const history = useScreenHistory();
  const messenger = useSnackBarMessenger();
  // Made once, without side effects; its creation sequence runs in the mount effect below.
  const [state] = useState(
    () =>
      new _WebViewPageState(environment, {
        ...pageDialogs({
          isTopmost: () => history.isTopmost(key),
          showDialog: (build, options) => history.showDialog(build, options),
        }),
        showSnackBar: (message) => messenger.showSnackBar(message),
      }),
  );
  useEffect(() => state.mount(), [state]);
  // After the mount effect: the page has started on its start address when later links come.
  useEffect(
    () => environment.incomingLinks.listen((url) => unawaited(state._openIncomingLink(url))),
    [environment.incomingLinks, state],
  );
  const controller = useSyncExternalStore(state.subscribe, () => state.createdController);
  const isConnected = useSyncExternalStore(state.subscribe, () => state._isConnected);
  const loadProgress = useSyncExternalStore(state.subscribe, () => state._loadProgress);
  const keyboardInset = useKeyboardInset();

  // Every back request goes to the page's own handler; the page itself never pops.
  useEffect(
    () => history.setBackHandler(key, () => unawaited(state._onPopInvoked(false))),
    [history, key, state],
  );

  const EmbeddedWebView = controller?.View;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'right', 'bottom', 'left']}>
      {/* The page ends above the keyboard where the system does not make room for it. */}
      <View style={[styles.body, { paddingBottom: keyboardInset }]} testID="page-body">
        {/*
          Out of the layout, not unmounted: unmounting (or display: none, which iOS leaves out of
          the mounted tree) would destroy the native web view and its history. So the same view
          stays mounted, out of the flow (it takes no space), out of sight, with no touches and
          nothing for accessibility services. It keeps its size: a web view laid out at 0×0 would
          tell the page of a resize and the page would lay itself out again, losing its scroll
          position and layout by the time it comes back.
        */}
        {EmbeddedWebView && (
          <View
            style={isConnected ? styles.webView : hiddenStyle}
            testID="web-view-slot"
            // One native view in both states: the renderer flattens a view away unless it has a
            // stacking context of its own, and the hidden style gives it one, so without this the
            // native web view would move to another parent (leaving the window and coming back:
            // the page's visibilitychange, paused media, lost focus) at each switch.
            collapsable={false}
            pointerEvents={isConnected ? 'auto' : 'none'}
            importantForAccessibility={isConnected ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={!isConnected}
          >
            <EmbeddedWebView backgroundColor={colors.background} />
            {/* Over the page's top edge, and out of sight with it behind the offline dialog. */}
            <LoadingBar
              progress={loadProgress}
              color={colors.primary}
              height={LOADING_BAR_HEIGHT}
              accessibilityLabel={PAGE_LOADING_LABEL}
            />
          </View>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  webView: { flex: 1, ...layoutDirection('ltr') },
  // The preview still lays its frame out at no size: its browser tests read the frame's height.
  goneInPreview: { flexGrow: 0, flexShrink: 0, width: 0, height: 0, overflow: 'hidden' },
  gone: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    opacity: 0,
    ...layoutDirection('ltr'),
  },
});

const hiddenStyle = Platform.OS === 'web' ? styles.goneInPreview : styles.gone;
