// Records how Jest's workers end, for "A worker process has failed to exit gracefully":
//
//   WEBSHELL_EXIT_PROBE_LOG=/tmp/exits.log NODE_OPTIONS="--require ./scripts/workerExitProbe.js" \
//     npx jest --selectProjects unit --maxWorkers=3 src/page
//
// In Jest's process it logs each test worker as Jest tells it to end (with its resident memory)
// and when Jest sees it exit: after how long, and whether Jest had to send SIGTERM. In each worker
// it logs when the message to end arrived, what still held the worker's event loop 200 ms later,
// and when Node ran its 'exit' handlers, which is when the worker's own JavaScript has finished.
// Each line: the time in ms, the process id, what happened. Loaded into every Node process the
// command starts; without the log setting it does nothing.

const fs = require('node:fs');
const path = require('node:path');

const log = process.env.WEBSHELL_EXIT_PROBE_LOG;
/** jest-worker's message that tells a worker to end (its `CHILD_MESSAGE_END`). */
const END = 2;

const write = (line) => fs.appendFileSync(log, `${Date.now()} ${process.pid} ${line}\n`);

function residentMb(pid) {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    return `${Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024)} MB`;
  } catch {
    return 'unknown';
  }
}

function probeWorker() {
  process.on('message', function onEnd(message) {
    if (!Array.isArray(message) || message[0] !== END) return;
    // Its own listener would hold the channel to Jest open, and the worker with it.
    process.removeListener('message', onEnd);
    write(`worker told to end, ${residentMb(process.pid)}`);
    setTimeout(() => {
      write(`worker still holds ${JSON.stringify(process.getActiveResourcesInfo())}`);
    }, 200).unref();
  });
  process.on('exit', () => write('worker ran its exit handlers'));
}

function probeJest() {
  let pool;
  try {
    pool = require(path.join(process.cwd(), 'node_modules/jest-worker/build/base/BaseWorkerPool'));
  } catch {
    return; // Not a Jest process of this checkout.
  }
  const { end } = pool.default.prototype;
  pool.default.prototype.end = function (...args) {
    const told = Date.now();
    for (const worker of this._workers) {
      const child = worker._child;
      if (!child) continue;
      write(`Jest tells ${child.pid} to end, ${residentMb(child.pid)}`);
      child.once('exit', (code, signal) =>
        write(
          `Jest saw ${child.pid} exit after ${Date.now() - told} ms, ${signal ?? `code ${code}`}`,
        ),
      );
    }
    return end.apply(this, args);
  };
}

if (log) {
  if (process.argv[1]?.endsWith(path.join('workers', 'processChild.js'))) probeWorker();
  else probeJest();
}
