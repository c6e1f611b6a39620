import { BackHandler } from 'react-native';

import { addNativeBackRequestListener } from './nativeBackRequests';
import type { SystemChannel } from './systemChannel';

export function createSystemChannel(): SystemChannel {
  return {
    invokeMethod(method) {
      // React Native's own exit: finishes the app's activity.
      if (method === 'SystemNavigator.pop') BackHandler.exitApp();
    },
    addBackRequestListener: addNativeBackRequestListener,
  };
}
