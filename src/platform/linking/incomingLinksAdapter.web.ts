import type { IncomingLinkPort } from './incomingLinks';

/** A browser page is not opened by links the way an app is: the preview gets none. */
export function createIncomingLinkPort(): IncomingLinkPort {
  return {
    initialLink: async () => null,
    listen: () => () => {},
  };
}
