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

function changeTime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

/**
 * Follows the requests of the test files of one project, the project's set-up files first, and
 * returns each file reached with its time of change and the files it asks for. A file unchanged
 * since `last` (a walk's earlier result) keeps its requests from there, unread. A request that
 * does not resolve (a name inside a string, a module of another platform) is left out: the test
 * meets it, or not, as before.
 */
function walk(context, testPaths, conditions, last = {}) {
  const { config, resolver } = context;
  const reached = {};
  const queue = [...config.setupFiles, ...config.setupFilesAfterEnv, ...testPaths];
  while (queue.length > 0) {
    const file = queue.pop();
    if (file in reached) continue;
    const time = changeTime(file);
    const before = last[file];
    let requests = [];
    if (before !== undefined && before.time === time) requests = before.requests;
    else if (CODE.test(file))
      for (const name of requestsOf(file)) {
        if (resolver.isCoreModule(name)) continue;
        try {
          requests.push(
            resolver.resolveStubModuleName(file, name) ??
              resolver.resolveModule(file, name, { conditions }),
          );
        } catch {
          // Not found from here.
        }
      }
    reached[file] = { time, requests };
    for (const request of requests) if (!(request in reached)) queue.push(request);
  }
  return reached;
}

const transformable = (file) => !NOT_TRANSFORMED.test(file) && path.isAbsolute(file);

/** Every file the test files of one project can load, as the warm-up transforms them. */
function filesToWarm(context, testPaths, conditions) {
  return Object.keys(walk(context, testPaths, conditions)).filter(transformable);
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
 * What a project's last warm-up transformed: each file with its time of change and its requests,
 * the test files it was for, the export conditions it resolved with, and the times of the
 * settings every transform depends on. Kept in
 * the project's cache folder, so that --clearCache drops it too. A later run transforms only the
 * files that changed or are new to it.
 */
function recordFile(config, coverage) {
  const kind = coverage ? '-coverage' : '';
  return path.join(config.cacheDirectory, `webshell-warm-${config.id}${kind}.json`);
}

/** Besides the modules: what changes every transform (the Babel config, the installed set). */
function settingTimes(config) {
  const times = {};
  for (const name of ['babel.config.js', 'package-lock.json'])
    times[name] = changeTime(path.join(config.rootDir, name)) ?? null;
  return times;
}

function readRecord(file, settings) {
  try {
    const record = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (JSON.stringify(record.settings) === JSON.stringify(settings)) return record;
  } catch {
    // None yet, or unreadable: everything is new.
  }
  return { tests: [], files: {}, settings };
}

/** React Native's test renderer, which every file that draws reaches through its imports. */
const RENDERER = /[\\/]node_modules[\\/]@testing-library[\\/]react-native[\\/]/;

/**
 * The test files among `testPaths` whose requests, followed through `reached` (a walk's result),
 * never come to the test renderer: files that draw nothing, for which the set-up need not load
 * what a first render needs (jest/firstRender.ts).
 */
function testsThatDrawNothing(reached, testPaths) {
  const askedBy = new Map();
  for (const [file, { requests }] of Object.entries(reached))
    for (const request of requests) {
      if (!askedBy.has(request)) askedBy.set(request, []);
      askedBy.get(request).push(file);
    }
  const drawing = new Set();
  const queue = Object.keys(reached).filter((file) => RENDERER.test(file));
  while (queue.length > 0) {
    const file = queue.pop();
    if (drawing.has(file)) continue;
    drawing.add(file);
    queue.push(...(askedBy.get(file) ?? []));
  }
  return testPaths.filter((file) => !drawing.has(file));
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
      const last = readRecord(record, settingTimes(context.config));
      const roots = [...new Set([...last.tests, ...paths])];
      const conditions =
        last.conditions ?? (await requireConditions(this._globalConfig, context.config));
      const reached = walk(context, roots, conditions, last.files);
      const files = Object.keys(reached).filter(
        (file) => transformable(file) && last.files[file]?.time !== reached[file].time,
      );
      const job = { config: context.config, files, options: coverage, record, last, reached };
      jobs.push({ ...job, roots, conditions, paths });
    }
    if (jobs.some(({ files }) => files.length > 0))
      await transformAll(jobs, Math.max(1, this._globalConfig.maxWorkers));
    for (const { record, last, reached, roots, conditions } of jobs) {
      fs.mkdirSync(path.dirname(record), { recursive: true });
      fs.writeFileSync(
        record,
        JSON.stringify({ tests: roots, files: reached, settings: last.settings, conditions }),
      );
    }
    // Read by the set-up in each test file; a file not named (not walked) loads it as one that draws.
    process.env.WEBSHELL_JEST_TESTS_THAT_DRAW_NOTHING = JSON.stringify(
      jobs.flatMap(({ reached, paths }) => testsThatDrawNothing(reached, paths)),
    );
    return super.runTests(tests, watcher, options);
  }
}

module.exports = WarmRunner;
module.exports.filesToWarm = filesToWarm;
module.exports.testsThatDrawNothing = testsThatDrawNothing;
