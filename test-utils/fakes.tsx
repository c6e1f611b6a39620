import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { PageEnvironment } from '../src/environment/PageEnvironment';
import type { DialogBuilder, DialogOptions } from '../src/navigation/ScreenHistory';
import { pageDialogs } from '../src/page/pageDialogs';
import { _WebViewPageState, type PageContext } from '../src/page/WebViewPageState';
import type {
  ConnectivityMonitor,
  ConnectivityReport,
  Subscription,
} from '../src/platform/connectivity/connectivity';
import { IncomingLinks } from '../src/platform/linking/incomingLinks';
import type { LinkLauncher } from '../src/platform/linking/linkLauncher';
import type { BackRequestListener, SystemChannel } from '../src/platform/system/systemChannel';
import type {
  BackStep,
  LoadRequestParams,
  NavigationDelegate,
  WebViewController,
  WebViewCreationSettings,
  WebViewPlatform,
} from '../src/platform/webView/webView';

type ControllerMethod = 'canGoBack' | 'goBack' | 'reload';

/**
 * A web view controller that writes every call into a shared log, answers can-go-back as told,
 * and fails a command on request. Its view counts how often it was mounted.
 */
export class RecordingController implements WebViewController {
  readonly View: () => React.JSX.Element;
  delegate: NavigationDelegate = {};
  canGoBackAnswer = false;
  readonly failing = new Set<ControllerMethod>();
  mounts = 0;

  constructor(
    readonly settings: WebViewCreationSettings,
    readonly log: string[],
  ) {
    const controller = this;
    this.View = function RecordedWebView() {
      // Once per mounted view: StrictMode's second run of the effect on the same view is none.
      const counted = useRef(false);
      useEffect(() => {
        if (counted.current) return;
        counted.current = true;
        controller.mounts++;
      }, []);
      return <View testID="recorded-web-view" />;
    };
  }

  /** Where the next back steps go. */
  backStep: BackStep = { reached: 'document', formResult: false };

  #record(call: string, method?: ControllerMethod): Promise<void> {
    this.log.push(call);
    if (method && this.failing.has(method)) return Promise.reject(new Error(`${method} failed`));
    return Promise.resolve();
  }

  setJavaScriptMode(mode: string) {
    return this.#record(`setJavaScriptMode ${mode}`);
  }
  setNavigationDelegate(delegate: NavigationDelegate) {
    this.delegate = delegate;
    return this.#record('setNavigationDelegate');
  }
  loadRequest({ uri, method, headers }: LoadRequestParams) {
    return this.#record(`loadRequest ${method ?? 'get'} ${uri} ${JSON.stringify(headers ?? {})}`);
  }
  async canGoBack() {
    await this.#record('canGoBack', 'canGoBack');
    return this.canGoBackAnswer;
  }
  async goBack() {
    await this.#record('goBack', 'goBack');
    return this.backStep;
  }
  reload() {
    return this.#record('reload', 'reload');
  }
}

class FakeWebViewPlatform implements WebViewPlatform {
  readonly controllers: RecordingController[] = [];
  constructor(readonly log: string[]) {}
  createController(settings: WebViewCreationSettings) {
    this.log.push('createController');
    const controller = new RecordingController(settings, this.log);
    this.controllers.push(controller);
    return controller;
  }
  get controller(): RecordingController {
    const controller = this.controllers.at(-1);
    if (!controller) throw new Error('no controller was created');
    return controller;
  }
}

/** A monitor whose checks answer from a queue (or fail), and whose stream the test drives. */
class FakeConnectivityMonitor implements ConnectivityMonitor {
  /** Answers for the next checks, in order; the last one repeats. */
  answers: (ConnectivityReport | Error)[] = [['wifi']];
  checks = 0;
  #listeners = new Set<(report: ConnectivityReport) => void>();

  constructor(readonly log: string[]) {}

  async checkConnectivity(): Promise<ConnectivityReport> {
    this.checks++;
    this.log.push('checkConnectivity');
    const [answer] = this.answers;
    if (this.answers.length > 1) this.answers.shift();
    if (answer instanceof Error) throw answer;
    return answer;
  }

  readonly onConnectivityChanged = {
    listen: (onData: (report: ConnectivityReport) => void): Subscription => {
      this.log.push('listen');
      this.#listeners.add(onData);
      return { cancel: () => this.#listeners.delete(onData) };
    },
  };

  /** The stream's subscriptions that were not cancelled. */
  get listenerCount(): number {
    return this.#listeners.size;
  }

  emit(report: ConnectivityReport): void {
    for (const listener of this.#listeners) listener(report);
  }
}

class FakeLinkLauncher implements LinkLauncher {
  canLaunch = jest.fn(async (_url: string): Promise<boolean> => true);
  launchExternal = jest.fn(async (_url: string): Promise<void> => {});
  openWebPage = jest.fn(async (_url: string): Promise<void> => {});
}

class FakeSystemChannel implements SystemChannel {
  invokeMethod = jest.fn();
  #listeners: BackRequestListener[] = [];

  addBackRequestListener(listener: BackRequestListener) {
    this.#listeners.push(listener);
    return () => {
      this.#listeners = this.#listeners.filter((candidate) => candidate !== listener);
    };
  }

  /** A back request, as the system's back button sends it; true when the app handled it. */
  back(): boolean {
    for (let i = this.#listeners.length - 1; i >= 0; i--) if (this.#listeners[i]()) return true;
    return false;
  }
}

export interface FakeEnvironment extends PageEnvironment {
  log: string[];
  webView: FakeWebViewPlatform;
  connectivity: FakeConnectivityMonitor;
  linkLauncher: FakeLinkLauncher;
  systemChannel: FakeSystemChannel;
  siteUnreachable: jest.Mock<Promise<boolean>, [string]>;
}

export function fakeEnvironment(overrides: Partial<PageEnvironment> = {}): FakeEnvironment {
  const log: string[] = [];
  return {
    log,
    webView: new FakeWebViewPlatform(log),
    connectivity: new FakeConnectivityMonitor(log),
    linkLauncher: new FakeLinkLauncher(),
    systemChannel: new FakeSystemChannel(),
    // No link opened the app, and none comes.
    incomingLinks: new IncomingLinks({ initialLink: async () => null, listen: () => () => {} }),
    homeUrl: 'https://example.com/home/',
    messagingLinkHost: 't.me',
    inAppHosts: null,
    // The site's own server answers unless a test says otherwise.
    siteUnreachable: jest.fn(async (_url: string) => false),
    ...overrides,
  } as FakeEnvironment;
}

interface OpenDialog {
  options: DialogOptions;
  build: DialogBuilder<unknown>;
  /** Closes it, as a button (with a value) or the barrier and back (without) would. */
  close(value?: unknown): void;
}

/** A page context whose dialogs, as the screen opens them, stack in a list the test answers. */
export function fakePageContext() {
  const dialogs: OpenDialog[] = [];
  const host = {
    isTopmost: () => (context.inTree ? dialogs.length === 0 : null),
    showDialog: <T,>(build: DialogBuilder<T>, options: DialogOptions) =>
      new Promise<T | undefined>((resolve) => {
        const dialog: OpenDialog = {
          options,
          build: build as DialogBuilder<unknown>,
          close: (value) => {
            dialogs.splice(dialogs.indexOf(dialog), 1);
            resolve(value as T | undefined);
          },
        };
        dialogs.push(dialog);
      }),
  };
  const context = {
    ...pageDialogs(host),
    dialogs,
    inTree: true,
    showSnackBar: jest.fn(),
  };
  return context;
}

/**
 * The page state on fake platform parts after its creation sequence, as the screen makes it.
 * `clearLog` empties the log of the creation sequence's calls.
 */
export function createPageState<Context extends PageContext = ReturnType<typeof fakePageContext>>(
  options: { environment?: FakeEnvironment; context?: Context; clearLog?: boolean } = {},
) {
  const environment = options.environment ?? fakeEnvironment();
  const context = options.context ?? (fakePageContext() as unknown as Context);
  const state = new _WebViewPageState(environment, context);
  state.initState();
  if (options.clearLog === true) environment.log.length = 0;
  return { state, environment, context };
}
