// What a test file's first render of the app would otherwise load inside its first test.
//
// React Native's exports are getters that require their module on first use, and the renderer
// behind its Animated views is required when one first mounts: loading them took a file's first
// render several times as long as the render itself, and on a busy machine past the test's
// timeout, the half-mounted renderer it left failing the file's next tests. Loaded by the set-up
// before the file's tests start, it costs no test its time.
//
// A module keeps what it reads at its first load. Those of these that read Platform.OS there
// decide nothing the app or its tests read: StatusBar's Android defaults, Image's view config,
// Animated's batching (off: the tests' native module has no batch call) and whether Keyboard
// tells iOS's native observer of its listeners. So loading them before a test sets the platform
// it runs as changes nothing a test can see; a module whose platform read at its load mattered
// would not belong here.

/** The React Native exports the phones' app code imports as values (its test keeps this so). */
export const FIRST_RENDER_EXPORTS = [
  'Animated',
  'AppRegistry',
  'BackHandler',
  'Easing',
  'Image',
  'Keyboard',
  'Linking',
  'Platform',
  'Pressable',
  'Share',
  'StatusBar',
  'StyleSheet',
  'Text',
  'TurboModuleRegistry',
  'View',
  'useWindowDimensions',
] as const;

/** Loads the modules behind those exports, and the renderer Animated's views mount through. */
export function loadFirstRender(): void {
  const reactNative = require('react-native') as Record<string, unknown>;
  for (const name of FIRST_RENDER_EXPORTS) void reactNative[name];
  void (reactNative.Animated as { View: unknown }).View;
  require('react-native/Libraries/Renderer/shims/ReactNative');
}
