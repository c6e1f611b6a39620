import { act, render } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { NativeWebViewController } from './nativeWebViewController';
import { nativeWebViews } from '../../../../jest/nativeWebView';
import {
  baseEvent,
  hostWebView,
  runAs,
  sendEvent,
  type NativePlatform,
} from '../../../../test-utils/nativeWebViewHost';
import { pageWindow } from '../../../../test-utils/pageWindow';
import { WEB_VIEW_SETTINGS } from '../../../page/webViewSettings';

// The system's text size reaches React Native as `fontScale` in the dimensions update each
// platform sends when it changes: Android's DeviceInfoModule in physical pixels (from the
// configuration's fontScale), iOS's RCTDeviceInfo in points (the Dynamic Type multiplier).
function systemTextScale(os: NativePlatform, fontScale: number) {
  const update =
    os === 'android'
      ? {
          windowPhysicalPixels: {
            width: 1080,
            height: 2400,
            scale: 2.625,
            fontScale,
            densityDpi: 420,
          },
          screenPhysicalPixels: {
            width: 1080,
            height: 2400,
            scale: 2.625,
            fontScale,
            densityDpi: 420,
          },
        }
      : {
          window: { width: 390, height: 844, scale: 3, fontScale },
          screen: { width: 390, height: 844, scale: 3, fontScale },
        };
  act(() => {
    DeviceEventEmitter.emit('didUpdateDimensions', update);
  });
}

function embedded() {
  const controller = new NativeWebViewController(WEB_VIEW_SETTINGS);
  const { View } = controller;
  render(<View backgroundColor="#fffbfe" />);
  return controller;
}

/** The root element's text size adjustment after the given script ran in a page. */
function textSizeAdjustmentAfter(script: string): string | undefined {
  const page = pageWindow('webkit', () => {});
  const set = new Map<string, string>();
  Object.assign(page.context.document.documentElement, {
    style: {
      setProperty: (name: string, value: string, priority: string) =>
        set.set(name, `${value}${priority ? ` !${priority}` : ''}`),
    },
  });
  page.run(script);
  return set.get('-webkit-text-size-adjust');
}

const scales: [fontScale: number, percent: number][] = [
  [1, 100],
  [0.85, 85],
  [1.3, 130],
  [2, 200],
  // iOS's largest accessibility size.
  [3.12, 312],
];

describe('on Android, the web view', () => {
  runAs('android');

  it.each(scales)('draws the page text at the system scale %s as %s%%', (fontScale, percent) => {
    embedded();
    systemTextScale('android', fontScale);
    expect(hostWebView().props.textZoom).toBe(percent);
  });

  it('follows a change while the page is shown, without reloading or running a script', () => {
    systemTextScale('android', 1);
    embedded();
    sendEvent('onLoadingFinish', baseEvent('https://example.com/home/'));
    systemTextScale('android', 1.3);
    expect(hostWebView().props.textZoom).toBe(130);
    expect(
      textSizeAdjustmentAfter(hostWebView().props.injectedJavaScriptBeforeContentLoaded as string),
    ).toBeUndefined();
    expect(nativeWebViews.instances[0].commands).toEqual([]);
    // The same native web view, and its page, go on (the activity takes the change itself).
    expect(nativeWebViews).toMatchObject({ mounts: 1, unmounts: 0 });
  });
});

describe('on iOS, the page', () => {
  runAs('ios');

  it.each(scales)(
    'gets the system scale %s as its text size adjustment, %s%%, before its own scripts',
    (fontScale, percent) => {
      embedded();
      systemTextScale('ios', fontScale);
      const script = hostWebView().props.injectedJavaScriptBeforeContentLoaded as string;
      expect(textSizeAdjustmentAfter(script)).toBe(`${percent}% !important`);
    },
  );

  it('shown when the size changes gets the new one at once, and the next pages too', () => {
    systemTextScale('ios', 1);
    embedded();
    const [web] = nativeWebViews.instances;
    sendEvent('onLoadingFinish', baseEvent('https://example.com/home/'));
    expect(web.commands).toEqual([]);

    systemTextScale('ios', 1.3);
    expect(web.commands).toHaveLength(1);
    const [[command, script]] = web.commands;
    expect(command).toBe('injectJavaScript');
    expect(textSizeAdjustmentAfter(script as string)).toBe('130% !important');
    const next = hostWebView().props.injectedJavaScriptBeforeContentLoaded as string;
    expect(textSizeAdjustmentAfter(next)).toBe('130% !important');

    // The same size again, or another dimension change, sends nothing more.
    systemTextScale('ios', 1.3);
    expect(web.commands).toHaveLength(1);
  });

  it('leaves a page alone whose root cannot be styled', () => {
    embedded();
    const page = pageWindow('webkit', () => {});
    expect(() =>
      page.run(hostWebView().props.injectedJavaScriptBeforeContentLoaded as string),
    ).not.toThrow();
  });
});
