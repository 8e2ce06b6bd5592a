/*
 * Checks the web app as an installed, offline program: pictures fetched ahead, PDFs kept after a
 * download, one build replacing another, and Chromium's own test for installability. The offline
 * tests first wait until a service worker controls the page and until the needed files are in
 * their cache, and only then cut the network. What the app claims is compared with the cache
 * itself and with the files in the sample's media folder. The two-builds test runs a site server
 * of its own, because it replaces the served files halfway through.
 */
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';

import {
  acceptButton,
  answerConsent,
  disclaimer,
  expect,
  expectNoSeriousA11yFindings,
  reachHome,
  sampleManual,
  tabBar,
  test,
} from './fixtures';
import { E2E_DIST, E2E_PORTS } from './ports';
import { manualPictures } from '../src/content/pictures';

const { addressesFor } = require('../backend/config');
const { startSiteServer } = require('../backend/media');
const { precompressDir } = require('../backend/precompress');
const { addServiceWorker, DOCUMENT_CACHE, PICTURE_CACHE } = require('../backend/serviceWorker');

const root = path.resolve(__dirname, '..');
const built = path.join(root, E2E_DIST);
/**
 * Base address of the media server, ending in a slash. `mediaFile` cuts this and `assets/` off an
 * address to find the file on disk: `assets/pics/sheath-sizes.png` under this base is
 * `sample/media/pics/sheath-sizes.png`.
 */
const media = addressesFor(E2E_PORTS).media as string;
/**
 * Worked out from the sample with the app's own function, so the expected totals below follow the
 * sample when it changes.
 */
const named: string[] = manualPictures(sampleManual, media);

const ALL_KEPT = 'All pictures are kept for offline use.';

/** The file a picture address serves from the sample's media folder. */
const mediaFile = (address: string) =>
  path.join(root, 'sample/media', decodeURIComponent(address.slice(`${media}assets/`.length)));

/** Resolves once a service worker controls the page, so reloads are answered by it. */
async function controlled(page: Page) {
  // The controller is null on a first visit until the worker has taken over the page. Going
  // offline before that would make the reload fail.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30_000,
  });
}

async function openMore(page: Page) {
  await tabBar(page).getByRole('tab', { name: 'More' }).click();
  await expect(page.getByRole('heading', { name: 'More' })).toBeVisible();
}

/** A first start at `url` up to Home, as reachHome does at the test site. */
async function reachHomeAt(page: Page, url: string) {
  // The consent question is answered first, and the tab bar is awaited before the disclaimer is
  // accepted. Home counts as reached only when the disclaimer is gone.
  await page.goto(url);
  await answerConsent(page, 'No, thanks');
  await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
  await acceptButton(page).click();
  await expect(disclaimer(page)).toHaveCount(0);
}

/** The entry script the page runs, which names its build. */
const entryScript = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('script[src]')]
        .map((s) => s.getAttribute('src') ?? '')
        .find((src) => /\/index-[0-9a-f]+\.js$/.test(src)) ?? '',
  );

test.describe('the web app offline', () => {
  test('after one start online it starts offline, and a section never opened draws its pictures from the cache', async ({
    page,
    context,
  }) => {
    await reachHome(page);
    await controlled(page);
    await openMore(page);
    // Every picture the manual names is fetched ahead, and the line under the menu says so.
    await expect(page.getByText(ALL_KEPT)).toBeVisible({ timeout: 30_000 });
    const cached = await page.evaluate(
      async ({ name, addresses }) => {
        // Opening a cache that does not exist creates an empty one, so a wrong name shows up as -1
        // for the addresses and not as an exception.
        const cache = await caches.open(name);
        const sizes: Record<string, number> = {};
        for (const address of addresses) {
          // `ignoreVary` finds the entry even if the headers of this lookup differ from those of
          // the request that stored it.
          const found = await cache.match(address, { ignoreVary: true });
          // -1 marks an address that is not stored, which keeps it apart from a stored but empty
          // body of 0 bytes.
          sizes[address] = found ? (await found.blob()).size : -1;
        }
        return sizes;
      },
      { name: PICTURE_CACHE, addresses: named },
    );
    // Comparing sizes shows more than presence: a cut-off body, or an opaque response whose body
    // reads as 0 bytes, would fail here.
    for (const address of named) expect(cached[address]).toBe(fs.statSync(mediaFile(address)).size);
    // Videos never share the pictures' store.
    expect(Object.keys(cached).some((address) => address.includes('.mp4'))).toBe(false);

    await context.setOffline(true);
    // The reload throws away the running page, so the app itself now has to start from what the
    // worker kept.
    await page.reload();
    await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
    await tabBar(page).getByRole('tab', { name: 'Part D' }).click();
    await page.getByRole('button', { name: '30. Sheaths and Wires', exact: true }).click();
    await page.getByText('30.2 Sheath Sizes').click();
    // A picture in a section this test has not opened before, so only the fetching ahead can have
    // stored it.
    const address = `${media}assets/pics/sheath-sizes.png`;
    const picture = page.locator(`img[src="${address}"]`).first();
    await expect(picture).toBeVisible();
    // The expression is false while the picture loads and 0 if it is broken. Only a decoded
    // picture gives its width, which must equal that of the file on disk.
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
    await controlled(page);
    await openMore(page);
    await page.getByRole('button', { name: 'References', exact: true }).click();
    const icon = page.getByRole('button', { name: 'Download the reference list PDF' });
    const success = page.getByRole('alertdialog', {
      name: 'File Downloaded Successfully.',
      exact: true,
    });
    // Runs twice, online and then offline, so both downloads meet exactly the same checks.
    const download = async () => {
      // The wait for the download starts together with the click; begun after it, it could miss a
      // quick download.
      const [file] = await Promise.all([page.waitForEvent('download'), icon.click()]);
      expect(
        fs
          .readFileSync(await file.path())
          .subarray(0, 5)
          .toString('latin1'),
      ).toBe('%PDF-');
      await expect(success).toBeVisible();
      await success.getByRole('button', { name: 'OK' }).click();
      // The alert must be gone before the next run, or the second download could be confirmed by
      // the first one's message.
      await expect(success).toHaveCount(0);
    };
    await download();
    const attachment = (sampleManual.references as { attachment: string }).attachment;
    // Polled, because the alert may show before the file is written to the cache. The match is
    // turned into a boolean since a Response cannot be passed out of the page.
    await expect
      .poll(() =>
        page.evaluate(
          async ([name, address]) => !!(await (await caches.open(name)).match(address)),
          [DOCUMENT_CACHE, attachment] as const,
        ),
      )
      .toBe(true);
    // Cut off only once the PDF is known to be stored, so the second download cannot depend on the
    // network.
    await context.setOffline(true);
    await download();
  });

  test('the More menu shows the pictures line below its four rows, with its bar while they are fetched', async ({
    page,
  }) => {
    // The About portraits are held back until the line has been looked at.
    const portraits = named.filter((address) => address.includes('/assets/people/'));
    // With no portraits nothing would be held back, and the line could reach its final text before
    // it is looked at.
    expect(portraits.length).toBeGreaterThan(0);
    let release = () => {};
    // A promise runs its function at once, so `release` already resolves `held` when this
    // statement ends. Every held request waits on this one promise, and a single call frees them
    // all.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before the app starts, so that no portrait is requested ahead of the route.
    await page.route(
      (url) => portraits.includes(url.href),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await reachHome(page);
    await openMore(page);
    const line = page.getByTestId('offline-pictures');
    // The count stops at the pictures that are not held: with 10 named and 3 portraits it would
    // read "7 of 10".
    await expect(line).toHaveText(
      `Pictures for offline use: ${named.length - portraits.length} of ${named.length}`,
      { timeout: 30_000 },
    );
    // This local name hides the imported `disclaimer` within the test; here it is the box of the
    // menu row.
    const disclaimer = await page.getByText('Disclaimer', { exact: true }).boundingBox();
    const below = await line.boundingBox();
    // `y` is a top edge. For a row at 300 with a height of 20, the line has to start below 320.
    expect(below!.y).toBeGreaterThan(disclaimer!.y + disclaimer!.height);
    await expectNoSeriousA11yFindings(page, 'More menu with its pictures line');
    await page.screenshot({ path: test.info().outputPath('more-menu-fetching.png') });

    release();
    await expect(line).toHaveText(ALL_KEPT, { timeout: 30_000 });
    await expectNoSeriousA11yFindings(page, 'More menu, all pictures kept');
    await page.screenshot({ path: test.info().outputPath('more-menu.png') });
  });
});

/** A copy of a build whose entry script differs, with its own worker: a second build. */
async function secondBuild(first: string, dir: string) {
  fs.cpSync(first, dir, { recursive: true });
  const index = path.join(dir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  const entry = html.match(/\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)/)![1];
  // Thirty-two f's keep the name within the hexadecimal pattern that `entryScript` looks for; any
  // other shape would make it return an empty string.
  const next = `index-${'f'.repeat(32)}.js`;
  const chunks = path.join(dir, '_expo/static/js/web');
  fs.writeFileSync(
    path.join(chunks, next),
    `${fs.readFileSync(path.join(chunks, entry), 'utf8')}\n// second build\n`,
  );
  for (const stale of [entry, `${entry}.br`, `${entry}.gz`, 'index.html.br', 'index.html.gz'])
    fs.rmSync(path.join(chunks, stale), { force: true });
  // The compressed copies still hold the old page, which names the old entry. Left in place, they
  // could be served instead of the rewritten index.
  fs.rmSync(`${index}.br`, { force: true });
  fs.rmSync(`${index}.gz`, { force: true });
  fs.writeFileSync(index, html.replace(entry, next));
  await addServiceWorker(dir, { mediaBaseUrl: media });
  await precompressDir(dir);
  // Given as paths from the root, the form in which `entryScript` and the request log below report
  // them.
  return { first: `/_expo/static/js/web/${entry}`, second: `/_expo/static/js/web/${next}` };
}

test('two builds in a row: the second takes over at the next start only, and no chunk of the first is asked for after that', async ({
  page,
}) => {
  // A site of its own, so one build can be swapped for the next under the same address.
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'two-builds-'));
  const served = path.join(work, 'site');
  const builds = await secondBuild(built, path.join(work, 'second'));
  // The build is copied before it is served, because the folder is emptied later and the other
  // tests need the original.
  fs.cpSync(built, served, { recursive: true });
  // Port 0 lets the system pick a free port, so the address is taken from `site.url`.
  const site = await startSiteServer({ port: 0, dir: served });
  const context: BrowserContext = page.context();
  try {
    const first = await context.newPage();
    await reachHomeAt(first, site.url);
    await controlled(first);
    expect(await entryScript(first)).toBe(builds.first);

    // The second build goes up while the first is being read.
    fs.rmSync(served, { recursive: true });
    // Same folder and same server, so the address stays the same and the browser sees an update of
    // a known site, not a new one.
    fs.cpSync(path.join(work, 'second'), served, { recursive: true });
    await first.reload();
    await expect(tabBar(first)).toBeVisible({ timeout: 30_000 });
    // The server now holds only the second build, so this entry must have come from the first
    // worker's cache.
    expect(await entryScript(first)).toBe(builds.first);
    // Its worker is installed and waits; the page goes on with the first build.
    await first.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
      undefined,
      { timeout: 30_000 },
    );
    // Moves on inside the old build while the new worker waits: screens must still open although
    // the first build's files have left the server.
    await tabBar(first).getByRole('tab', { name: 'Part A' }).click();
    await expect(first.getByRole('heading', { name: 'Part A: The Steps' })).toBeVisible();
    expect(await entryScript(first)).toBe(builds.first);

    // The next start: every page of the first build closed, then the app opened again.
    await first.close();
    // The fixture's own page is closed as well; the context stays open and keeps the caches and
    // the waiting worker for the next start.
    await page.close();
    const asked: string[] = [];
    // Listening begins before the new page exists, so its very first request is logged too.
    context.on('request', (request) => asked.push(new URL(request.url()).pathname));
    const next = await context.newPage();
    await next.goto(site.url);
    await expect(tabBar(next)).toBeVisible({ timeout: 30_000 });
    expect(await entryScript(next)).toBe(builds.second);
    await tabBar(next).getByRole('tab', { name: 'Part A' }).click();
    await expect(next.getByRole('heading', { name: 'Part A: The Steps' })).toBeVisible();
    // Finding the second entry proves that the log records scripts at all; without that, the
    // absence of the first would mean little.
    expect(asked).toContain(builds.second);
    expect(asked).not.toContain(builds.first);
  } finally {
    // The server is stopped before its folder is removed, and both happen even when a check fails.
    await site.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
});

test('Chromium finds the served build installable', async ({ backend }) => {
  // Naming the fixture in the parameters is what has Playwright set it up; its value is not needed
  // here.
  void backend;
  // Installability is never offered in an off-the-record profile, which a plain context is.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.TARNEL_CHROMIUM || '/usr/bin/chromium',
    baseURL: `http://127.0.0.1:${E2E_PORTS.app}`,
    args: ['--disable-gpu', '--no-first-run', '--disable-quic'],
  });
  try {
    // A persistent context normally opens with one page, which is used again; a new one is made
    // only if there is none.
    const page = context.pages()[0] ?? (await context.newPage());
    await reachHome(page);
    await controlled(page);
    const cdp = await context.newCDPSession(page);
    // Polled until the list is empty, since Chromium may still report errors while it works
    // through the manifest and the worker.
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, {
        timeout: 20_000,
      })
      .toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    // A manifest without data becomes an empty object, so the failure shows the three expected
    // fields and not a parse error. Further fields are allowed.
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
      name: 'Tarnel App',
      theme_color: '#03134f',
      display: 'standalone',
    });
  } finally {
    // The browser writes to its profile until it is closed, so the folder can go only afterwards.
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});
