/*
 * Runs the browser tests under e2e one at a time in a phone-sized Chromium page, once the global
 * setup has finished. Relative addresses in a test resolve against the app port taken from
 * E2E_PORTS.
 */
import { defineConfig } from '@playwright/test';

import { E2E_PORTS } from './e2e/ports';

/**
 * An empty TARNEL_CHROMIUM also falls back to the system path, because || skips empty strings.
 */
const chromium = process.env.TARNEL_CHROMIUM || '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  // The tests share one backend and take its database down on purpose: run them in turn.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  globalSetup: './e2e/global-setup.ts',
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORTS.app}`,
    viewport: { width: 390, height: 844 },
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
      ],
    },
  },
});
