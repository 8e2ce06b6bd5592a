import path from 'node:path';

import { E2E_DIST, E2E_PORTS } from './ports';

const root = path.resolve(__dirname, '..');

/**
 * Builds the web app once, pointed at the test backend's ports, the way `npm run serve` does:
 * the export with its service worker, then the precompressed copies.
 */
export default async function globalSetup() {
  const { appEnv } = require('../backend/config');
  const { exportWeb } = require('../backend/expo');
  const { precompressDir } = require('../backend/precompress');
  const started = Date.now();
  const outputDir = path.join(root, E2E_DIST);
  await exportWeb({
    outputDir,
    // Every address on the test backend's ports, whatever the environment sets; the faults that
    // tests switch on are read in this build only.
    env: {
      ...appEnv(E2E_PORTS, {}),
      EXPO_PUBLIC_USE_EMULATORS: 'true',
      EXPO_PUBLIC_TEST_FAULTS: 'on',
    },
  });
  await precompressDir(outputDir);
  console.log(
    `web build for the browser tests ready in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}
