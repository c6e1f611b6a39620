import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

import FileWatchdog, { descendantTicks } from './fileWatchdog';

const ROOT = '/repo';
const file = (name: string) => ({ path: `${ROOT}/${name}` });
const MINUTE = 60000;

function watchdog(
  env: Record<string, string> = {},
  readTicks: () => Map<number, number> | null = () => null,
  calls: string[] = [],
) {
  const saved = process.env.WEBSHELL_JEST_FILE_LIMIT_MINUTES;
  if ('WEBSHELL_JEST_FILE_LIMIT_MINUTES' in env)
    process.env.WEBSHELL_JEST_FILE_LIMIT_MINUTES = env.WEBSHELL_JEST_FILE_LIMIT_MINUTES;
  else delete process.env.WEBSHELL_JEST_FILE_LIMIT_MINUTES;
  try {
    const exit = jest.fn((code: number) => calls.push(`exit ${code}`));
    const written: string[] = [];
    const dog = new FileWatchdog(
      { rootDir: ROOT },
      {
        now: Date.now,
        exit,
        write: (text: string) => written.push(text),
        readTicks,
        kill: (pid: number, signal: string) => calls.push(`${signal} ${pid}`),
      },
    );
    return { dog, exit, output: () => written.join('') };
  } finally {
    if (saved === undefined) delete process.env.WEBSHELL_JEST_FILE_LIMIT_MINUTES;
    else process.env.WEBSHELL_JEST_FILE_LIMIT_MINUTES = saved;
  }
}

describe('a test file that does not finish', () => {
  it('fails the run after 20 minutes, naming it and the files still running', () => {
    const { dog, exit, output } = watchdog();
    dog.onRunStart();
    dog.onTestFileStart(file('src/stuck.test.tsx'));
    jest.advanceTimersByTime(5 * MINUTE);
    dog.onTestFileStart(file('src/slow.test.tsx'));
    dog.onTestFileStart(file('src/quick.test.tsx'));
    dog.onTestFileResult(file('src/quick.test.tsx'));

    jest.advanceTimersByTime(15 * MINUTE - 10000);
    expect(exit).not.toHaveBeenCalled();
    // Looked at every 10 s: the next look finds it.
    jest.advanceTimersByTime(10000);
    expect(exit).toHaveBeenCalledWith(1);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(output()).toContain(
      "Jest stopped: src/stuck.test.tsx did not finish, and Jest's workers did no work for 20 min",
    );
    expect(output()).toContain('  src/stuck.test.tsx (running for 20 min)');
    expect(output()).toContain('  src/slow.test.tsx (running for 15 min)');
    expect(output()).not.toContain('quick');
    // It stops looking once it has failed the run.
    jest.advanceTimersByTime(10 * MINUTE);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('leaves a run alone whose files finish, however long the run takes', () => {
    const { dog, exit } = watchdog();
    dog.onRunStart();
    for (let i = 0; i < 5; i++) {
      dog.onTestFileStart(file(`src/file${i}.test.ts`));
      jest.advanceTimersByTime(19 * MINUTE);
      dog.onTestFileResult(file(`src/file${i}.test.ts`));
    }
    dog.onRunComplete();
    jest.advanceTimersByTime(60 * MINUTE);
    expect(exit).not.toHaveBeenCalled();
  });

  it('takes its limit from WEBSHELL_JEST_FILE_LIMIT_MINUTES', () => {
    const { dog, exit, output } = watchdog({ WEBSHELL_JEST_FILE_LIMIT_MINUTES: '1.5' });
    dog.onRunStart();
    dog.onTestFileStart(file('src/stuck.test.tsx'));
    jest.advanceTimersByTime(80000);
    expect(exit).not.toHaveBeenCalled();
    jest.advanceTimersByTime(10000);
    expect(exit).toHaveBeenCalledWith(1);
    expect(output()).toContain('no work for 1.5 min');
    dog.onRunComplete();
  });

  it.each(['0', '-3', 'ten'])(
    'refuses the limit "%s" with a message naming the setting',
    (value) => {
      expect(() => watchdog({ WEBSHELL_JEST_FILE_LIMIT_MINUTES: value })).toThrow(
        `WEBSHELL_JEST_FILE_LIMIT_MINUTES must be a number of minutes above 0, not "${value}"`,
      );
    },
  );
});

describe('a test file whose workers keep working', () => {
  /** The workers' CPU time as the system reports it, by process id, in 10 ms ticks. */
  function workers() {
    const ticks = new Map<number, number>([[101, 0]]);
    return {
      ticks,
      /** Each look sees `pid` with this much more CPU time than the last. */
      work(pid: number, more: number) {
        ticks.set(pid, (ticks.get(pid) ?? 0) + more);
      },
      read: () => new Map(ticks),
    };
  }

  it('is left to finish past the limit, and fails the run once they have done no work for it', () => {
    const cpu = workers();
    const calls: string[] = [];
    const { dog, exit, output } = watchdog({}, cpu.read, calls);
    dog.onRunStart();
    dog.onTestFileStart(file('scripts/prebuild.test.ts'));
    // A prebuild on a busy machine: 40 minutes of a tenth of a core.
    for (let look = 0; look < 240; look++) {
      cpu.work(101, 10);
      jest.advanceTimersByTime(10000);
    }
    expect(exit).not.toHaveBeenCalled();
    // Then the worker stops working, the file unfinished: 20 minutes later the run fails.
    jest.advanceTimersByTime(20 * MINUTE - 10000);
    expect(exit).not.toHaveBeenCalled();
    jest.advanceTimersByTime(10000);
    expect(exit).toHaveBeenCalledWith(1);
    expect(output()).toContain('  scripts/prebuild.test.ts (running for 60 min)');
    // The processes under Jest are ended first: a lost worker would outlive the run.
    expect(calls).toEqual(['SIGTERM 101', 'exit 1']);
  });

  it.each([
    ['a worker spending under 100 ms between looks is no work', true, [101, 9]],
    ['a new worker (a restarted one) that spends time is work', false, [202, 10]],
    ['a worker that ended, its time gone from the readings, is no work', true, [101, null]],
  ] as const)('%s (the run fails: %s)', (_what, fails, [pid, more]) => {
    const cpu = workers();
    cpu.work(101, 50);
    const { dog, exit } = watchdog({ WEBSHELL_JEST_FILE_LIMIT_MINUTES: '1' }, cpu.read);
    dog.onRunStart();
    dog.onTestFileStart(file('src/stuck.test.tsx'));
    for (let look = 0; look < 6; look++) {
      if (more === null) cpu.ticks.delete(pid);
      else cpu.work(pid, more);
      jest.advanceTimersByTime(10000);
    }
    expect(exit).toHaveBeenCalledTimes(fails ? 1 : 0);
  });
});

describe("the workers' CPU time", () => {
  const onLinux = existsSync('/proc/self/stat') ? it : it.skip;

  onLinux('is read from the system for each process under this one', async () => {
    jest.useRealTimers();
    // Spends 300 ms of CPU time, then waits to be ended.
    const child = spawn(process.execPath, [
      '-e',
      'while (process.cpuUsage().user < 300000); setInterval(() => {}, 1000);',
    ]);
    try {
      let ticks: number | undefined;
      for (let tries = 0; tries < 100 && (ticks ?? 0) < 30; tries++) {
        await new Promise((done) => setTimeout(done, 100));
        ticks = descendantTicks()?.get(child.pid ?? -1);
      }
      expect(ticks).toBeGreaterThanOrEqual(30);
      expect(descendantTicks()?.has(process.pid)).toBe(false);
    } finally {
      child.kill();
    }
  });

  onLinux('is how the processes under Jest are found and ended when it fails the run', async () => {
    jest.useRealTimers();
    const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000);']);
    const ended = new Promise<NodeJS.Signals | null>((done) =>
      child.on('exit', (_code, signal) => done(signal)),
    );
    let now = 0;
    const exit = jest.fn();
    const dog = new FileWatchdog(
      { rootDir: ROOT },
      { now: () => now, exit, write: () => {}, limitMs: MINUTE },
    );
    try {
      await new Promise((done) => child.on('spawn', done));
      dog.onTestFileStart(file('src/stuck.test.tsx'));
      now = MINUTE;
      expect(dog.look()).toBe(true);
      const late = new Promise<string>((done) => setTimeout(() => done('still running'), 5000));
      expect(await Promise.race([ended, late])).toBe('SIGTERM');
      expect(exit).toHaveBeenCalledWith(1);
    } finally {
      child.kill('SIGKILL');
    }
  });
});
