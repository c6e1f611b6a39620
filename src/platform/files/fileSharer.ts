import {
  cacheDirectory,
  deleteAsync,
  makeDirectoryAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';
import { shareAsync } from 'expo-sharing';

import { DOWNLOAD_SHEET_TITLE } from '../../strings';
import { safeFileName, type FileSharer, type ReceivedFile } from './files';

/**
 * The phones' file sharer: the file is written into a folder of its own in the app's cache
 * (expo-file-system), then offered to the system's share sheet (expo-sharing): on iOS it has
 * "Save to Files"; on Android the apps that take the file's type. The folder is emptied before
 * the next file, so received files do not pile up.
 */
export function createFileSharer(): FileSharer {
  let serial = 0;
  return {
    async offerFile(file: ReceivedFile): Promise<void> {
      if (cacheDirectory === null) throw new Error('The app has no cache folder');
      const root = `${cacheDirectory}downloads/`;
      await deleteAsync(root, { idempotent: true });
      serial += 1;
      const folder = `${root}${serial}/`;
      await makeDirectoryAsync(folder, { intermediates: true });
      const uri = folder + encodeURIComponent(safeFileName(file.name));
      await writeAsStringAsync(uri, file.base64, { encoding: 'base64' });
      await shareAsync(uri, { mimeType: file.mimeType, dialogTitle: DOWNLOAD_SHEET_TITLE });
    },
  };
}
