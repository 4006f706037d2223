// Tests only: lets Babel's CommonJS transform turn `import()` into a deferred require, as
// @babel/plugin-transform-dynamic-import does, so the route table's split-off screens load
// under jest (which runs without ES modules). Metro splits `import()` itself.
module.exports = () => ({
  name: 'zembora-dynamic-import-for-tests',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
