// expo-web-browser's native module (ExpoWebBrowser) at the boundary its JavaScript talks to. As
// the phones' modules do: Android starts a Custom Tab and answers "opened" at once, or fails
// when no browser takes Custom Tabs; iOS answers when the user closes SFSafariViewController.

export const nativeWebBrowser = {
  /** The addresses opened, with the options the module was given. */
  opened: [] as { url: string; options: Record<string, unknown> }[],
  /** Android: no browser on the device takes Custom Tabs. */
  noCustomTabs: false,
  /** iOS: closes the browser the user is looking at. */
  close: null as (() => void) | null,
  reset() {
    this.opened.length = 0;
    this.noCustomTabs = false;
    this.close = null;
  },
};

export const ExpoWebBrowser = {
  async openBrowserAsync(url: string, options: Record<string, unknown>) {
    const { Platform } = jest.requireActual('react-native');
    if (Platform.OS === 'android') {
      if (nativeWebBrowser.noCustomTabs) throw new Error('No matching browser activity found');
      nativeWebBrowser.opened.push({ url, options });
      return { type: 'opened' };
    }
    if (nativeWebBrowser.close !== null) return { type: 'locked' };
    nativeWebBrowser.opened.push({ url, options });
    return new Promise((resolve) => {
      nativeWebBrowser.close = () => {
        nativeWebBrowser.close = null;
        resolve({ type: 'cancel' });
      };
    });
  },
};
