/**
 * Babel plugin for Jest only. Metro splits the web bundle at `import()`; Node runs Jest's
 * modules without dynamic import, so there the call becomes a require that resolves a tick
 * later. It asks Babel's CommonJS transform to do that, as the dynamic-import transform would.
 */
module.exports = () => ({
  name: 'jest-dynamic-import',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
