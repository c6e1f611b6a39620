import type { SharingOptions } from 'expo-sharing';
import ExpoSharing from 'expo-sharing/build/SharingNativeModule';

import { safeFileName, type FileSharer, type ReceivedFile } from './files';
import { legacyFileSystem } from './legacyFileSystem';
import { DOWNLOAD_SHEET_TITLE } from '../../strings';

/**
 * The part of expo-sharing's native module used here. The package's index forwards this call
 * and brings the hooks for files shared with the app along, so the module is taken alone.
 */
interface ShareSheet {
  shareAsync(url: string, options: SharingOptions): Promise<void>;
}
const shareSheet = ExpoSharing as ShareSheet;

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
      const files = legacyFileSystem();
      const cache = files.cacheDirectory;
      if (cache == null) throw new Error('The app has no cache folder');
      const root = `${cache.replace(/\/*$/, '')}/downloads/`;
      await files.deleteAsync(root, { idempotent: true });
      serial += 1;
      const folder = `${root}${serial}/`;
      await files.makeDirectoryAsync(folder, { intermediates: true });
      const uri = folder + encodeURIComponent(safeFileName(file.name));
      await files.writeAsStringAsync(uri, file.base64, { encoding: 'base64' });
      await shareSheet.shareAsync(uri, {
        mimeType: file.mimeType,
        dialogTitle: DOWNLOAD_SHEET_TITLE,
      });
    },
  };
}
