import FileWatchdog from './fileWatchdog';

const ROOT = '/repo';
const file = (name: string) => ({ path: `${ROOT}/${name}` });
const MINUTE = 60000;

function watchdog(env: Record<string, string> = {}) {
  const saved = process.env.WEBSHELL_JEST_FILE_LIMIT_MINUTES;
  if ('WEBSHELL_JEST_FILE_LIMIT_MINUTES' in env)
    process.env.WEBSHELL_JEST_FILE_LIMIT_MINUTES = env.WEBSHELL_JEST_FILE_LIMIT_MINUTES;
  else delete process.env.WEBSHELL_JEST_FILE_LIMIT_MINUTES;
  try {
    const exit = jest.fn();
    const written: string[] = [];
    const dog = new FileWatchdog(
      { rootDir: ROOT },
      { now: Date.now, exit, write: (text: string) => written.push(text) },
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
    expect(output()).toContain('Jest stopped: src/stuck.test.tsx did not finish within 20 min');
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
    expect(output()).toContain('within 1.5 min');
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
