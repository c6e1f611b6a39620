import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/*
 * The engines besides Chromium, as Debian packages them. Looking one up only reads the folders
 * on PATH: playwright.config.ts lists an engine's project only where it is installed, the same
 * in the runner and in every worker, and the global set-up says once which ones are missing.
 */

export interface Engine {
  /** The Playwright project's name. */
  project: 'firefox' | 'webkit';
  /** The variable that names the program, taking the place of the search on PATH. */
  variable: string;
  /** The program's names on PATH, in order. */
  names: string[];
  /** The Debian package that installs it. */
  packageName: string;
}

export const FIREFOX: Engine = {
  project: 'firefox',
  variable: 'FIREFOX_PATH',
  names: ['firefox-esr', 'firefox'],
  packageName: 'firefox-esr',
};

/** WebKitGTK's W3C WebDriver server; it needs a display, which Xvfb gives. */
export const WEBKIT: Engine = {
  project: 'webkit',
  variable: 'WEBKIT_WEBDRIVER_PATH',
  names: ['WebKitWebDriver'],
  packageName: 'webkit2gtk-driver',
};

export const XVFB: Engine = {
  project: 'webkit',
  variable: 'XVFB_PATH',
  names: ['Xvfb'],
  packageName: 'xvfb',
};

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The program's path: its variable when set, else the first of its names on PATH. */
export function locate(engine: Engine): string | undefined {
  const fromEnv = process.env[engine.variable];
  if (fromEnv) return executable(fromEnv) ? fromEnv : undefined;
  const folders = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of engine.names) {
    for (const folder of folders) {
      const path = join(folder, name);
      if (executable(path)) return path;
    }
  }
  return undefined;
}

/** What a missing engine's line says: what is left out and what to install. */
export function missingLine(engine: Engine, what: string): string {
  return `${what}: skipped, ${engine.names[0]} not found (apt-get install ${engine.packageName}, or set ${engine.variable})`;
}
