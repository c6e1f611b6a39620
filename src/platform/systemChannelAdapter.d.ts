import type { SystemChannel } from './systemChannel';

/** Android: BackHandler; iOS: no close request; browser preview: Escape and window.close. */
export declare const systemChannel: SystemChannel;
