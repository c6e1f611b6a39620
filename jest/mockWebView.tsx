import { forwardRef, useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

/** The props and commands of each react-native-webview the tests have mounted, newest last. */
export interface MountedWebView {
  props: Record<string, unknown>;
  goBack: jest.Mock;
  reload: jest.Mock;
  renders: number;
}

export const mountedWebViews: MountedWebView[] = [];

/** A stand-in for react-native-webview's component: records props, answers goBack/reload. */
export const WebView = forwardRef(function WebView(
  props: Record<string, unknown>,
  ref: Ref<unknown>,
) {
  useImperativeHandle(ref, () => {
    const mounted: MountedWebView = { props, goBack: jest.fn(), reload: jest.fn(), renders: 0 };
    mountedWebViews.push(mounted);
    return mounted;
  }, []);
  const mounted = mountedWebViews.at(-1);
  if (mounted) {
    mounted.props = props;
    mounted.renders++;
  }
  return <View testID="native-web-view" />;
});
