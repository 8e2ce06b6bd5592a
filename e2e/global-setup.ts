import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { E2E_DIST, E2E_PORTS } from './ports';

const root = path.resolve(__dirname, '..');

/** Builds the web app once, pointed at the test backend's ports. */
export default function globalSetup() {
  const { appEnv } = require('../backend/config');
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
        // Every address on the test backend's ports, whatever the environment sets.
        ...appEnv(E2E_PORTS, {}),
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
