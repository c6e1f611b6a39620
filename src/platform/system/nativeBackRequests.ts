import { BackHandler } from 'react-native';

import type { BackRequestListener } from './systemChannel';

/** Back requests from the system's back button or gesture. */
export function addNativeBackRequestListener(listener: BackRequestListener): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}
