import { forwardRef, useImperativeHandle, useState, type Ref } from 'react';
import { View } from 'react-native';

/** The props and commands of each react-native-webview the tests have mounted, newest last. */
export interface MountedWebView {
  props: Record<string, unknown>;
  goBack: jest.Mock;
  reload: jest.Mock;
}

export const mountedWebViews: MountedWebView[] = [];

/** A stand-in for react-native-webview's component: records props, answers goBack/reload. */
export const WebView = forwardRef(function WebView(
  props: Record<string, unknown>,
  ref: Ref<unknown>,
) {
  const [mounted] = useState(() => {
    const created: MountedWebView = { props, goBack: jest.fn(), reload: jest.fn() };
    mountedWebViews.push(created);
    return created;
  });
  useImperativeHandle(ref, () => mounted, [mounted]);
  // The latest props, for the test to read and call.
  Object.assign(mounted, { props });
  return <View testID="native-web-view" />;
});
