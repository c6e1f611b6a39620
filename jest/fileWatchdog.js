// A Jest reporter that ends a run that cannot finish. A worker can keep a test file for good
// (its tests each wait out their timeout, or the worker stops answering), and Jest then waits for
// it without a word. A file that has run for its limit while Jest's workers did no work fails the
// run, with a message that names it and the files still running. Work is CPU time: a slow file on
// a busy machine (a prebuild, an export) keeps its workers busy and is left to finish; where the
// system does not tell the workers' CPU time (no /proc), the limit counts from the file's start.
// Before it ends the run it ends every process under Jest: a worker that lost its file, or what
// that file started, would outlive the run and go on taking a core (without /proc they are left).

const fs = require('node:fs');

/** How long one test file may run with no work done; WEBSHELL_JEST_FILE_LIMIT_MINUTES sets another. */
const DEFAULT_LIMIT_MINUTES = 20;
/** How often the running files are looked at. */
const LOOK_MS = 10000;
/** CPU time, in clock ticks (10 ms), that Jest's workers must spend between looks to count as work. */
const WORK_TICKS = 10;

/**
 * The CPU time of every process under `root` (not `root` itself), in clock ticks by process id,
 * each with what its finished children spent: Linux's /proc. Null where there is none.
 */
function descendantTicks(root = process.pid) {
  let names;
  try {
    names = fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return null;
  }
  const parents = new Map();
  const ticks = new Map();
  for (const name of names) {
    let stat;
    try {
      stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
    } catch {
      continue; // ended meanwhile
    }
    // After "pid (command)": state ppid … utime stime cutime cstime (fields 3, 4, 14–17).
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const pid = Number(name);
    parents.set(pid, Number(fields[1]));
    ticks.set(
      pid,
      Number(fields[11]) + Number(fields[12]) + Number(fields[13]) + Number(fields[14]),
    );
  }
  const under = new Map();
  for (const pid of ticks.keys()) {
    for (let up = parents.get(pid); up !== undefined && up > 1; up = parents.get(up)) {
      if (up === root) {
        under.set(pid, ticks.get(pid));
        break;
      }
    }
  }
  return under;
}

/** Whether the processes did work between two readings: new CPU time past the threshold. */
function didWork(before, after) {
  let spent = 0;
  for (const [pid, now] of after) spent += Math.max(0, now - (before.get(pid) ?? 0));
  return spent >= WORK_TICKS;
}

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
    this.readTicks = options.readTicks ?? descendantTicks;
    this.kill = options.kill ?? ((pid, signal) => process.kill(pid, signal));
    /** The workers' CPU time at the last look, and when they last did work. */
    this.ticks = null;
    this.lastWork = -Infinity;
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

  /** Fails the run when a file has run its limit with no work done; returns whether it did. */
  look() {
    const now = this.now();
    const ticks = this.readTicks();
    if (ticks !== null && this.ticks !== null && didWork(this.ticks, ticks)) this.lastWork = now;
    this.ticks = ticks;
    const late = [...this.running].filter(
      ([, started]) => now - Math.max(started, this.lastWork) >= this.limitMs,
    );
    if (late.length === 0) return false;
    const name = (file) => file.replace(`${this.rootDir}/`, '');
    const minutes = (ms) => `${Math.round(ms / 6000) / 10} min`;
    const lines = [...this.running].map(
      ([file, started]) => `  ${name(file)} (running for ${minutes(now - started)})`,
    );
    this.write(
      `\nJest stopped: ${late.map(([file]) => name(file)).join(', ')} did not finish, and ` +
        `Jest's workers did no work for ${minutes(this.limitMs)} ` +
        `(WEBSHELL_JEST_FILE_LIMIT_MINUTES). Its worker has lost it or its tests wait for ` +
        `something that never comes. Files still running:\n` +
        `${lines.join('\n')}\n`,
    );
    this.onRunComplete();
    for (const pid of ticks?.keys() ?? []) {
      try {
        this.kill(pid, 'SIGTERM');
      } catch {
        // ended meanwhile
      }
    }
    this.exit(1);
    return true;
  }

  getLastError() {
    return undefined;
  }
}

module.exports = FileWatchdog;
module.exports.descendantTicks = descendantTicks;
