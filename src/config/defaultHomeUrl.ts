import { DEFAULT_NATIVE_HOME_URL } from '../../build-settings';

export function defaultHomeUrl(): string {
  return DEFAULT_NATIVE_HOME_URL;
}
