import type { PageContext } from './WebViewPageState';
import { buildExitDialog } from '../dialogs/ExitDialog';
import { buildOfflineDialog } from '../dialogs/OfflineDialog';
import type { DialogBuilder, DialogOptions } from '../navigation/ScreenHistory';

/** Where the page's dialogs open: the screen history, above the page. */
export interface DialogHost {
  isTopmost(): boolean | null;
  showDialog<T>(build: DialogBuilder<T>, options: DialogOptions): Promise<T | undefined>;
}

/** The page's dialogs on a host: the exit question (a tap outside closes it) and the offline dialog (it stays). */
export function pageDialogs(host: DialogHost): Omit<PageContext, 'showSnackBar'> {
  return {
    isTopmost: () => host.isTopmost(),
    confirmExit: async () =>
      (await host.showDialog(buildExitDialog, { barrierDismissible: true })) ?? false,
    showOfflineDialog: async (actions) => {
      await host.showDialog(buildOfflineDialog(actions), { barrierDismissible: false });
    },
  };
}
