// A CPU load for trying the tests on a busy machine:
//
//   node scripts/busy.mjs start 4 [--minutes 10]   four spinning processes per core
//   node scripts/busy.mjs status
//   node scripts/busy.mjs stop
//
// The spinners run at the normal priority, so that they compete with the tests for the cores as
// a second test run or a build would; a niced load leaves the tests the cores they ask for. They
// stay in the session of the shell that started them: Linux's scheduler, with autogroup on,
// shares the cores between sessions first, so spinners each in a session of their own would
// weigh as that many programs, and leave the tests started from one shell a sliver of one core.
// Started from the tests' own shell, every spinner competes with every test process alike.
// Each spinner stops by itself after its time (10 minutes unless told, at most 60), so a load
// whose `stop` never comes still ends. Their process ids are kept in a file in the system's
// temporary folder (WEBSHELL_BUSY_STATE names another), one load per checkout.

import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_MINUTES = 10;
const MAX_MINUTES = 60;
const MAX_FACTOR = 16;
/** Marks the spinners' command lines, so that `stop` ends only processes this script started. */
const MARKER = 'webshell-busy-spinner';

const stateFile =
  process.env.WEBSHELL_BUSY_STATE ||
  path.join(
    os.tmpdir(),
    `webshell-busy-${createHash('sha256').update(projectRoot).digest('hex').slice(0, 12)}.json`,
  );

/** A spinner: burns one core until its end, then exits. */
const SPIN = `const end = Date.now() + Number(process.argv[1]); let x = 0;
while (Date.now() < end) { for (let i = 0; i < 1e5; i++) x = (x * 31 + i) % 1000003; }`;

function cores() {
  return typeof os.availableParallelism === 'function'
    ? os.availableParallelism()
    : os.cpus().length;
}

function alive(pid) {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  // On Linux, a reused process id is told apart by its command line.
  const cmdline = `/proc/${pid}/cmdline`;
  if (existsSync(cmdline)) {
    try {
      return readFileSync(cmdline, 'utf8').includes(MARKER);
    } catch {
      return false;
    }
  }
  return true;
}

function readState() {
  if (!existsSync(stateFile)) return null;
  return JSON.parse(readFileSync(stateFile, 'utf8'));
}

function running() {
  const state = readState();
  return state ? state.pids.filter(alive) : [];
}

function fail(message) {
  console.error(`busy: ${message}`);
  process.exit(2);
}

function start(args) {
  const factor = Number(args[0] ?? '');
  if (!Number.isFinite(factor) || factor <= 0 || factor > MAX_FACTOR)
    fail(`give the load as processes per core, above 0 and at most ${MAX_FACTOR} (e.g. "start 4")`);
  let minutes = DEFAULT_MINUTES;
  const at = args.indexOf('--minutes');
  if (at >= 0) {
    minutes = Number(args[at + 1]);
    if (!Number.isFinite(minutes) || minutes <= 0 || minutes > MAX_MINUTES)
      fail(`--minutes must be above 0 and at most ${MAX_MINUTES}`);
  }
  const already = running();
  if (already.length > 0)
    fail(`a load of ${already.length} processes is running already: "stop" it first`);

  const count = Math.max(1, Math.round(factor * cores()));
  const ms = Math.round(minutes * 60_000);
  const pids = [];
  for (let i = 0; i < count; i++) {
    const child = spawn(process.execPath, ['-e', SPIN, String(ms), MARKER], { stdio: 'ignore' });
    child.unref();
    pids.push(child.pid);
  }
  writeFileSync(
    stateFile,
    JSON.stringify({ pids, until: new Date(Date.now() + ms).toISOString() }),
  );
  console.log(
    `busy: ${count} spinning processes (${factor} per core of ${cores()}) until ` +
      `${new Date(Date.now() + ms).toISOString()}; "node scripts/busy.mjs stop" ends them`,
  );
}

function stop() {
  const pids = running();
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // It ended on its own meanwhile.
    }
  }
  rmSync(stateFile, { force: true });
  console.log(pids.length > 0 ? `busy: stopped ${pids.length} processes` : 'busy: no load running');
}

function status() {
  const pids = running();
  const state = readState();
  console.log(
    pids.length > 0
      ? `busy: ${pids.length} processes running until ${state.until}`
      : 'busy: no load running',
  );
}

const [command, ...rest] = process.argv.slice(2);
if (command === 'start') start(rest);
else if (command === 'stop') stop();
else if (command === 'status') status();
else fail('usage: node scripts/busy.mjs start FACTOR [--minutes N] | status | stop');
