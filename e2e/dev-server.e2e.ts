import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';

import {
  acceptButton,
  answerConsent,
  disclaimer,
  expectNoSeriousA11yFindings,
  tabBar,
} from './fixtures';
import { E2E_DIST } from './ports';

const { ADDRESS_VARS, PORT_ENV } = require('../backend/config');
const { startSiteServer } = require('../backend/media');
const { spawnNode, tail } = require('../backend/processes');

const root = path.resolve(__dirname, '..');

/**
 * `npm start` as a user runs it: the backend and the Expo dev server, on six ports of their own
 * from this one on, so it runs beside the other browser tests' backend and beside a developer's.
 */
const BASE_PORT = Number(process.env.TARNEL_E2E_DEV_BASE_PORT || 18180);
const PORTS = {
  app: BASE_PORT,
  database: BASE_PORT + 1,
  auth: BASE_PORT + 2,
  media: BASE_PORT + 3,
  hub: BASE_PORT + 4,
  logging: BASE_PORT + 5,
};
const APP = `http://127.0.0.1:${PORTS.app}`;

type Server = {
  /** Resolves once the command says it is ready; fails with its output if it stops first. */
  ready: Promise<void>;
  stop(options?: { signal?: string; graceMs?: number }): Promise<unknown>;
  output(): string;
};

/** Starts `node scripts/run.js start` in its own process group; the end of its output is kept. */
function startDevServer(): Server {
  const env: Record<string, string | undefined> = { ...process.env };
  // The ports alone decide the addresses, whatever this shell has set.
  for (const name of Object.values(ADDRESS_VARS) as string[]) delete env[name];
  for (const [key, name] of Object.entries(PORT_ENV) as [keyof typeof PORTS, string][]) {
    env[name] = String(PORTS[key]);
  }
  const { child, exited, stop } = spawnNode(path.join(root, 'scripts/run.js'), ['start'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const outTail = tail(child.stdout, 40);
  const errTail = tail(child.stderr, 40);
  const output = () => `${outTail()}\n${errTail()}`;
  const ready = new Promise<void>((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk: string) => {
      seen = (seen + chunk).slice(-200);
      if (seen.includes('Press Ctrl-C to stop.')) resolve();
    });
    void exited.then(({ code }: { code: number | null }) =>
      reject(new Error(`npm start stopped (exit code ${code}) before it was ready:\n${output()}`)),
    );
  });
  return { ready, stop, output };
}

/**
 * Page errors, and console errors from a chunk that failed to load or run. `failed` rejects at
 * the first, so a wait for a state ends with the page's own message rather than a timeout.
 */
function recordErrors(page: Page) {
  const errors: string[] = [];
  let fail: (error: Error) => void = () => {};
  const failed = new Promise<never>((_resolve, reject) => (fail = reject));
  failed.catch(() => {});
  const add = (text: string) => {
    errors.push(text);
    fail(new Error(`The page reported: ${text}`));
  };
  page.on('pageerror', (error) => add(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (/HMRClient|Could not (load|prefetch|fetch|follow)/.test(text)) add(text);
  });
  return { errors, until: (state: Promise<void>) => Promise.race([state, failed]) };
}

let server: Server | undefined;

test.afterEach(async () => {
  // The whole group goes, on a pass, a failure or a timeout alike.
  await server?.stop({ signal: 'SIGINT', graceMs: 15_000 });
  server = undefined;
});

/** Starts the dev server for this test; afterEach stops it. */
async function devServer(): Promise<Server> {
  const started = startDevServer();
  server = started;
  await started.ready;
  return started;
}

test('npm start: the dev server reaches Home, opens a section and lists the podcast', async ({
  page,
}) => {
  // The dev server bundles on demand: the entry, then each chunk the first time it is asked for.
  test.setTimeout(420_000);
  await devServer();

  const { errors, until } = recordErrors(page);
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));

  await until(page.goto(APP, { timeout: 180_000 }).then(() => undefined));
  // The consent question and the tab bar each wait for a lazily loaded chunk.
  await until(
    expect(page.getByRole('alertdialog', { name: 'Data Collection Consent' })).toBeVisible({
      timeout: 120_000,
    }),
  );
  await answerConsent(page, 'No, thanks');
  await until(expect(tabBar(page)).toBeVisible({ timeout: 120_000 }));
  await expect(acceptButton(page)).toBeVisible();
  await acceptButton(page).click();
  await expect(disclaimer(page)).toHaveCount(0);
  expect(errors).toEqual([]);
  await expectNoSeriousA11yFindings(page, 'Home under the dev server');
  await page.screenshot({ path: test.info().outputPath('dev-server-home.png') });

  // A section's page is in the screens chunk.
  await tabBar(page).getByRole('tab', { name: 'Part A' }).click();
  await until(
    page.getByRole('button', { name: '12. Haemostasis and Closure', exact: true }).click(),
  );
  await page.getByText('12.3 Closure Devices').click();
  await until(
    expect(page.getByRole('button', { name: 'Prepare the device', exact: true })).toBeVisible({
      timeout: 60_000,
    }),
  );
  await expectNoSeriousA11yFindings(page, 'section 12.3 under the dev server');
  await page.screenshot({ path: test.info().outputPath('dev-server-section.png') });

  // Podcasts asks the token function and the Spotify stand-in, both on this media port.
  await tabBar(page).getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Podcasts', exact: true }).click();
  await until(expect(page.getByTestId('podcast-episode').first()).toBeVisible({ timeout: 60_000 }));
  const media = `http://127.0.0.1:${PORTS.media}/`;
  expect(requests.filter((url) => url.includes('/episodes'))).toEqual([
    expect.stringMatching(new RegExp(`^${media}spotify/v1/shows/`)),
  ]);
  expect(requests.filter((url) => /127\.0\.0\.1:(9000|9099|9190)\b/.test(url))).toEqual([]);
  await expectNoSeriousA11yFindings(page, 'Podcasts under the dev server');
  await page.screenshot({ path: test.info().outputPath('dev-server-podcasts.png') });
  expect(errors).toEqual([]);
});

test("npm start after npm run serve on the same address: the served build's worker steps aside", async ({
  page,
}) => {
  test.setTimeout(420_000);
  // What `npm run serve` leaves in a browser: the build's worker, answering from its cache.
  const site = await startSiteServer({ port: PORTS.app, dir: path.join(root, E2E_DIST) });
  try {
    await page.goto(APP);
    await page.evaluate(async () => {
      await navigator.serviceWorker.register('/sw.js');
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  } finally {
    await site.close();
  }

  await devServer();
  const { errors, until } = recordErrors(page);
  // The old worker answers first; once it has stepped aside the page comes from the dev server.
  const devBundle = page.waitForRequest((request) => request.url().includes('/index.ts.bundle'), {
    timeout: 60_000,
  });
  await page.goto(APP, { timeout: 180_000 });
  await until(devBundle.then(() => undefined));
  await until(
    expect(page.getByRole('alertdialog', { name: 'Data Collection Consent' })).toBeVisible({
      timeout: 120_000,
    }),
  );
  await answerConsent(page, 'No, thanks');
  await until(expect(tabBar(page)).toBeVisible({ timeout: 120_000 }));
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toHaveLength(0);
  expect(errors).toEqual([]);
});
