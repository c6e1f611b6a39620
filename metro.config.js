// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const { readBuildSettings } = require('./build-settings');

const config = getDefaultConfig(__dirname);
// babel-preset-expo writes the app config (its build-time settings) into transformed modules,
// and Metro's transform cache is keyed by file contents: a build with other settings would
// reuse another build's modules. The settings are part of every cache key.
config.cacheVersion = `${config.cacheVersion ?? ''}|${JSON.stringify(readBuildSettings(process.env))}`;

module.exports = config;
