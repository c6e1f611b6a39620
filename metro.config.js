// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * react-native-paper draws its own icons (check boxes, chips, the snack bar's close button…) with
 * the first of these icon sets it can load. Through @expo/vector-icons that is
 * MaterialCommunityIcons, whose font alone is 1.3 MB, plus a 200 KB glyph map. This app shows
 * none of Paper's icons, so Paper gets empty modules instead: its icon loader then finds no icon
 * set and falls back to its own placeholder (a "□" and a console warning, should an icon ever be
 * drawn), and the font stays out of every bundle. Only requests from Paper are affected.
 *
 * Expo aliases react-native-vector-icons to @expo/vector-icons, so Paper's last fallback would
 * bring the same icon set back: it is emptied as well.
 */
const PAPER_DIR = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const PAPER_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_SETS.has(moduleName) && context.originModulePath.includes(PAPER_DIR)) {
    return { type: 'empty' };
  }
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
