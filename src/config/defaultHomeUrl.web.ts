import { DEFAULT_WEB_HOME_PATH } from './defaults';

/** The preview's demo site, served on the preview's own origin. */
export function defaultHomeUrl(): string {
  return new URL(DEFAULT_WEB_HOME_PATH, window.location.origin).href;
}
