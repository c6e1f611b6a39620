module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Release bundles import each Paper component on its own instead of Paper's whole index.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
