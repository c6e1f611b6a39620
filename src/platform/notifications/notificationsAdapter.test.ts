import { createPushNotifications } from './notificationsAdapter';
import { nativeNotifications } from '../../../jest/nativeNotifications';
import { runAs, type NativePlatform } from '../../../test-utils/nativeWebViewHost';

const PROJECT_ID = '8f0e6a4c-1b2d-4e5f-9a7b-3c4d5e6f7a8b';
const EXPO_TOKEN = 'ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]';

/** A tap as Android's NotificationSerializer sends it for a push shown by the module. */
function androidResponse(identifier: string, data: Record<string, unknown> | null, more = {}) {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 1766262000000,
      request: {
        identifier,
        trigger: { type: 'push', channelId: 'default', remoteMessage: {} },
        content: {
          title: 'سفارش شما ارسال شد',
          subtitle: null,
          body: 'برای دیدن جزئیات بزنید',
          sound: 'default',
          ...(data === null ? {} : { dataString: JSON.stringify(data) }),
        },
      },
    },
    ...more,
  };
}

/**
 * A tap on Android's system tray notification of a message that came while the app was not
 * running: the intent's extras (`toResponseBundleFromExtras`), with no `body` extra, so the data
 * is the extras themselves.
 */
function androidColdResponse(identifier: string, url: string) {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 0,
      request: {
        identifier,
        trigger: { type: 'push', channelId: 'default' },
        content: { title: 'سفارش شما ارسال شد', data: { url, 'google.message_id': identifier } },
      },
    },
  };
}

/** A tap as iOS's NotificationRecords serializes it: the push's `body` is the data. */
function iosResponse(identifier: string, data: Record<string, unknown> | null, action?: string) {
  return {
    actionIdentifier: action ?? 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 1766262000,
      request: {
        identifier,
        trigger: { type: 'push', payload: { aps: { alert: 'x' }, body: data } },
        content: { title: 'سفارش شما ارسال شد', body: null, data, sound: null, badge: null },
      },
    },
  };
}

describe.each<NativePlatform>(['android', 'ios'])('asking for push on %s', (os) => {
  runAs(os);

  it.each([
    // held before, can ask again, the user's answer, the answer, whether the prompt showed
    ['undetermined', true, 'granted', 'granted', EXPO_TOKEN, 1],
    ['undetermined', true, 'denied', 'denied', null, 1],
    ['granted', true, 'denied', 'granted', EXPO_TOKEN, 0],
    ['denied', false, 'granted', 'denied', null, 0],
  ] as const)(
    'held %s (ask again: %s), the user answers %s: %s with token %s, %d prompt(s)',
    async (held, canAskAgain, userAnswer, status, token, prompts) => {
      nativeNotifications.permission = held;
      nativeNotifications.canAskAgain = canAskAgain;
      nativeNotifications.answer = userAnswer;
      const push = createPushNotifications(PROJECT_ID);
      await expect(push.request()).resolves.toEqual({ status, token });
      expect(nativeNotifications.prompts).toBe(prompts);
    },
  );

  it.each([
    ['the push service cannot be reached', () => (nativeNotifications.expoPushToken = null)],
    [
      'the system gives no device token',
      () => (nativeNotifications.deviceToken = new Error('MISSING_INSTANCEID_SERVICE')),
    ],
  ])('answers granted without a token when %s', async (_case, arrange) => {
    arrange();
    await expect(createPushNotifications(PROJECT_ID).request()).resolves.toEqual({
      status: 'granted',
      token: null,
    });
  });

  it('gets the token on a later request once the system gives one', async () => {
    nativeNotifications.deviceToken = new Error('SERVICE_NOT_AVAILABLE');
    const push = createPushNotifications(PROJECT_ID);
    await expect(push.request()).resolves.toEqual({ status: 'granted', token: null });
    nativeNotifications.deviceToken = 'fcm-device-token-2';
    await expect(push.request()).resolves.toEqual({ status: 'granted', token: EXPO_TOKEN });
    expect(nativeNotifications.tokenRequests).toEqual([
      expect.objectContaining({ deviceToken: 'fcm-device-token-2' }),
    ]);
  });

  it('answers granted without a token and asks no service without an EAS project', async () => {
    await expect(createPushNotifications(null).request()).resolves.toEqual({
      status: 'granted',
      token: null,
    });
    expect(nativeNotifications.tokenRequests).toEqual([]);
  });

  it('shows one prompt for requests made while one is under way, and answers each', async () => {
    const push = createPushNotifications(PROJECT_ID);
    const answers = await Promise.all([push.request(), push.request()]);
    expect(answers).toEqual([
      { status: 'granted', token: EXPO_TOKEN },
      { status: 'granted', token: EXPO_TOKEN },
    ]);
    expect(nativeNotifications.prompts).toBe(1);
    expect(nativeNotifications.tokenRequests).toHaveLength(1);
  });
});

describe('Android’s notification channel', () => {
  runAs('android');

  it('exists with its Persian name before the system is asked', async () => {
    nativeNotifications.answer = 'denied';
    await createPushNotifications(PROJECT_ID).request();
    expect(nativeNotifications.channels.get('default')).toEqual(
      expect.objectContaining({
        name: 'اعلان‌های سایت',
        description: 'پیام‌هایی که سایت می‌فرستد (Notifications the site sends)',
        // The library's HIGH, which its native side turns into IMPORTANCE_HIGH: heads-up.
        importance: 6,
      }),
    );
  });
});

describe('Android with the app’s notifications turned off in the system’s settings', () => {
  runAs('android');

  it('answers denied, though the permission itself is held, and gets no token', async () => {
    nativeNotifications.permission = 'granted';
    nativeNotifications.turnedOff = true;
    await expect(createPushNotifications(PROJECT_ID).request()).resolves.toEqual({
      status: 'denied',
      token: null,
    });
    expect(nativeNotifications.tokenRequests).toEqual([]);
  });
});

describe('iOS', () => {
  runAs('ios');

  // The library's JavaScript is bundled for iOS here (its Platform is fixed when bundled), so
  // the token's kind is read on iOS only.
  it('asks Expo’s push service for the APNs token of this device, project and app', async () => {
    nativeNotifications.deviceToken = 'a1b2c3d4e5f6';
    await createPushNotifications(PROJECT_ID).request();
    expect(nativeNotifications.tokenRequests).toEqual([
      {
        type: 'apns',
        deviceId: 'd2f0c3a8-5b1e-4c1a-9a53-6c2a4e0f7b11',
        deviceToken: 'a1b2c3d4e5f6',
        projectId: PROJECT_ID,
        appId: 'org.example.webshell',
        development: false,
      },
    ]);
  });

  it('has no channels to make', async () => {
    await createPushNotifications(PROJECT_ID).request();
    expect(nativeNotifications.channels.size).toBe(0);
  });
});

describe('taps on notifications', () => {
  const URL_OF_PAGE = 'https://www.example.org/orders/42';

  describe.each([
    ['android', (id: string, data: Record<string, unknown> | null) => androidResponse(id, data)],
    ['ios', (id: string, data: Record<string, unknown> | null) => iosResponse(id, data)],
  ] as const)('on %s', (os, response) => {
    runAs(os);

    it.each([
      ['an address', { url: URL_OF_PAGE }, URL_OF_PAGE],
      ['no address', { orderId: 42 }, null],
      ['an address that is not text', { url: 42 }, null],
      ['no data at all', null, null],
    ])('tells a tap while the app runs with %s', (_case, data, url) => {
      const push = createPushNotifications(PROJECT_ID);
      const taps: unknown[] = [];
      push.listenToTaps((tap) => taps.push(tap));
      nativeNotifications.tap(response('n-1', data));
      expect(taps).toEqual([{ url }]);
    });

    it('tells the tap that started the app once, though the listener hears it too', async () => {
      nativeNotifications.lastResponse = response('n-start', { url: URL_OF_PAGE });
      const push = createPushNotifications(PROJECT_ID);
      const taps: unknown[] = [];
      push.listenToTaps((tap) => taps.push(tap));
      await expect(push.initialTap()).resolves.toEqual({ url: URL_OF_PAGE });
      nativeNotifications.tap(response('n-start', { url: URL_OF_PAGE }));
      nativeNotifications.tap(response('n-later', { url: `${URL_OF_PAGE}?again` }));
      expect(taps).toEqual([{ url: `${URL_OF_PAGE}?again` }]);
      // Taken: a reload of the JavaScript starts at home.
      await expect(createPushNotifications(PROJECT_ID).initialTap()).resolves.toBeNull();
    });

    it('has no start tap when the app was started from its icon', async () => {
      await expect(createPushNotifications(PROJECT_ID).initialTap()).resolves.toBeNull();
    });

    it('stops telling taps once unsubscribed', () => {
      const push = createPushNotifications(PROJECT_ID);
      const taps: unknown[] = [];
      const stop = push.listenToTaps((tap) => taps.push(tap));
      stop();
      nativeNotifications.tap(response('n-2', { url: URL_OF_PAGE }));
      expect(taps).toEqual([]);
    });
  });

  describe('on android, started by a message that came while the app was not running', () => {
    runAs('android');

    it('reads the address from the intent’s extras', async () => {
      nativeNotifications.lastResponse = androidColdResponse('0:1766262000%abc', URL_OF_PAGE);
      await expect(createPushNotifications(PROJECT_ID).initialTap()).resolves.toEqual({
        url: URL_OF_PAGE,
      });
    });
  });

  describe('on ios, a tap on an action button of the notification', () => {
    runAs('ios');

    it('opens nothing', () => {
      const push = createPushNotifications(PROJECT_ID);
      const taps: unknown[] = [];
      push.listenToTaps((tap) => taps.push(tap));
      nativeNotifications.tap(iosResponse('n-3', { url: URL_OF_PAGE }, 'reply'));
      expect(taps).toEqual([]);
    });
  });
});
