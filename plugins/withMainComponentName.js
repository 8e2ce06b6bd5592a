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
  const rename = (file, change) => (mod) => {
    const renamed = change(mod.modResults.contents, name);
    // A shell still launching "main" would start an app that registers nothing under that name.
    if (!renamed.includes(`"${name}"`)) {
      throw new Error(`withMainComponentName: no component name found to replace in ${file}`);
    }
    mod.modResults.contents = renamed;
    return mod;
  };
  config = withMainActivity(config, rename('MainActivity', renameMainComponent));
  return withAppDelegate(config, rename('AppDelegate', renameModule));
}

module.exports = withMainComponentName;
module.exports.renameMainComponent = renameMainComponent;
module.exports.renameModule = renameModule;
