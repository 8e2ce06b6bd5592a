import { test as base, expect, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { E2E_DIST, E2E_PORTS } from './ports';

const { startBackend } = require('../backend');
const { startSiteServer } = require('../backend/media');

const root = path.resolve(__dirname, '..');
const { addressesFor } = require('../backend/config');

/** The sample manual, with its media addresses moved to the test backend's media server. */
export const sampleManual = JSON.parse(
  fs
    .readFileSync(path.join(root, 'sample/manual.json'), 'utf8')
    .replaceAll('http://127.0.0.1:9190/', addressesFor(E2E_PORTS).media),
) as Record<string, unknown>;

type Backend = {
  database: { setDocument(value: unknown): Promise<void> } | null;
  auth: { clearUsers(): Promise<void> } | null;
  stopDatabase(): Promise<void>;
  startDatabase(): Promise<unknown>;
  stop(): Promise<void>;
};

type Fixtures = { backend: Backend };

export const test = base.extend<{ fresh: void }, Fixtures>({
  backend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const backend: Backend = await startBackend({
        ports: {
          database: E2E_PORTS.database,
          auth: E2E_PORTS.auth,
          media: E2E_PORTS.media,
          hub: E2E_PORTS.hub,
          logging: E2E_PORTS.logging,
        },
        quiet: true,
      });
      const site = await startSiteServer({ port: E2E_PORTS.app, dir: path.join(root, E2E_DIST) });
      await use(backend);
      await site.close();
      await backend.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  // Every test starts from the sample manual, a running database and no signed-in users.
  fresh: [
    async ({ backend }, use) => {
      await backend.startDatabase();
      await backend.database!.setDocument(sampleManual);
      await backend.auth!.clearUsers();
      await use();
    },
    { auto: true },
  ],
});

export { expect };

export const consentDialog = (page: Page) =>
  page.getByRole('dialog', { name: 'Data Collection Consent' });

/** Answers the consent question of a first start. */
export async function answerConsent(page: Page, answer: 'Yes, I agree' | 'No, thanks') {
  const dialog = consentDialog(page);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: answer }).click();
  await expect(dialog).toBeHidden();
}

export const progressBar = (page: Page) => page.getByRole('progressbar');

export async function progressOf(page: Page): Promise<number> {
  return Number(await progressBar(page).getAttribute('aria-valuenow'));
}

/** The tab bar exists only once the app has moved past the splash. */
export const tabBar = (page: Page) => page.getByRole('tablist');

export const disclaimer = (page: Page) => page.getByRole('dialog', { name: 'Disclaimer' });
export const acceptButton = (page: Page) =>
  page.getByRole('button', { name: 'Accept and Continue' });

/** A first start up to Home, with the consent refused and the disclaimer accepted. */
export async function reachHome(page: Page) {
  await page.goto('/');
  await answerConsent(page, 'No, thanks');
  await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
  await expect(acceptButton(page)).toBeVisible();
  await acceptButton(page).click();
  await expect(disclaimer(page)).toHaveCount(0);
}
