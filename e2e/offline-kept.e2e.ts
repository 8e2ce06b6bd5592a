/*
 * Checks that stored files stay usable when the network or the browser's storage lets the app
 * down. Each test first fills the cache through the app itself and confirms it, then creates the
 * trouble: a request that never gets an answer, or cache entries deleted behind the app's back.
 * Routes are installed after the first fill and before the step that would fetch again, an order
 * both tests depend on.
 */
import type { Page } from '@playwright/test';
import fs from 'node:fs';

import {
  expect,
  reachHome,
  sampleManual,
  tabBar,
  test,
  untilServiceWorkerControls,
} from './fixtures';
import { ALL_KEPT, mediaFile, named, openMore } from './offlineHelpers';

const { DOCUMENT_CACHE, PICTURE_CACHE } = require('../backend/serviceWorker');

/**
 * Returns how many of the addresses have an entry, since match gives undefined for a missing one:
 * three addresses with two stored give 2. The callers compare the number with the length of their
 * list, or with 0.
 */
const inCache = (page: Page, cacheName: string, addresses: readonly string[]) =>
  page.evaluate(
    async ({ name, list }) => {
      const cache = await caches.open(name);
      const found = await Promise.all(list.map((a) => cache.match(a, { ignoreVary: true })));
      return found.filter(Boolean).length;
    },
    { name: cacheName, list: addresses },
  );

test('a PDF downloaded before comes from the cache when the connection is up but answers nothing', async ({
  page,
  context,
}) => {
  const attachment = (sampleManual.references as { attachment: string }).attachment;
  const bytes = fs.readFileSync(mediaFile(attachment));
  await reachHome(page);
  await untilServiceWorkerControls(page);
  await openMore(page);
  await page.getByRole('button', { name: 'References', exact: true }).click();
  const icon = page.getByRole('button', { name: 'Download the reference list PDF' });
  const success = page.getByRole('alertdialog', {
    name: 'File Downloaded Successfully.',
    exact: true,
  });
  const download = async () => {
    const [file] = await Promise.all([
      page.waitForEvent('download', { timeout: 30_000 }),
      icon.click(),
    ]);
    // The whole content is compared, so a cut-off or different file fails even if it begins like a
    // PDF.
    expect(fs.readFileSync(await file.path()).equals(bytes)).toBe(true);
    await expect(success).toBeVisible();
    await success.getByRole('button', { name: 'OK' }).click();
    await expect(success).toHaveCount(0);
  };
  await download();
  // The copy must be in the cache before the route below blocks the network, or the second
  // download would have nothing to fall back on.
  await expect.poll(() => inCache(page, DOCUMENT_CACHE, [attachment])).toBe(1);

  // Connected, but the store never answers: the worker's request hangs.
  const hung: string[] = [];
  // The handler neither continues, fulfils nor aborts the route, so the request stays pending and
  // never turns into a network error.
  await context.route(attachment, (route) => {
    hung.push(route.request().url());
  });
  try {
    await download();
    // One recorded address shows that the network was really asked during the second download, and
    // that the file arrived although this request got no answer.
    expect(hung).toEqual([attachment]);
  } finally {
    await context.unrouteAll({ behavior: 'ignoreErrors' });
  }
});

test('pictures the browser dropped between two starts are counted out on the More line, then kept again', async ({
  page,
  context,
}) => {
  await reachHome(page);
  await untilServiceWorkerControls(page);
  await openMore(page);
  const line = page.getByTestId('offline-pictures');
  await expect(line).toHaveText(ALL_KEPT, { timeout: 30_000 });
  // The list says so too, so the next start begins from it.
  await expect
    .poll(async () =>
      page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const opening = indexedDB.open('tarnel-storage');
            opening.onsuccess = () => {
              const read = opening.result
                .transaction('keyvalue')
                .objectStore('keyvalue')
                .get('offlinePictures');
              // The list is stored as JSON text. A key not written yet reads as undefined, counts
              // as an empty list of length 0, and keeps the poll going.
              read.onsuccess = () => resolve(JSON.parse(String(read.result ?? '[]')).length);
            };
          }),
      ),
    )
    .toBe(named.length);

  // Between two starts the browser empties part of the pictures' cache, as under storage pressure.
  const lost = named.filter((address) => address.includes('/assets/people/'));
  expect(lost.length).toBeGreaterThan(0);
  await page.evaluate(
    async ({ name, list }) => {
      const cache = await caches.open(name);
      for (const address of list) await cache.delete(address, { ignoreVary: true });
    },
    { name: PICTURE_CACHE, list: lost },
  );
  // Confirms that the deletion took effect; otherwise a full count after the reload would prove
  // nothing.
  expect(await inCache(page, PICTURE_CACHE, lost)).toBe(0);

  // Fetching them again is held back until the line has been read.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route(
    (url) => lost.includes(url.href),
    async (route) => {
      await held;
      await route.continue();
    },
  );
  await page.reload();
  await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
  await openMore(page);
  // The stored list named every picture before the reload, so a lower count can't come from that
  // list alone. With 40 named and 4 lost, the line has to read 36 of 40.
  await expect(line).toHaveText(
    `Pictures for offline use: ${named.length - lost.length} of ${named.length}`,
    { timeout: 30_000 },
  );
  await page.screenshot({ path: test.info().outputPath('more-pictures-lost.png') });

  release();
  await expect(line).toHaveText(ALL_KEPT, { timeout: 30_000 });
  // The line is the app's own account; this looks into the cache itself to see that the lost
  // pictures are back.
  await expect.poll(() => inCache(page, PICTURE_CACHE, lost)).toBe(lost.length);
  await context.unrouteAll({ behavior: 'ignoreErrors' });
});
