#!/usr/bin/env node
/**
 * Exports the web build into dist/: `expo export --platform web`, with EXPO_PUBLIC_* addresses
 * that match the TARNEL_*_PORT variables (a variable that is set already is kept). Then writes a
 * ".gz" and a ".br" beside every text file, as a static host would serve them, and prints what
 * index.html loads before the first screen.
 */
const { appEnv, portsFromEnv } = require('../backend/config');
const { exportWeb, DIST } = require('../backend/expo');
const { entrySummary, precompressDir } = require('../backend/precompress');

async function main() {
  await exportWeb({ env: appEnv(portsFromEnv()) });
  const written = await precompressDir(DIST);
  console.log(`Web build exported to dist/ (${written.length} precompressed copies).`);
  console.log(entrySummary(DIST));
}

main().catch((err) => {
  console.error(`export-web: ${err.message}`);
  process.exit(1);
});
