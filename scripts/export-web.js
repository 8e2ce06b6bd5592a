#!/usr/bin/env node
/**
 * Exports the web build into dist/: `expo export --platform web`, with EXPO_PUBLIC_* addresses
 * that match the TARNEL_*_PORT variables (a variable that is set already is kept).
 */
const { appEnv, portsFromEnv } = require('../backend/config');
const { exportWeb } = require('../backend/expo');

exportWeb({ env: appEnv(portsFromEnv()) })
  .then(() => console.log('Web build exported to dist/.'))
  .catch((err) => {
    console.error(`export-web: ${err.message}`);
    process.exit(1);
  });
