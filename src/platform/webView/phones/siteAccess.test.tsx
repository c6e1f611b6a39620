import { createContext, runInContext } from 'node:vm';

import { render } from '@testing-library/react-native';

import { NativeWebViewController } from './nativeWebViewController';
import { sitePermissionGuardScript } from './sitePermissions';
import {
  askShouldStartLoad,
  baseEvent,
  hostWebView,
  runAs,
  sendEvent,
  type NativePlatform,
} from '../../../../test-utils/nativeWebViewHost';
import { flush } from '../../../../test-utils/renderApp';
import { WEB_VIEW_SETTINGS } from '../../../page/webViewSettings';
import type { WebViewAccess } from '../webView';

// What the owner lets the site know and ask for reaches react-native-webview's own Android and
// iOS components; only their native view and module are stand-ins.

const ACCESS: WebViewAccess = {
  userAgentToken: 'Webshell/2.3.1',
  locationHosts: ['maps.example.com'],
  mediaHosts: ['call.example.com'],
  shareHosts: ['example.com'],
};

function embedded(access?: WebViewAccess) {
  const controller = new NativeWebViewController(WEB_VIEW_SETTINGS, undefined, access);
  void controller.setNavigationDelegate({ onNavigationRequest: () => 'navigate' });
  const { View } = controller;
  render(<View backgroundColor="#ffffff" />);
  return controller;
}

/** The main frame's navigation to `url`, as both native sides ask about it. */
function headFor(url: string) {
  const request = { url, isTopFrame: true, navigationType: 'click' };
  askShouldStartLoad(request);
}

/** The main frame commits `url` and finishes loading it, as both native sides report it. */
function commit(url: string) {
  sendEvent('onLoadingStart', baseEvent(url, { loading: true }));
  sendEvent('onLoadingFinish', baseEvent(url));
}

/** What the host view tells the native web view about the page's device requests. */
function deviceAnswers() {
  const { geolocationEnabled, mediaCapturePermissionGrantType } = hostWebView().props;
  return { geolocationEnabled, mediaCapturePermissionGrantType };
}

describe.each<NativePlatform>(['android', 'ios'])('on %s', (os) => {
  runAs(os);

  it('appends the token to the web view’s own user agent, never replacing it', () => {
    embedded(ACCESS);
    expect(hostWebView().props.applicationNameForUserAgent).toBe('Webshell/2.3.1');
    expect(hostWebView().props.userAgent).toBeUndefined();
  });

  it('without listed hosts refuses the location, camera and microphone on every host', () => {
    embedded();
    commit('https://maps.example.com/');
    expect(deviceAnswers()).toEqual({
      geolocationEnabled: false,
      mediaCapturePermissionGrantType: 'deny',
    });
    expect(hostWebView().props.applicationNameForUserAgent).toBeUndefined();
  });

  it.each([
    ['https://maps.example.com/near', { geolocationEnabled: true, media: 'deny' }],
    ['https://MAPS.example.com./near', { geolocationEnabled: true, media: 'deny' }],
    ['https://call.example.com/room/1', { geolocationEnabled: false, media: 'prompt' }],
    // Only the host itself: neither a longer name, nor a port's or a user's look-alike.
    ['https://evil-maps.example.com/', { geolocationEnabled: false, media: 'deny' }],
    ['https://maps.example.com.evil.org/', { geolocationEnabled: false, media: 'deny' }],
    ['https://maps.example.com@evil.org/', { geolocationEnabled: false, media: 'deny' }],
    ['http://call.example.com:8080/', { geolocationEnabled: false, media: 'prompt' }],
  ])('a main frame on %s asks through the system only where listed', (url, expected) => {
    embedded(ACCESS);
    commit(url);
    expect(deviceAnswers()).toEqual({
      geolocationEnabled: expected.geolocationEnabled,
      mediaCapturePermissionGrantType: expected.media,
    });
  });

  it('takes the features away as the main frame heads elsewhere, and gives them only on commit', async () => {
    embedded(ACCESS);
    commit('https://maps.example.com/');
    expect(deviceAnswers().geolocationEnabled).toBe(true);

    // Leaving: refused before the other host's page can run a line.
    headFor('https://other.example.org/');
    await flush();
    expect(deviceAnswers().geolocationEnabled).toBe(false);

    commit('https://other.example.org/');
    // Coming back: the old page still shows while the navigation is only decided.
    headFor('https://call.example.com/');
    await flush();
    expect(deviceAnswers().mediaCapturePermissionGrantType).toBe('deny');
    commit('https://call.example.com/');
    expect(deviceAnswers().mediaCapturePermissionGrantType).toBe('prompt');
  });
});

describe('the in-page guard', () => {
  /** A page on `host` with the engine's geolocation and media calls, the guard run first. */
  function pageOn(host: string) {
    const engine = { located: 0, captured: 0 };
    const context = createContext({
      location: { hostname: host },
      setTimeout,
      Promise,
      DOMException,
      navigator: {
        geolocation: {
          getCurrentPosition: (ok: (p: object) => void) => {
            engine.located++;
            ok({ coords: {} });
          },
          watchPosition: () => {
            engine.located++;
            return 7;
          },
        },
        mediaDevices: {
          getUserMedia: async () => {
            engine.captured++;
            return {};
          },
        },
      },
    });
    runInContext(sitePermissionGuardScript(['maps.example.com'], ['call.example.com']), context);
    return { engine, run: (code: string) => runInContext(code, context) as unknown };
  }

  it.each([
    ['maps.example.com', { located: 2, captured: 0 }],
    ['call.example.com', { located: 0, captured: 1 }],
    ['other.example.org', { located: 0, captured: 0 }],
  ])('on %s lets through only the listed calls, and refuses the rest', async (host, reached) => {
    const { engine, run } = pageOn(host);
    run(`navigator.geolocation.getCurrentPosition(function(){}, function(e){globalThis.r=e});`);
    run(`navigator.geolocation.watchPosition(function(){}, function(){});`);
    const media = run(`navigator.mediaDevices.getUserMedia({video:true})`) as Promise<unknown>;
    const outcome = await media.then(
      () => 'granted',
      (error: DOMException) => error.name,
    );
    jest.runOnlyPendingTimers();
    expect(engine).toEqual(reached);
    expect(outcome).toBe(reached.captured > 0 ? 'granted' : 'NotAllowedError');
    const geolocationError = run('globalThis.r') as { code: number } | undefined;
    expect(geolocationError?.code).toBe(reached.located > 0 ? undefined : 1);
    if (reached.captured === 0) {
      // The page cannot put another call in the refused one's place.
      run('navigator.mediaDevices.getUserMedia = function(){ return Promise.resolve("mine"); }');
      const again = run('navigator.mediaDevices.getUserMedia({})') as Promise<unknown>;
      await expect(again).rejects.toMatchObject({ name: 'NotAllowedError' });
    }
  });
});
