const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

/** Points the Android activity at the JS component registered under `name`. */
function renameMainComponent(source, name) {
  return source.replace(
    /(getMainComponentName\(\)(?::\s*String)?\s*=\s*)"[^"]*"|(getMainComponentName\(\)\s*\{\s*return\s*)"[^"]*"/,
    (_match, kotlin, java) => `${kotlin ?? java}"${name}"`,
  );
}

/** Points the iOS app delegate at the JS component registered under `name`. */
function renameModule(source, name) {
  return source.replace(
    /(withModuleName:\s*)"[^"]*"|(moduleName\s*=\s*)@"[^"]*"/,
    (_match, swift, objc) => (swift ? `${swift}"${name}"` : `${objc}@"${name}"`),
  );
}

/**
 * The native shells launch the JS component named "main" by default; ours registers under the
 * app's own name, so both shells are pointed at it.
 */
function withMainComponentName(config, name) {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = renameMainComponent(mod.modResults.contents, name);
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = renameModule(mod.modResults.contents, name);
    return mod;
  });
}

module.exports = withMainComponentName;
module.exports.renameMainComponent = renameMainComponent;
module.exports.renameModule = renameModule;
