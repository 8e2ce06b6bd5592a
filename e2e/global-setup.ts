import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { E2E_DIST, E2E_PORTS } from './ports';

const root = path.resolve(__dirname, '..');

/** Builds the web app once, pointed at the test backend's ports. */
export default function globalSetup() {
  const { addressesFor } = require('../backend/config');
  const addresses = addressesFor(E2E_PORTS);
  const started = Date.now();
  const result = spawnSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [root] }),
      'export',
      '--platform',
      'web',
      '--output-dir',
      E2E_DIST,
      '--clear',
    ],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_FIREBASE_DATABASE_URL: addresses.database,
        EXPO_PUBLIC_AUTH_EMULATOR_URL: addresses.auth,
        EXPO_PUBLIC_MEDIA_BASE_URL: addresses.media,
        // The podcast's token function and Spotify stand-ins live on the media server.
        EXPO_PUBLIC_CLOUD_FUNCTIONS_BASE_URL: `${addresses.media}functions/`,
        EXPO_PUBLIC_SPOTIFY_API_BASE_URL: `${addresses.media}spotify/v1/`,
        EXPO_PUBLIC_USE_EMULATORS: 'true',
      },
    },
  );
  if (result.status !== 0)
    throw new Error(`web export for the browser tests failed (${result.status})`);
  console.log(
    `web build for the browser tests ready in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}
