// @ts-check
// `node scripts/commitMessage.js <message file>`: the commit-msg hook that `npm install` sets up
// (simple-git-hooks, its settings in package.json). A commit message is a subject of at most 72
// characters, a blank line, and a body that says why. Merge commits and the fixups that an
// interactive rebase folds away pass as they are. It checks the message and nothing else: eight
// people commit in this repository's worktrees at once, and its hooks are shared.

const { execFileSync } = require('node:child_process');
const { existsSync, readFileSync } = require('node:fs');

const SUBJECT_LIMIT = 72;
/** Where `git commit --verbose` starts the diff it shows under the message. */
const SCISSORS = /^# -+ >8 -+$/m;

/**
 * The message as git keeps it: without its comment lines and the diff of a verbose commit, and
 * without trailing spaces and blank lines.
 * @param {string} text
 */
function cleanMessage(text) {
  const scissors = SCISSORS.exec(text);
  const kept = scissors === null ? text : text.slice(0, scissors.index);
  return kept
    .split('\n')
    .filter((line) => !line.startsWith('#'))
    .map((line) => line.trimEnd())
    .join('\n')
    .replace(/^\n+|\n+$/g, '');
}

/**
 * What is wrong with a commit message, one line each; none for a merge, a fixup or an empty
 * message (which git refuses by itself).
 * @param {string} text
 * @returns {string[]}
 */
function commitMessageProblems(text) {
  const lines = cleanMessage(text).split('\n');
  const subject = lines[0];
  if (subject === '' || /^(Merge |(fixup|squash|amend)! )/.test(subject)) return [];
  const problems = [];
  const length = [...subject].length;
  if (length > SUBJECT_LIMIT) {
    problems.push(`The subject is ${length} characters long: keep it to ${SUBJECT_LIMIT}.`);
  }
  if (lines.length > 1 && lines[1] !== '') {
    problems.push('The subject is one line: leave a blank line between it and the body.');
  }
  if (lines.slice(1).every((line) => line === '')) {
    problems.push('The message has no body: after a blank line, say why the change is made.');
  }
  return problems;
}

/** Whether a merge is being committed (its message may have been edited, or made by git). */
function mergeInProgress() {
  try {
    const mergeHead = execFileSync('git', ['rev-parse', '--git-path', 'MERGE_HEAD'], {
      encoding: 'utf8',
    }).trim();
    return existsSync(mergeHead);
  } catch {
    return false;
  }
}

if (require.main === module) {
  const file = process.argv[2];
  if (file === undefined) {
    console.error('Usage: node scripts/commitMessage.js <commit message file>');
    process.exit(2);
  }
  const problems = mergeInProgress() ? [] : commitMessageProblems(readFileSync(file, 'utf8'));
  if (problems.length > 0) {
    console.error(['The commit message does not follow the convention:', ...problems].join('\n'));
    console.error(`(Your message is kept in ${file}.)`);
    process.exit(1);
  }
}

module.exports = { commitMessageProblems };
