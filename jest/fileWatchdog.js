// A Jest reporter that ends a run that cannot finish. On a loaded machine a worker can keep a
// test file for good (its tests each wait out their timeout, or the worker stops answering),
// and Jest then waits for it without a word. A file that has not finished within its limit
// fails the run, with a message that names it and the files still running.

/** How long one test file may run; WEBSHELL_JEST_FILE_LIMIT_MINUTES sets another. */
const DEFAULT_LIMIT_MINUTES = 20;
/** How often the running files are looked at. */
const LOOK_MS = 10000;

function limitMs(env = process.env) {
  const text = env.WEBSHELL_JEST_FILE_LIMIT_MINUTES;
  if (text === undefined || text === '') return DEFAULT_LIMIT_MINUTES * 60000;
  const minutes = Number(text);
  if (!Number.isFinite(minutes) || minutes <= 0)
    throw new Error(
      `WEBSHELL_JEST_FILE_LIMIT_MINUTES must be a number of minutes above 0, not "${text}"`,
    );
  return minutes * 60000;
}

class FileWatchdog {
  constructor(globalConfig, options = {}) {
    this.limitMs = options.limitMs ?? limitMs();
    this.rootDir = globalConfig?.rootDir ?? process.cwd();
    this.now = options.now ?? Date.now;
    this.exit = options.exit ?? ((code) => process.exit(code));
    this.write = options.write ?? ((text) => process.stderr.write(text));
    /** The files under way, by path: when each started. */
    this.running = new Map();
    this.timer = null;
  }

  onRunStart() {
    this.timer = setInterval(() => this.look(), LOOK_MS);
    this.timer.unref?.();
  }

  onTestFileStart(test) {
    this.running.set(test.path, this.now());
  }

  onTestFileResult(test) {
    this.running.delete(test.path);
  }

  onRunComplete() {
    clearInterval(this.timer);
    this.timer = null;
  }

  /** Fails the run when a file has outrun its limit; returns whether it did. */
  look() {
    const now = this.now();
    const late = [...this.running].filter(([, started]) => now - started >= this.limitMs);
    if (late.length === 0) return false;
    const name = (file) => file.replace(`${this.rootDir}/`, '');
    const minutes = (ms) => `${Math.round(ms / 6000) / 10} min`;
    const lines = [...this.running].map(
      ([file, started]) => `  ${name(file)} (running for ${minutes(now - started)})`,
    );
    this.write(
      `\nJest stopped: ${late.map(([file]) => name(file)).join(', ')} did not finish within ` +
        `${minutes(this.limitMs)} (WEBSHELL_JEST_FILE_LIMIT_MINUTES). Its worker has lost it ` +
        `or its tests wait for something that never comes. Files still running:\n` +
        `${lines.join('\n')}\n`,
    );
    this.onRunComplete();
    this.exit(1);
    return true;
  }

  getLastError() {
    return undefined;
  }
}

module.exports = FileWatchdog;
