import { addNativeBackRequestListener } from './nativeBackRequests';
import type { SystemChannel } from './systemChannel';

export function createSystemChannel(): SystemChannel {
  return {
    invokeMethod() {
      // iOS has no request by which an app closes itself: the request is received and dropped.
    },
    addBackRequestListener: addNativeBackRequestListener,
  };
}
