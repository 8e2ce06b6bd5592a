/*
 * Two tests start online, wait until the service worker controls the page, let the caches fill,
 * then cut the connection and use the app again. Another holds some picture requests behind a
 * promise, so that a half-finished count can be read before they go through. The last starts
 * Chromium on a temporary profile and asks the browser, over its DevTools protocol, whether the
 * app can be installed. Cutting the connection has to follow the cache checks, because whatever is
 * not stored by then can no longer be fetched.
 */
import { chromium } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';

import {
  expect,
  expectNoSeriousA11yFindings,
  reachHome,
  sampleManual,
  tabBar,
  test,
  untilServiceWorkerControls,
} from './fixtures';
import { ALL_KEPT, media, mediaFile, named, openMore } from './offlineHelpers';
import { E2E_PORTS } from './ports';

const { DOCUMENT_CACHE, PICTURE_CACHE } = require('../backend/serviceWorker');

test.describe('the web app offline', () => {
  test('after one start online it starts offline, and a section never opened draws its pictures from the cache', async ({
    page,
    context,
  }) => {
    await reachHome(page);
    await untilServiceWorkerControls(page);
    await openMore(page);
    // Every picture the manual names is fetched ahead, and the line under the menu says so.
    await expect(page.getByText(ALL_KEPT)).toBeVisible({ timeout: 30_000 });
    // The callback runs inside the page, so it sees the browser's caches but none of this module's
    // variables; the name and addresses have to be passed in as its argument. An address with no
    // entry gets -1, which no file size can equal.
    const cached = await page.evaluate(
      async ({ name, addresses }) => {
        const cache = await caches.open(name);
        const sizes: Record<string, number> = {};
        for (const address of addresses) {
          // Without ignoreVary, a stored response with a Vary header could fail to match, because
          // this bare lookup does not carry the headers of the request that stored it.
          const found = await cache.match(address, { ignoreVary: true });
          sizes[address] = found ? (await found.blob()).size : -1;
        }
        return sizes;
      },
      { name: PICTURE_CACHE, addresses: named },
    );
    // Comparing sizes with the files on disk also catches a truncated body or an error page stored
    // under a picture's address, which a mere presence check would let through.
    for (const address of named) expect(cached[address]).toBe(fs.statSync(mediaFile(address)).size);
    // Videos never share the pictures' store.
    expect(Object.keys(cached).some((address) => address.includes('.mp4'))).toBe(false);

    await context.setOffline(true);
    await page.reload();
    await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
    await tabBar(page).getByRole('tab', { name: 'Part D' }).click();
    await page.getByRole('button', { name: '30. Sheaths and Wires', exact: true }).click();
    await page.getByText('30.2 Sheath Sizes').click();
    const address = `${media}assets/pics/sheath-sizes.png`;
    const picture = page.locator(`img[src="${address}"]`).first();
    await expect(picture).toBeVisible();
    // A broken image is also complete, but its naturalWidth is 0. The polled value is therefore
    // false while loading, 0 after a failure, and the PNG's own width once the picture is decoded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(PNG.sync.read(fs.readFileSync(mediaFile(address))).width);
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(
      PNG.sync.read(fs.readFileSync(mediaFile(address))).height,
    );
    await page.screenshot({ path: test.info().outputPath('offline-section.png') });

    await openMore(page);
    await expect(page.getByText(ALL_KEPT)).toBeVisible();
  });

  test('a PDF downloaded once joins the runtime cache, and downloads offline with the same alert', async ({
    page,
    context,
  }) => {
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
      // The wait is set up before the click; a quick download could otherwise fire its event
      // before anyone listens.
      const [file] = await Promise.all([page.waitForEvent('download'), icon.click()]);
      expect(
        fs
          .readFileSync(await file.path())
          .subarray(0, 5)
          .toString('latin1'),
      ).toBe('%PDF-');
      await expect(success).toBeVisible();
      await success.getByRole('button', { name: 'OK' }).click();
      // The dialog has to be gone before this helper runs again, or the second run would find the
      // first run's dialog and pass without a new one.
      await expect(success).toHaveCount(0);
    };
    await download();
    const attachment = (sampleManual.references as { attachment: string }).attachment;
    // The cache entry may be written after the download has ended, so it is awaited here. Going
    // offline sooner would race with that write.
    await expect
      .poll(() =>
        page.evaluate(
          async ([name, address]) => !!(await (await caches.open(name)).match(address)),
          [DOCUMENT_CACHE, attachment] as const,
        ),
      )
      .toBe(true);
    await context.setOffline(true);
    await download();
  });

  test('the More menu shows the pictures line below its four rows, with its bar while they are fetched', async ({
    page,
    context,
  }) => {
    // The About portraits are held back until the line has been looked at.
    const portraits = named.filter((address) => address.includes('/assets/people/'));
    expect(portraits.length).toBeGreaterThan(0);
    let release = () => {};
    // A promise runs its executor at once, so release is already the real resolver when the route
    // below is registered.
    const held = new Promise<void>((resolve) => (release = resolve));
    // On the context, so the portraits the worker fetches for the page are held too.
    await context.route(
      (url) => portraits.includes(url.href),
      async (route) => {
        // All held requests await the same promise, so a single release() lets them go together.
        await held;
        await route.continue();
      },
    );
    await reachHome(page);
    await openMore(page);
    const line = page.getByTestId('offline-pictures');
    await expect(line).toHaveText(
      `Pictures for offline use: ${named.length - portraits.length} of ${named.length}`,
      { timeout: 30_000 },
    );
    const disclaimer = await page.getByText('Disclaimer', { exact: true }).boundingBox();
    const below = await line.boundingBox();
    // Page coordinates grow downwards: with the row at y 500 and 40 high, the line has to start
    // beyond 540.
    expect(below!.y).toBeGreaterThan(disclaimer!.y + disclaimer!.height);
    await expectNoSeriousA11yFindings(page, 'More menu with its pictures line');
    await page.screenshot({ path: test.info().outputPath('more-menu-fetching.png') });

    release();
    await expect(line).toHaveText(ALL_KEPT, { timeout: 30_000 });
    await expectNoSeriousA11yFindings(page, 'More menu, all pictures kept');
    await page.screenshot({ path: test.info().outputPath('more-menu.png') });
  });
});

test('Chromium finds the served build installable', async ({ backend }) => {
  // Naming the fixture in the parameters is what makes Playwright set it up; its value is not
  // needed.
  void backend;
  // Installability is never offered in an off-the-record profile, which a plain context is.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.TARNEL_CHROMIUM || '/usr/bin/chromium',
    baseURL: `http://127.0.0.1:${E2E_PORTS.app}`,
    args: ['--disable-gpu', '--no-first-run', '--disable-quic'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await reachHome(page);
    await untilServiceWorkerControls(page);
    const cdp = await context.newCDPSession(page);
    // The browser may still report errors while it processes the manifest and the worker, so the
    // list is polled until it is empty.
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, {
        timeout: 20_000,
      })
      .toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    // Other manifest fields may be present without failing this. Absent data becomes an empty
    // object and fails the comparison, not the parsing.
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
      name: 'Tarnel App',
      theme_color: '#03134f',
      display: 'standalone',
    });
  } finally {
    // The browser is closed first because it keeps files open in the profile while it runs. Both
    // steps also happen when an assertion above has failed.
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});
