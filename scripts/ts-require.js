/**
 * Lets a Node script require the app's TypeScript modules (src/), compiled by Babel as they
 * load, so scripts run the shipped code itself. Compiled files are kept in
 * node_modules/.cache/tarnel-ts by content hash: loading Babel alone takes most of a second.
 */
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..');
const src = path.join(root, 'src');
const cacheDir = path.join(root, 'node_modules', '.cache', 'tarnel-ts');

function compile(source, filename) {
  const babel = require('@babel/core');
  return babel.transformSync(source, {
    filename,
    babelrc: false,
    configFile: false,
    presets: ['@babel/preset-typescript'],
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  }).code;
}

function compiled(filename) {
  const source = fs.readFileSync(filename, 'utf8');
  const hash = crypto.createHash('sha1').update(filename).update('\0').update(source).digest('hex');
  const cached = path.join(cacheDir, `${hash}.js`);
  try {
    return fs.readFileSync(cached, 'utf8');
  } catch {
    const code = compile(source, filename);
    try {
      fs.mkdirSync(cacheDir, { recursive: true });
      // Written aside and renamed, so a parallel run never reads half a file.
      const partial = `${cached}.${process.pid}`;
      fs.writeFileSync(partial, code);
      fs.renameSync(partial, cached);
    } catch {
      // No cache then; the next run compiles again.
    }
    return code;
  }
}

if (!require.extensions['.ts']) {
  require.extensions['.ts'] = (module, filename) => {
    if (!filename.startsWith(src + path.sep)) {
      throw new Error(`Only the app's own modules load this way: ${filename}`);
    }
    module._compile(compiled(filename), filename);
  };
}

/** Requires `src/<name>.ts`. */
module.exports = function requireSource(name) {
  return require(path.join(src, `${name}.ts`));
};
