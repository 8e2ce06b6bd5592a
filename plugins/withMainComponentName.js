const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

/**
 * The native shells launch the JS component named "main" by default; ours registers under the
 * app's own name, so both shells are pointed at it.
 */
function withMainComponentName(config, name) {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /getMainComponentName\(\)(: String)? = "[^"]*"|return "main";/,
      (match) => match.replace(/"[^"]*"/, `"${name}"`),
    );
    return mod;
  });
  config = withAppDelegate(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /withModuleName: "[^"]*"|moduleName = @"[^"]*"/,
      (match) => match.replace(/"[^"]*"/, `"${name}"`),
    );
    return mod;
  });
  return config;
}

module.exports = withMainComponentName;
