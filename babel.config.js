module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Release bundles carry the script injected into the web page minified.
    env: { production: { plugins: ['./babel/minifyInjectedScript'] } },
  };
};
