import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { E2E_DIST, E2E_PORTS } from './ports';

const { startBackend, withMediaAddress } = require('../backend');
const { startSiteServer } = require('../backend/media');

const root = path.resolve(__dirname, '..');
const { addressesFor } = require('../backend/config');

/** The sample manual, with its media addresses moved to the test backend's media server. */
export const sampleManual = withMediaAddress(
  JSON.parse(fs.readFileSync(path.join(root, 'sample/manual.json'), 'utf8')),
  addressesFor(E2E_PORTS).media,
) as Record<string, unknown>;

type Backend = {
  database: { setDocument(value: unknown): Promise<void> } | null;
  auth: { clearUsers(): Promise<void> } | null;
  stopDatabase(): Promise<void>;
  startDatabase(): Promise<unknown>;
  stop(): Promise<void>;
};

type Fixtures = { backend: Backend };

type TestFixtures = {
  fresh: void;
  /**
   * On, a first start (`reachHome`) ends only once the service worker controls the page, so
   * what the test does next goes through the worker, as it does for a user whose worker took
   * over while Home was on show. Off, the test runs with the worker wherever it has got to.
   */
  serviceWorkerInControl: boolean;
};

/** Pages whose test asked for the worker in control. */
const workerControlled = new WeakSet<Page>();

export const test = base.extend<TestFixtures, Fixtures>({
  serviceWorkerInControl: [false, { option: true }],
  page: [
    async ({ page, serviceWorkerInControl }, use) => {
      if (serviceWorkerInControl) workerControlled.add(page);
      await use(page);
    },
    { scope: 'test' },
  ],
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
  page.getByRole('alertdialog', { name: 'Data Collection Consent' });

/** Answers the consent question of a first start. */
export async function answerConsent(page: Page, answer: 'Yes, I agree' | 'No, thanks') {
  const dialog = consentDialog(page);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: answer }).click();
  await expect(dialog).toBeHidden();
}

// While the consent question shows, the page beneath it is hidden from the accessibility tree;
// the splash goes on under it, so these two are found there too.
export const progressBar = (page: Page) => page.getByRole('progressbar', { includeHidden: true });

export async function progressOf(page: Page): Promise<number> {
  return Number(await progressBar(page).getAttribute('aria-valuenow'));
}

/** The tab bar: drawn hidden while the splash holds, on show once the app has moved past it. */
export const tabBar = (page: Page) => page.getByRole('tablist', { includeHidden: true });

export const disclaimer = (page: Page) => page.getByRole('dialog', { name: 'Disclaimer' });
export const acceptButton = (page: Page) =>
  page.getByRole('button', { name: 'Accept and Continue' });

/**
 * Resolves once a service worker controls the page. The app registers its worker, which claims
 * the page it was installed from as soon as it is active.
 */
export async function untilServiceWorkerControls(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 30_000,
  });
}

/**
 * A first start up to Home, with the consent refused and the disclaimer accepted; with
 * `serviceWorkerInControl` on, until the worker controls the page too.
 */
export async function reachHome(page: Page) {
  await page.goto('/');
  await answerConsent(page, 'No, thanks');
  await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
  await expect(acceptButton(page)).toBeVisible();
  await acceptButton(page).click();
  await expect(disclaimer(page)).toHaveCount(0);
  if (workerControlled.has(page)) await untilServiceWorkerControls(page);
}

/** The values one IndexedDB store of the page holds, by key. */
export function indexedDbValues(
  page: Page,
  databaseName: string,
  storeName: string,
): Promise<Record<string, unknown>> {
  return page.evaluate(
    ([name, store]) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const opening = indexedDB.open(name);
        // Opening must not create a database the app has not made yet: none is no values.
        opening.onupgradeneeded = () => opening.transaction?.abort();
        opening.onerror = () =>
          opening.error?.name === 'AbortError' ? resolve({}) : reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains(store)) {
            db.close();
            resolve({});
            return;
          }
          const values: Record<string, unknown> = {};
          const cursor = db.transaction(store).objectStore(store).openCursor();
          cursor.onerror = () => reject(cursor.error);
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) {
              db.close();
              resolve(values);
              return;
            }
            values[String(at.key)] = at.value;
            at.continue();
          };
        };
      }),
    [databaseName, storeName] as const,
  );
}

/** The app's stored settings (consent, first-open flag, bookmarks...), by key. */
export const storedValues = (page: Page) => indexedDbValues(page, 'tarnel-storage', 'keyvalue');

/** Whether the page has saved a copy of the content document for the next start. */
export async function hasSavedContentCopy(page: Page): Promise<boolean> {
  const copies = await indexedDbValues(page, 'tarnel-database-copy', 'values');
  return Object.values(copies).some((text) => {
    if (typeof text !== 'string') return false;
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === 'object' && value !== null && 'watchACase' in value;
    } catch {
      return false;
    }
  });
}

/**
 * Colour pairs that the content's design fixes and that fall short of the contrast rule: each
 * says which screens draw it. A pair not listed here fails, as does any other finding.
 */
export const DESIGN_CONTRAST_EXCEPTIONS: readonly { fg: string; bg: string; where: string }[] = [
  { fg: '#ffffff', bg: '#dc425d', where: 'Part A title bar and back button (palette.partA)' },
  { fg: '#ffffff', bg: '#b1dbe6', where: 'Part C title bar and back button (palette.partC)' },
  { fg: '#ffffff', bg: '#d3d655', where: 'Watch a Case title bar (palette.caseGreen)' },
  {
    fg: '#ffffff',
    bg: '#6cccdf',
    where: 'disclaimer title bar and button (palette.disclaimerBlue)',
  },
  { fg: '#888888', bg: '#ffffff', where: 'connection panel texts (palette.mutedText)' },
  {
    fg: '#8a8a90',
    bg: '#f5f5f5',
    where: "Podcasts episode's date and duration (palette.podcastMeta on palette.paleGray)",
  },
];

type ContrastData = { fgColor?: unknown; bgColor?: unknown };

function isDesignContrast(ruleId: string, checks: { data?: unknown }[]): boolean {
  if (ruleId !== 'color-contrast') return false;
  return checks.some((check) => {
    const data = (check.data ?? {}) as ContrastData;
    return DESIGN_CONTRAST_EXCEPTIONS.some(
      (pair) => data.fgColor === pair.fg && data.bgColor === pair.bg,
    );
  });
}

/** Runs axe on what the page shows: no serious or critical finding beyond the listed colours. */
export async function expectNoSeriousA11yFindings(page: Page, screenName: string) {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: string[] = [];
  for (const rule of results.violations) {
    for (const node of rule.nodes) {
      const impact = node.impact ?? rule.impact;
      if (impact !== 'serious' && impact !== 'critical') continue;
      if (isDesignContrast(rule.id, node.any)) continue;
      const data = node.any.map((check) => check.data as ContrastData | undefined);
      const colours = data
        .filter((d) => d?.fgColor !== undefined)
        .map((d) => ` ${String(d?.fgColor)} on ${String(d?.bgColor)}`)
        .join('');
      findings.push(`${rule.id} (${impact})${colours}: ${node.target.join(' ')} ${node.html}`);
    }
  }
  expect(findings, `accessibility findings on ${screenName}`).toEqual([]);
}

/** A button by its exact name. */
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The first shown element with exactly this text: stacks keep hidden screens in the page. */
export const shownText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).locator('visible=true').first();

/** The header's back control of the screen on show. */
export const shownBack = (page: Page) =>
  page.getByTestId('header-back').locator('visible=true').first();

/** YouTube's hosts: the player's pages, scripts, thumbnails and video streams. */
const YOUTUBE_HOST =
  /(^|\.)(youtube\.com|youtube-nocookie\.com|youtu\.be|ytimg\.com|googlevideo\.com|ggpht\.com)$/;
const isYoutube = (url: string) => YOUTUBE_HOST.test(new URL(url).hostname);

/**
 * Answers every YouTube request with a stand-in page, so nothing leaves the machine, and
 * records what was asked for.
 */
export async function blockYoutube(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.context().route(
    (url) => isYoutube(url.href),
    (route) => {
      asked.push(route.request().url());
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><html lang="en"><title>Player</title><body style="margin:0;background:#222;color:#fff;font:16px sans-serif"><p>Player stand-in</p></body></html>',
      });
    },
  );
  return asked;
}
