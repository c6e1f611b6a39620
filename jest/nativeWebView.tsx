// react-native-webview's native side, at the boundary its own JavaScript talks to: the host view
// component and its commands (RNCWebViewNativeComponent) and the turbo module that answers the
// navigation locks (NativeRNCWebViewModule). Everything above them is the library's own code.
import { Component, createElement } from 'react';

/** One native web view, as the host would create it for each mount of the host component. */
export interface NativeWebViewInstance {
  id: number;
  mounted: boolean;
  /** The commands sent to this instance, in order, with their arguments. */
  commands: [string, ...unknown[]][];
  /**
   * Whether a back step was sent and has not committed yet. Like Chromium's navigation
   * controller, a reload discards a navigation that has not committed (the test commits it with
   * `commitBack`).
   */
  pendingBack: boolean;
  /** Back steps that a reload discarded before they committed: backs the user lost. */
  discardedBacks: number;
}

export const nativeWebViews = {
  /** Every instance created so far in the test, oldest first. */
  instances: [] as NativeWebViewInstance[],
  /** The answers given to the module's navigation locks: [shouldStart, lockIdentifier]. */
  lockAnswers: [] as [boolean, number][],
  mounts: 0,
  unmounts: 0,
  reset() {
    this.instances.length = 0;
    this.lockAnswers.length = 0;
    this.mounts = 0;
    this.unmounts = 0;
  },
};

class RNCWebView extends Component<Record<string, unknown>> {
  readonly instance: NativeWebViewInstance = {
    id: nativeWebViews.instances.length + 1,
    mounted: false,
    commands: [],
    pendingBack: false,
    discardedBacks: 0,
  };

  /** Whether StrictMode's check has just unmounted this component, to mount it again at once. */
  #leaving = false;

  // Under StrictMode, React unmounts and mounts a new component again at once in development;
  // the native view stays through that, so it counts as one mount.
  componentDidMount() {
    if (this.#leaving) {
      this.#leaving = false;
      return;
    }
    this.instance.mounted = true;
    nativeWebViews.instances.push(this.instance);
    nativeWebViews.mounts++;
  }

  componentWillUnmount() {
    this.#leaving = true;
    void Promise.resolve().then(() => {
      if (!this.#leaving) return;
      this.instance.mounted = false;
      nativeWebViews.unmounts++;
    });
  }

  render() {
    return createElement('RNCWebView', this.props);
  }
}

// Plain functions, not jest.fn: restoring the mocks after each test must not take them away.
function command(name: string) {
  return (ref: RNCWebView | null, ...args: unknown[]) => {
    if (ref === null) throw new Error(`${name} was sent to no web view`);
    const { instance } = ref;
    instance.commands.push([name, ...args]);
    if (name === 'goBack') instance.pendingBack = true;
    if ((name === 'reload' || name === 'loadUrl') && instance.pendingBack) {
      instance.pendingBack = false;
      instance.discardedBacks++;
    }
  };
}

export const nativeCommands = Object.fromEntries(
  [
    'goBack',
    'goForward',
    'reload',
    'stopLoading',
    'injectJavaScript',
    'requestFocus',
    'postMessage',
    'loadUrl',
    'clearFormData',
    'clearCache',
    'clearHistory',
  ].map((name) => [name, command(name)]),
);

export { RNCWebView };

/** The turbo module: the answers to navigation locks, in order. */
export const webViewModule = {
  isFileUploadSupported: async () => true,
  shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) => {
    nativeWebViews.lockAnswers.push([shouldStart, lockIdentifier]);
  },
};
