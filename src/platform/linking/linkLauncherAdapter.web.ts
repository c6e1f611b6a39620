import { canLaunchWith, type LinkLauncher } from './linkLauncher';
import { isHttpAddress } from '../../addressScheme';

/** A browser opens web addresses; whether an app handles any other scheme it cannot tell. */
async function browserCanOpen(url: string): Promise<boolean> {
  return isHttpAddress(url);
}

/** The package that provides this implementation. */
export const LINK_LAUNCHER_PACKAGE = 'react-native-web';

export function createLinkLauncher(): LinkLauncher {
  return {
    canLaunch: (url) => canLaunchWith(browserCanOpen, url),
    async launchExternal(url) {
      // With noopener the browser never hands the new window back, so a blocked pop-up cannot
      // be told from an opened one.
      window.open(url, '_blank', 'noopener');
    },
    // Another site: a new window of the browser, like any address the launcher hands out.
    async openWebPage(url) {
      window.open(url, '_blank', 'noopener');
    },
  };
}
