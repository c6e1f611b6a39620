// The child process of jest/warmRunner.js: transforms its share of the files with Jest's own
// transformer and the options a test worker's runtime passes, so that the cache entries written
// are the ones the workers look up.

const { createScriptTransformer } = require('@jest/transform');

/** What Jest's runtime passes for a CommonJS module that a test requires. */
const RUNTIME_OPTIONS = {
  isInternalModule: false,
  supportsDynamicImport: typeof require('node:vm').SourceTextModule === 'function',
  supportsExportNamespaceFrom: false,
  supportsStaticESM: false,
  supportsTopLevelAwait: false,
};

process.once('message', async ({ configs, share, options }) => {
  const listToSet = (list) => (list ? new Set(list) : undefined);
  const transformOptions = {
    ...RUNTIME_OPTIONS,
    ...options,
    changedFiles: listToSet(options.changedFiles),
    sourcesRelatedToTestsInChangedFiles: listToSet(options.sourcesRelatedToTestsInChangedFiles),
  };
  const transformers = new Map();
  for (const config of configs) transformers.set(config.id, await createScriptTransformer(config));
  for (const { configId, file } of share) {
    try {
      transformers.get(configId).transform(file, transformOptions);
    } catch {
      // A file Babel cannot read fails where a test requires it, with the test's own message.
    }
  }
  process.disconnect();
});
