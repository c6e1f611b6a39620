import type {
  DeletingOptions,
  MakeDirectoryOptions,
  WritingOptions,
} from 'expo-file-system/legacy';
import { requireNativeModule } from 'expo-modules-core';

/**
 * The part of expo-file-system's native module (`ExponentFileSystem`, the one behind its legacy
 * API) that the file sharer uses. The legacy API's JavaScript is one large module (downloads,
 * uploads, Android's storage access framework) whose functions used here only forward to these;
 * the native module is taken alone. The cache folder's address may lack its final slash.
 */
export interface LegacyFileSystem {
  readonly cacheDirectory: string | null;
  deleteAsync(uri: string, options: DeletingOptions): Promise<void>;
  makeDirectoryAsync(uri: string, options: MakeDirectoryOptions): Promise<void>;
  writeAsStringAsync(uri: string, contents: string, options: WritingOptions): Promise<void>;
}

/** The native module, looked up when the first file comes. */
export function legacyFileSystem(): LegacyFileSystem {
  return requireNativeModule<LegacyFileSystem>('ExponentFileSystem');
}
