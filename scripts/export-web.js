#!/usr/bin/env node
/**
 * Exports the web build:  npm run export:web [-- --output-dir DIR]   (default dist/)
 * `expo export --platform web`, with every EXPO_PUBLIC_* address matching the TARNEL_*_PORT
 * variables (a variable that is set already is kept). Then writes a ".gz" and a ".br" beside
 * every text file, as a static host would serve them, and prints what index.html loads before
 * the first screen.
 */
const path = require('path');

const { appEnv, portsFromEnv } = require('../backend/config');
const { exportWeb, DIST } = require('../backend/expo');
const { entrySummary, precompressDir } = require('../backend/precompress');

const USAGE = 'Usage: npm run export:web [-- --output-dir DIR]';

function parseArgs(argv) {
  let outputDir = DIST;
  for (let i = 0; i < argv.length; i += 1) {
    const [flag, inline] = argv[i].split(/=(.*)/s);
    if (flag !== '--output-dir') throw new Error(`Unknown option ${argv[i]}`);
    const value = inline !== undefined ? inline : argv[(i += 1)];
    if (!value) throw new Error('--output-dir needs a value');
    outputDir = path.resolve(value);
  }
  return { outputDir };
}

async function main() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(`export-web: ${err.message}\n${USAGE}`);
    process.exit(2);
  }
  const { outputDir } = options;
  await exportWeb({ env: appEnv(portsFromEnv()), outputDir });
  const written = await precompressDir(outputDir);
  const name = path.relative(process.cwd(), outputDir) || outputDir;
  console.log(`Web build exported to ${name}/ (${written.length} precompressed copies).`);
  console.log(entrySummary(outputDir));
}

main().catch((err) => {
  console.error(`export-web: ${err.message}`);
  process.exit(1);
});
