import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import type { DialogBuilder } from '../navigation/ScreenHistory';
import { AppDialog } from '../ui/AppDialog';

export const EXIT_TITLE = 'خروج از برنامه';
export const EXIT_QUESTION = 'آیا از برنامه خارج میشوید؟';
export const EXIT_NO = 'خیر';
export const EXIT_YES = 'بله';

/** Asks before the app closes: "خیر" answers false, "بله" true. */
export const buildExitDialog: DialogBuilder<boolean> = (dialog) => (
  <AppDialog
    title={EXIT_TITLE}
    content={EXIT_QUESTION}
    actions={[
      <Button
        key="no"
        mode="text"
        contentStyle={styles.noContent}
        labelStyle={styles.noLabel}
        onPress={() => dialog.close(false)}
      >
        {EXIT_NO}
      </Button>,
      <Button key="yes" mode="contained" style={styles.yes} onPress={() => dialog.close(true)}>
        {EXIT_YES}
      </Button>,
    ]}
  />
);

const styles = StyleSheet.create({
  // Inner padding 20 across and none up and down; the button keeps its minimum height.
  noContent: { minHeight: 40 },
  noLabel: { marginHorizontal: 20, marginVertical: 0 },
  yes: { borderRadius: 8 },
});
