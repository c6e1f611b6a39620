/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const SCRIPT = path.join(__dirname, 'busy.mjs');

let dir: string;
let state: string;

function busy(...args: string[]) {
  const result = spawnSync(process.execPath, [SCRIPT, ...args], {
    encoding: 'utf8',
    env: { ...process.env, WEBSHELL_BUSY_STATE: state },
  });
  return { status: result.status, out: result.stdout + result.stderr };
}

function startedPids(): number[] {
  return (JSON.parse(readFileSync(state, 'utf8')) as { pids: number[] }).pids;
}

/** Whether the process runs (a zombie, killed but not yet reaped, has no command line). */
function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  const cmdline = `/proc/${pid}/cmdline`;
  return !existsSync(cmdline) || readFileSync(cmdline, 'utf8').length > 0;
}

/** A field of the process's /proc stat, by its number (Linux only; elsewhere null). */
function statField(pid: number, field: number): number | null {
  const stat = `/proc/${pid}/stat`;
  if (!existsSync(stat)) return null;
  // The fields after the command's closing parenthesis start at field 3 (the state).
  const fields = readFileSync(stat, 'utf8').split(') ')[1].split(' ');
  return Number(fields[field - 3]);
}
const NICE = 19;
const SESSION = 6;

/** Waits on the real clock until `done` holds, or fails after `ms`. */
async function until(done: () => boolean, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error('still waiting');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

beforeEach(() => {
  // The spinners run on the real clock, and these tests wait for them on it.
  jest.useRealTimers();
  dir = mkdtempSync(path.join(tmpdir(), 'busy-test-'));
  state = path.join(dir, 'state.json');
});

afterEach(() => {
  if (existsSync(state)) busy('stop');
  rmSync(dir, { recursive: true, force: true });
});

describe('the CPU load', () => {
  it('starts spinners at the normal priority and stops every one of them', async () => {
    const started = busy('start', '0.01', '--minutes', '5');
    expect(started).toMatchObject({ status: 0 });
    const pids = startedPids();
    expect(pids.length).toBeGreaterThanOrEqual(1);
    expect(pids.every(running)).toBe(true);
    for (const pid of pids) expect(statField(pid, NICE) ?? 0).toBe(0);
    // In the session of the shell that started them (here, this test's), which a scheduler that
    // shares the cores by session (autogroup) weighs as one, with the tests it starts.
    const session = statField(process.pid, SESSION);
    for (const pid of pids) expect(statField(pid, SESSION)).toBe(session);
    expect(busy('status').out).toContain(`${pids.length} processes running`);

    // A second load on top is refused: its `stop` could not tell the two apart.
    const again = busy('start', '1');
    expect(again.status).toBe(2);
    expect(again.out).toContain('running already');

    expect(busy('stop')).toMatchObject({ status: 0, out: expect.stringContaining('stopped') });
    await until(() => !pids.some(running), 5000);
    expect(existsSync(state)).toBe(false);
    expect(busy('status').out).toContain('no load running');
  });

  it('ends by itself after its time, with no stop', async () => {
    // 0.02 minutes: 1.2 s.
    expect(busy('start', '0.01', '--minutes', '0.02')).toMatchObject({ status: 0 });
    const pids = startedPids();
    expect(pids.every(running)).toBe(true);
    await until(() => !pids.some(running), 20000);
    expect(busy('stop').out).toContain('no load running');
  });

  it.each([
    [['start'], 'processes per core'],
    [['start', '0'], 'processes per core'],
    [['start', '17'], 'processes per core'],
    [['start', 'four'], 'processes per core'],
    [['start', '1', '--minutes', '61'], '--minutes'],
    [['start', '1', '--minutes', '0'], '--minutes'],
    [['spin'], 'usage'],
  ])('refuses %j with a message and starts nothing', (args, message) => {
    const result = busy(...args);
    expect(result.status).toBe(2);
    expect(result.out).toContain(message);
    expect(existsSync(state)).toBe(false);
  });
});
