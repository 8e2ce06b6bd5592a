import { devices, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { acceptButton, expect, tabBar, test } from './fixtures';
import { E2E_DIST, E2E_PORTS } from './ports';

const { addressesFor } = require('../backend/config');

// A phone browser: where Firebase's popup/redirect resolver would fetch Google's API script.
const phone = devices['Pixel 7'];
test.use({
  userAgent: phone.userAgent,
  viewport: phone.viewport,
  deviceScaleFactor: phone.deviceScaleFactor,
  isMobile: phone.isMobile,
  hasTouch: phone.hasTouch,
});

const addresses = addressesFor(E2E_PORTS) as Record<'app' | 'database' | 'auth' | 'media', string>;
// The app, the database (also its websocket), sign-in, media and the functions under media.
const allowedHosts = new Set(Object.values(addresses).map((address) => new URL(address).host));

const PARTS = [
  ['Part A', 'Part A: The Steps'],
  ['Part B', 'Part B: Complex Subgroups'],
  ['Part C', 'Part C: Complications'],
  ['Part D', 'Part D: Equipment'],
] as const;

const CHUNK_DIR = '_expo/static/js/web';
/** Every script file of the build: the entry scripts and each chunk loaded through import(). */
const builtScripts = fs
  .readdirSync(path.resolve(__dirname, '..', E2E_DIST, CHUNK_DIR))
  .filter((name) => name.endsWith('.js'))
  .sort();

const PICTURE_DIR = 'assets/src/assets';
/** The app's own pictures in the build. */
const builtPictures = fs
  .readdirSync(path.resolve(__dirname, '..', E2E_DIST, PICTURE_DIR))
  .filter((name) => name.endsWith('.png'))
  .sort();

const picturesFetched = (urls: string[]) => [
  ...new Set(
    urls
      .map((url) => new URL(url))
      .filter((url) => url.pathname.startsWith(`/${PICTURE_DIR}/`))
      .map((url) => path.basename(url.pathname)),
  ),
];

/** Every address the page asks for, websockets included, from before the first load. */
function recordRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  page.on('websocket', (socket) => urls.push(socket.url()));
  return urls;
}

const scriptsFetched = (urls: string[]) =>
  urls
    .map((url) => new URL(url))
    .filter((url) => url.pathname.startsWith(`/${CHUNK_DIR}/`))
    .map((url) => path.basename(url.pathname));

/** A first start: the consent refused, the splash left behind and the disclaimer accepted. */
async function reachHome(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'No, thanks' }).click();
  await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
  await acceptButton(page).click();
  await expect(acceptButton(page)).toHaveCount(0);
  await expect(tabBar(page).getByRole('tab', { name: 'Home' })).toBeVisible();
}

async function openPart(page: Page, tab: string, title: string) {
  await tabBar(page).getByRole('tab', { name: tab }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.getByTestId('chapter-list')).toBeVisible();
}

test.describe('a phone browser, start to the Part lists', () => {
  test('asks no host but the app, database, sign-in and media servers', async ({ page }) => {
    const urls = recordRequests(page);
    await reachHome(page);
    for (const [tab, title] of PARTS) await openPart(page, tab, title);
    await page.screenshot({ path: 'test-results/offline-hosts-part-d.png' });
    // Once Home has shown, every chunk is fetched ahead of use.
    await expect.poll(() => scriptsFetched(urls).sort()).toEqual(builtScripts);

    const network = urls.filter((url) => !/^(data|blob):/.test(url));
    expect(network.length).toBeGreaterThan(builtScripts.length);
    const foreign = network.filter((url) => !allowedHosts.has(new URL(url).host));
    expect(foreign).toEqual([]);
    expect(
      network.some((url) => url.startsWith('ws://') && url.includes(`:${E2E_PORTS.database}`)),
    ).toBe(true);
  });

  test('fetches each chunk once, and opens every Part list after the connection is lost', async ({
    page,
    context,
  }) => {
    const urls = recordRequests(page);
    await reachHome(page);
    await expect.poll(() => scriptsFetched(urls).sort()).toEqual(builtScripts);
    // And every picture of the app's own, so screens first opened offline still draw them.
    await expect.poll(() => picturesFetched(urls).sort()).toEqual(builtPictures);

    await context.setOffline(true);
    for (const [tab, title] of PARTS) await openPart(page, tab, title);
    await tabBar(page).getByRole('tab', { name: 'More' }).click();
    await expect(page.getByRole('heading', { name: 'More' })).toBeVisible();
    await page.screenshot({ path: 'test-results/offline-hosts-offline-more.png' });
    await context.setOffline(false);
    expect(scriptsFetched(urls).sort()).toEqual(builtScripts);
  });
});
