// expo-notifications' native modules, at the boundary its own JavaScript talks to, as Android's
// and iOS's modules answer (expo-notifications 56: NotificationsEmitter.kt and
// NotificationSerializer.java; EmitterModule.swift and NotificationRecords.swift;
// PermissionsModule / PushTokenModule on both), and Expo's push service, which
// getExpoPushTokenAsync asks for the Expo token over HTTP. The test sets what the system and the
// user answer; the stand-ins record what they were asked.

type Listener = (event: unknown) => void;

/** An Expo module's own event emitter, as the new native modules are in JavaScript. */
function emitterModule<T extends object>(name: string, functions: T) {
  const listeners = new Map<string, Set<Listener>>();
  return Object.assign(functions, {
    __expo_module_name__: name,
    addListener(eventName: string, listener: Listener) {
      const set = listeners.get(eventName) ?? new Set<Listener>();
      listeners.set(eventName, set);
      set.add(listener);
      return { remove: () => set.delete(listener) };
    },
    removeAllListeners(eventName: string) {
      listeners.delete(eventName);
    },
    emit(eventName: string, event: unknown) {
      for (const listener of [...(listeners.get(eventName) ?? [])]) listener(event);
    },
    listenerCount: (eventName: string) => listeners.get(eventName)?.size ?? 0,
  });
}

/**
 * A permission as both modules serialize it (expo-modules-core's PermissionResponse). Android
 * 13+ (NotificationPermissionsModule.kt) says denied, with the permission itself granted, while
 * the user has turned the app's notifications off in the system's settings.
 */
function permissionOf(status: 'granted' | 'denied' | 'undetermined', canAskAgain: boolean) {
  const turnedOff = status === 'granted' && nativeNotifications.turnedOff;
  return {
    status: turnedOff ? 'denied' : status,
    granted: status === 'granted',
    canAskAgain,
    expires: 'never',
    android: { importance: 3 },
    ios: { status: status === 'granted' ? 2 : status === 'denied' ? 1 : 0 },
  };
}

export const nativeNotifications = {
  /** What the system holds now; `answer` is what the user taps in the system's prompt. */
  permission: 'undetermined' as 'granted' | 'denied' | 'undetermined',
  canAskAgain: true,
  /** Android: the app's notifications turned off in the system's settings. */
  turnedOff: false,
  answer: 'granted' as 'granted' | 'denied',
  /** Times the system's prompt was shown. */
  prompts: 0,
  /** The token FCM or APNs gives; an Error makes the native call reject with it. */
  deviceToken: 'fcm-device-token-1' as string | Error,
  /** What Expo's push service answers for the token; null: the request fails (offline). */
  expoPushToken: 'ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]' as string | null,
  /** The bodies the app sent to Expo's push service. */
  tokenRequests: [] as Record<string, unknown>[],
  /** The channels Android was given, by id. */
  channels: new Map<string, Record<string, unknown>>(),
  /** The response kept by the emitter module (the tap that started the app, or the last). */
  lastResponse: null as Record<string, unknown> | null,
  reset() {
    this.permission = 'undetermined';
    this.canAskAgain = true;
    this.turnedOff = false;
    this.answer = 'granted';
    this.prompts = 0;
    this.deviceToken = 'fcm-device-token-1';
    this.expoPushToken = 'ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]';
    this.tokenRequests.length = 0;
    this.channels.clear();
    this.lastResponse = null;
  },
  /** The system reports a tap (a response), as the emitter module sends it and keeps it. */
  tap(response: Record<string, unknown>) {
    this.lastResponse = response;
    ExpoNotificationsEmitter.emit('onDidReceiveNotificationResponse', response);
  },
};

const ExpoNotificationPermissionsModule = {
  getPermissionsAsync: async () =>
    permissionOf(nativeNotifications.permission, nativeNotifications.canAskAgain),
  requestPermissionsAsync: async () => {
    if (nativeNotifications.permission === 'undetermined' && nativeNotifications.canAskAgain) {
      nativeNotifications.prompts++;
      nativeNotifications.permission = nativeNotifications.answer;
      // Android: two refusals and the system asks no more.
      nativeNotifications.canAskAgain = nativeNotifications.answer === 'granted';
    }
    return permissionOf(nativeNotifications.permission, nativeNotifications.canAskAgain);
  },
};

const ExpoNotificationChannelManager = {
  getNotificationChannelsAsync: async () => [...nativeNotifications.channels.values()],
  getNotificationChannelAsync: async (id: string) => nativeNotifications.channels.get(id) ?? null,
  setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
    const stored = { id, ...channel };
    nativeNotifications.channels.set(id, stored);
    return stored;
  },
  deleteNotificationChannelAsync: async (id: string) => {
    nativeNotifications.channels.delete(id);
  },
};

const ExpoPushTokenManager = emitterModule('ExpoPushTokenManager', {
  getDevicePushTokenAsync: async () => {
    const token = nativeNotifications.deviceToken;
    if (token instanceof Error) throw token;
    return token;
  },
  unregisterForNotificationsAsync: async () => {},
});

const ExpoNotificationsEmitter = emitterModule('ExpoNotificationsEmitter', {
  getLastNotificationResponse: () => nativeNotifications.lastResponse,
  clearLastNotificationResponse: () => {
    nativeNotifications.lastResponse = null;
  },
});

const ExpoNotificationsHandlerModule = emitterModule('ExpoNotificationsHandlerModule', {
  handleNotificationAsync: async () => {},
});

let registrationInfo: string | null = null;
const NotificationsServerRegistrationModule = {
  getInstallationIdAsync: async () => 'D2F0C3A8-5B1E-4C1A-9A53-6C2A4E0F7B11',
  getRegistrationInfoAsync: async () => registrationInfo,
  setRegistrationInfoAsync: async (info: string | null) => {
    registrationInfo = info;
  },
};

export const ExpoApplication = {
  applicationId: 'org.example.webshell',
  applicationName: 'Webshell',
  nativeApplicationVersion: '1.0.0',
  nativeBuildVersion: '1',
  getIosPushNotificationServiceEnvironmentAsync: async () => 'production',
};

/** The native modules, by the name expo-notifications looks each up by. */
export const notificationModules = {
  ExpoNotificationPermissionsModule,
  ExpoNotificationChannelManager,
  ExpoPushTokenManager,
  ExpoNotificationsEmitter,
  ExpoNotificationsHandlerModule,
  NotificationsServerRegistrationModule,
};

/** Expo's push service's token endpoint, as getExpoPushTokenAsync calls it. */
const EXPO_TOKEN_URL = 'https://exp.host/--/api/v2/push/getExpoPushToken';

/**
 * The global fetch with Expo's push service in front: its token endpoint answers as the service
 * does (`{ data: { expoPushToken } }`); every other address goes to the fetch it wraps.
 */
export function withExpoPushService(fetchBefore: typeof fetch | undefined): typeof fetch {
  return async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url !== EXPO_TOKEN_URL) {
      if (fetchBefore === undefined) throw new TypeError(`No network in the tests: ${url}`);
      return fetchBefore(input, init);
    }
    nativeNotifications.tokenRequests.push(JSON.parse(String(init?.body)));
    const token = nativeNotifications.expoPushToken;
    if (token === null) throw new TypeError('Network request failed');
    return new Response(JSON.stringify({ data: { expoPushToken: token } }), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
  };
}
