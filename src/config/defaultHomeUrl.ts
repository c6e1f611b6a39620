import { DEFAULT_NATIVE_HOME_URL } from './defaults';

export function defaultHomeUrl(): string {
  return DEFAULT_NATIVE_HOME_URL;
}
