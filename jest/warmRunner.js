// Jest's own runner, with the modules every test file will load transformed before the first
// file starts. Jest transforms a module when a test first requires it, and much of what a test
// needs is required only while it runs (React Native's exports are getters that require on first
// use, the mocks' factories require their stand-ins): with a cold transform cache, the first
// render of each file then spends its 30 s timeout in Babel, on a busy machine well past it, and
// the test renderer it leaves half-mounted fails the file's next tests too. Transformed here, in
// the cache the workers read, a test's time is its own.

const { fork } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const TestRunner = require('jest-runner').default;

/** Module names a file asks for: require(), import, export … from, jest.requireActual(). */
const REQUESTS =
  /\b(?:require|requireActual|import)\s*\(\s*(['"])([^'"\n]+)\1|\b(?:from|import)\s+(['"])([^'"\n]+)\3/g;
/** React Native's Jest set-up names the modules it mocks and their stand-ins 'm#name'. */
const MOCK_NAMES = /(['"])m#([^'"\n]+)\1/g;
/** The files whose source is read for more requests; the rest are only transformed. */
const CODE = /\.[cm]?[jt]sx?$/;
/** Transformed as they are read, at no cost worth warming. */
const NOT_TRANSFORMED = /\.(json|node)$/;

function requestsOf(file) {
  let source;
  try {
    source = fs.readFileSync(file, 'utf8');
  } catch {
    return [];
  }
  const names = [];
  for (const match of source.matchAll(REQUESTS)) names.push(match[2] ?? match[4]);
  for (const match of source.matchAll(MOCK_NAMES)) names.push(match[2]);
  return names;
}

/**
 * Every file the test files of one project can load, followed from their own requests, the
 * project's set-up files first. A request that does not resolve (a name inside a string, a module
 * of another platform) is left out: the test meets it, or not, as before.
 */
function filesToWarm(context, testPaths, conditions) {
  const { config, resolver } = context;
  const seen = new Set();
  const queue = [...config.setupFiles, ...config.setupFilesAfterEnv, ...testPaths];
  while (queue.length > 0) {
    const file = queue.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    if (!CODE.test(file)) continue;
    for (const name of requestsOf(file)) {
      if (resolver.isCoreModule(name)) continue;
      try {
        const resolved =
          resolver.resolveStubModuleName(file, name) ??
          resolver.resolveModule(file, name, { conditions });
        if (!seen.has(resolved)) queue.push(resolved);
      } catch {
        // Not found from here.
      }
    }
  }
  return [...seen].filter((file) => !NOT_TRANSFORMED.test(file) && path.isAbsolute(file));
}

/**
 * The export conditions a project's runtime resolves CommonJS requests with: its test
 * environment's own (React Native's, jsdom's) after Jest's. An environment that cannot be made
 * here resolves with Jest's alone.
 */
async function requireConditions(globalConfig, config) {
  let own = [];
  try {
    const Environment = require(config.testEnvironment);
    const TestEnvironment = Environment.TestEnvironment ?? Environment.default ?? Environment;
    const environment = new TestEnvironment(
      { globalConfig, projectConfig: config },
      { console, docblockPragmas: {}, testPath: config.rootDir },
    );
    own = environment.exportConditions?.() ?? [];
    await environment.teardown();
  } catch {
    // Jest's conditions alone.
  }
  return [...new Set(['require', 'default', ...own])];
}

/** Transforms the files in child processes, as many as the run's workers, and waits for them. */
function transformAll(jobs, workers) {
  const { options } = jobs[0];
  const shares = Array.from({ length: workers }, () => []);
  let next = 0;
  for (const { config, files } of jobs)
    for (const file of files) {
      shares[next].push({ configId: config.id, file });
      next = (next + 1) % workers;
    }
  const configs = jobs.map(({ config }) => config);
  return Promise.all(
    shares
      .filter((share) => share.length > 0)
      .map(
        (share) =>
          new Promise((resolve) => {
            const child = fork(require.resolve('./warmTransforms'), [], {
              serialization: 'json',
              stdio: 'inherit',
            });
            // A child that fails leaves its files to the test workers, which transform them as
            // they always have.
            child.on('exit', () => resolve());
            child.on('error', () => resolve());
            child.send({ configs, share, options });
          }),
      ),
  );
}

/**
 * The files a project's last warm-up transformed, with their times of change, and the test files
 * it was for, kept in the project's cache folder (so that --clearCache drops it too). A run of
 * the same tests with none of the files changed has nothing to warm.
 */
function recordFile(config, coverage) {
  const kind = coverage ? '-coverage' : '';
  return path.join(config.cacheDirectory, `webshell-warm-${config.id}${kind}.json`);
}

/** Besides the modules: what changes every transform (the Babel config, the installed set). */
function settingFiles(config) {
  return ['babel.config.js', 'package-lock.json']
    .map((name) => path.join(config.rootDir, name))
    .filter((file) => fs.existsSync(file));
}

function changeTimes(files) {
  const times = {};
  for (const file of files) {
    try {
      times[file] = fs.statSync(file).mtimeMs;
    } catch {
      // Gone: the next run walks again.
    }
  }
  return times;
}

function readRecord(file) {
  try {
    const record = JSON.parse(fs.readFileSync(file, 'utf8'));
    const times = changeTimes(Object.keys(record.files));
    const unchanged = Object.entries(record.files).every(([name, time]) => times[name] === time);
    if (unchanged) return record;
  } catch {
    // None yet, or unreadable: walk.
  }
  return { tests: [], files: {} };
}

class WarmRunner extends TestRunner {
  async runTests(tests, watcher, options) {
    const byProject = new Map();
    for (const test of tests) {
      // Without a cache (--no-cache) nothing transformed here would reach the workers.
      if (!test.context.config.cache) continue;
      const entry = byProject.get(test.context.config.id) ?? { context: test.context, paths: [] };
      entry.paths.push(test.path);
      byProject.set(test.context.config.id, entry);
    }
    // Sets do not survive the trip to the child processes; they are rebuilt there.
    const setToList = (set) => (set ? [...set] : undefined);
    const coverage = {
      changedFiles: setToList(this._context.changedFiles),
      collectCoverage: this._globalConfig.collectCoverage,
      collectCoverageFrom: this._globalConfig.collectCoverageFrom,
      coverageProvider: this._globalConfig.coverageProvider,
      sourcesRelatedToTestsInChangedFiles: setToList(
        this._context.sourcesRelatedToTestsInChangedFiles,
      ),
    };
    const jobs = [];
    for (const { context, paths } of byProject.values()) {
      const record = recordFile(context.config, coverage.collectCoverage);
      const last = readRecord(record);
      if (paths.every((test) => last.tests.includes(test))) continue;
      const conditions = await requireConditions(this._globalConfig, context.config);
      const files = filesToWarm(context, paths, conditions);
      jobs.push({ config: context.config, files, options: coverage, record, last, paths });
    }
    if (jobs.length > 0) {
      await transformAll(jobs, Math.max(1, this._globalConfig.maxWorkers));
      for (const { config, files, record, last, paths } of jobs) {
        const tests = [...new Set([...last.tests, ...paths])];
        const times = { ...last.files, ...changeTimes([...files, ...settingFiles(config)]) };
        fs.mkdirSync(path.dirname(record), { recursive: true });
        fs.writeFileSync(record, JSON.stringify({ tests, files: times }));
      }
    }
    return super.runTests(tests, watcher, options);
  }
}

module.exports = WarmRunner;
module.exports.filesToWarm = filesToWarm;
