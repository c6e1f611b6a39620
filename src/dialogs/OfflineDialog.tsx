import { AppDialog } from './AppDialog';
import type { DialogBuilder, DialogHandle } from '../navigation/ScreenHistory';
import { OFFLINE_MESSAGE, OFFLINE_EXIT, OFFLINE_RETRY } from '../strings';
import { FlatButton, RaisedButton } from '../ui/Buttons';
import { colors } from '../ui/theme';
import { WifiOffIcon } from '../ui/WifiOffIcon';

interface Actions {
  onExit(): void;
  onRetry(dialog: DialogHandle<void>): void;
}

/** The offline dialog: a wifi-off icon for a title, exit and retry. */
export function buildOfflineDialog({ onExit, onRetry }: Actions): DialogBuilder<void> {
  return function OfflineDialog(dialog) {
    return (
      <AppDialog
        title={<WifiOffIcon size={48} color={colors.offlineIcon} accessibilityLabel="wifi-off" />}
        content={OFFLINE_MESSAGE}
        actions={[
          <FlatButton key="exit" onPress={onExit}>
            {OFFLINE_EXIT}
          </FlatButton>,
          <RaisedButton key="retry" onPress={() => onRetry(dialog)}>
            {OFFLINE_RETRY}
          </RaisedButton>,
        ]}
      />
    );
  };
}
