module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // The scripts injected into the web page become their source text (minified in release builds).
    plugins: ['./babel/injectedScript'],
  };
};
