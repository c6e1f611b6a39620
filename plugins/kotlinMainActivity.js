// @ts-check
const { withMainActivity } = require('expo/config-plugins');

/**
 * Edits the generated MainActivity, which these plugins write Kotlin into: a Java one (an older
 * template) is refused by the plugin's name rather than edited wrongly.
 * @param {import('expo/config').ExpoConfig} config
 * @param {string} plugin the plugin's name, for the message
 * @param {(contents: string) => string} edit
 */
function withKotlinMainActivity(config, plugin, edit) {
  return withMainActivity(config, (modConfig) => {
    if (modConfig.modResults.language !== 'kt') {
      throw new Error(
        `${plugin} expects a Kotlin MainActivity, not ${modConfig.modResults.language}`,
      );
    }
    modConfig.modResults.contents = edit(modConfig.modResults.contents);
    return modConfig;
  });
}

module.exports = { withKotlinMainActivity };
