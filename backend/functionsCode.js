/**
 * The token function's own code (functions/src/spotifyToken.ts), loaded into the local backend
 * so the backend answers the app with exactly what is deployed. The module imports nothing, so
 * it is transpiled here with the app's TypeScript; the Cloud Function's wrapper (index.ts) is
 * the only part that does not run locally.
 */
const fs = require('fs');
const Module = require('module');
const path = require('path');

const SOURCE = path.resolve(__dirname, '..', 'functions', 'src', 'spotifyToken.ts');

let loaded = null;

function loadTokenModule() {
  if (loaded) return loaded;
  const ts = require('typescript');
  const { outputText } = ts.transpileModule(fs.readFileSync(SOURCE, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    fileName: SOURCE,
  });
  const mod = new Module(SOURCE, module);
  mod.filename = SOURCE;
  mod.paths = Module._nodeModulePaths(path.dirname(SOURCE));
  mod._compile(outputText, SOURCE);
  loaded = mod.exports;
  return loaded;
}

module.exports = { loadTokenModule, SOURCE };
