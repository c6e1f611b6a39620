/**
 * @jest-environment node
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { commitMessageProblems } from './commitMessage';

const why = 'The body says why the change is made.';
const long = (n: number) => 'x'.repeat(n);

describe('the commit message convention', () => {
  it.each([
    ['a subject, a blank line and a body', `Fix the thing\n\n${why}\n`, []],
    ['a subject of exactly 72 characters', `${long(72)}\n\n${why}`, []],
    // Characters, not bytes: Persian text is two bytes a letter in UTF-8.
    ['72 Persian letters', `${'ب'.repeat(72)}\n\n${why}`, []],
    [
      'a subject of 73 characters',
      `${long(73)}\n\n${why}`,
      ['The subject is 73 characters long: keep it to 72.'],
    ],
    [
      'no body',
      'Fix the thing\n',
      ['The message has no body: after a blank line, say why the change is made.'],
    ],
    [
      'a body right under the subject',
      `Fix the thing\n${why}\n`,
      ['The subject is one line: leave a blank line between it and the body.'],
    ],
    [
      'a long subject and no body',
      `${long(80)}\n\n\n`,
      [
        'The subject is 80 characters long: keep it to 72.',
        'The message has no body: after a blank line, say why the change is made.',
      ],
    ],
    // What git leaves out of the message does not count.
    [
      'a body of comment lines only',
      'Fix the thing\n\n# Please enter the commit message\n',
      ['The message has no body: after a blank line, say why the change is made.'],
    ],
    [
      'a verbose commit’s diff under the scissors',
      `Fix the thing\n\n${why}\n# ------------------------ >8 ------------------------\n${long(200)}\n`,
      [],
    ],
    ['a merge', "Merge branch 'wip-code'\n", []],
    ['a fixup to fold away', `fixup! ${long(80)}\n`, []],
    ['an empty message, which git refuses itself', '# nothing\n', []],
  ])('%s', (_name, message, problems) => {
    expect(commitMessageProblems(message)).toEqual(problems);
  });
});

describe('the commit-msg hook that npm install sets up', () => {
  const root = path.resolve(__dirname, '..');
  let repo: string;
  const git = (...args: string[]) =>
    spawnSync('git', ['-c', 'user.name=Test', '-c', 'user.email=test@example.com', ...args], {
      cwd: repo,
      encoding: 'utf8',
      env: { ...process.env, GIT_EDITOR: 'true' },
    });

  beforeAll(() => {
    repo = mkdtempSync(path.join(tmpdir(), 'webshell-hooks-'));
    execFileSync('git', ['init', '-q', '-b', 'main'], { cwd: repo });
    mkdirSync(path.join(repo, 'scripts'));
    copyFileSync(
      path.join(root, 'scripts/commitMessage.js'),
      path.join(repo, 'scripts/commitMessage.js'),
    );
    // The project's own settings for the hooks, as package.json gives them.
    const { 'simple-git-hooks': hooks } = JSON.parse(
      readFileSync(path.join(root, 'package.json'), 'utf8'),
    );
    writeFileSync(path.join(repo, 'package.json'), JSON.stringify({ 'simple-git-hooks': hooks }));
    execFileSync(process.execPath, [require.resolve('simple-git-hooks/cli.js')], { cwd: repo });
  });
  afterAll(() => rmSync(repo, { recursive: true, force: true }));

  it('refuses a commit whose message breaks the convention, and takes one that follows it', () => {
    writeFileSync(path.join(repo, 'a.txt'), 'a');
    git('add', 'a.txt');
    const refused = git('commit', '-q', '-m', 'Add a');
    expect(refused.status).not.toBe(0);
    expect(refused.stderr).toContain('The message has no body');
    expect(git('commit', '-q', '-m', 'Add a', '-m', why).status).toBe(0);
  });

  it('lets a merge commit through, whatever its message', () => {
    git('checkout', '-q', '-b', 'side');
    writeFileSync(path.join(repo, 'b.txt'), 'b');
    git('add', 'b.txt');
    expect(git('commit', '-q', '-m', 'Add b', '-m', why).status).toBe(0);
    git('checkout', '-q', 'main');
    writeFileSync(path.join(repo, 'c.txt'), 'c');
    git('add', 'c.txt');
    expect(git('commit', '-q', '-m', 'Add c', '-m', why).status).toBe(0);
    // A subject of its own, and no body: a merge is told by git's MERGE_HEAD, not by its words.
    const merge = git('merge', '--no-ff', '-m', 'Bring the side branch in', 'side');
    expect(merge.stderr).toBe('');
    expect(merge.status).toBe(0);
    expect(git('log', '-1', '--format=%s %p').stdout.trim()).toMatch(
      /^Bring the side branch in \w+ \w+$/,
    );
  });
});
