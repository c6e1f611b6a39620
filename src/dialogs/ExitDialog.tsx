import { StyleSheet } from 'react-native';

import { AppDialog } from './AppDialog';
import type { DialogBuilder } from '../navigation/ScreenHistory';
import { EXIT_TITLE, EXIT_QUESTION, EXIT_NO, EXIT_YES } from '../strings';
import { FlatButton, RaisedButton } from '../ui/Buttons';

/** Asks before the app closes: "خیر" answers false, "بله" true. */
export const buildExitDialog: DialogBuilder<boolean> = (dialog) => (
  <AppDialog
    title={EXIT_TITLE}
    content={EXIT_QUESTION}
    actions={[
      <FlatButton key="no" labelStyle={styles.noLabel} onPress={() => dialog.close(false)}>
        {EXIT_NO}
      </FlatButton>,
      <RaisedButton key="yes" style={styles.yes} onPress={() => dialog.close(true)}>
        {EXIT_YES}
      </RaisedButton>,
    ]}
  />
);

const styles = StyleSheet.create({
  // Inner padding 20 across and none up and down; the button keeps its minimum height.
  noLabel: { marginHorizontal: 20, marginVertical: 0 },
  yes: { borderRadius: 8 },
});
