import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  acceptButton,
  answerConsent,
  disclaimer,
  expect,
  tabBar,
  test,
  untilServiceWorkerControls,
} from './fixtures';
import { E2E_DIST, E2E_PORTS } from './ports';

const { addressesFor } = require('../backend/config');
const { startSiteServer } = require('../backend/media');
const { precompressDir } = require('../backend/precompress');
const { addServiceWorker } = require('../backend/serviceWorker');

const root = path.resolve(__dirname, '..');
const built = path.join(root, E2E_DIST);
const media = addressesFor(E2E_PORTS).media as string;
const CHUNKS = '_expo/static/js/web';

/** The author's credit, which the next build changes: it shows on the About page. */
const CREDIT = 'Dr. Ilse Marwood';
const NEXT_CREDIT = 'Dr. Nell Varga';

type Builds = { first: Set<string>; second: Set<string> };

/**
 * A copy of a build as the next one: every chunk under a new name, as a real build with other
 * code gets, the author's credit changed, and its own worker. Far quicker than a second export.
 */
async function nextBuild(first: string, dir: string): Promise<Builds> {
  fs.cpSync(first, dir, { recursive: true });
  const chunks = path.join(dir, CHUNKS);
  const renamed = new Map<string, string>();
  for (const file of fs.readdirSync(chunks)) {
    const named = file.match(/^(.+)-([0-9a-f]{32})\.js$/);
    if (!named) continue;
    const hash = createHash('md5').update(`next ${named[2]}`).digest('hex');
    renamed.set(file, `${named[1]}-${hash}.js`);
  }
  const rename = (text: string) => {
    for (const [from, to] of renamed) text = text.split(from).join(to);
    return text;
  };
  for (const file of fs.readdirSync(chunks))
    if (/\.(?:br|gz)$/.test(file)) fs.rmSync(path.join(chunks, file));
  let credits = 0;
  for (const [from, to] of renamed) {
    const text = rename(fs.readFileSync(path.join(chunks, from), 'utf8'));
    credits += text.split(CREDIT).length - 1;
    fs.writeFileSync(path.join(chunks, to), text.split(CREDIT).join(NEXT_CREDIT));
    fs.rmSync(path.join(chunks, from));
  }
  expect(credits).toBeGreaterThan(0);
  const index = path.join(dir, 'index.html');
  fs.writeFileSync(index, rename(fs.readFileSync(index, 'utf8')));
  for (const stale of ['index.html.br', 'index.html.gz'])
    fs.rmSync(path.join(dir, stale), { force: true });
  await addServiceWorker(dir, { mediaBaseUrl: media });
  await precompressDir(dir);
  const paths = (names: Iterable<string>) =>
    new Set([...names].map((name) => `/${CHUNKS}/${name}`));
  return { first: paths(renamed.keys()), second: paths(renamed.values()) };
}

/** Which build the scripts a page's document has loaded belong to; 'mixed' if both. */
async function buildOf(page: Page, builds: Builds): Promise<'first' | 'second' | 'mixed' | 'none'> {
  const loaded: string[] = await page.evaluate((chunks) => {
    const paths = [
      ...performance.getEntriesByType('resource').map((entry) => entry.name),
      ...[...document.scripts].map((script) => script.src),
    ]
      .filter(Boolean)
      .map((address) => new URL(address).pathname);
    return [...new Set(paths)].filter((at) => at.startsWith(`/${chunks}/`));
  }, CHUNKS);
  const first = loaded.some((at) => builds.first.has(at));
  const second = loaded.some((at) => builds.second.has(at));
  // A script of neither build would be a stale name no build has.
  expect(loaded.filter((at) => !builds.first.has(at) && !builds.second.has(at))).toEqual([]);
  return first && second ? 'mixed' : first ? 'first' : second ? 'second' : 'none';
}

/** Resolves once the next build's worker is installed and waits. */
const newBuildWaits = (page: Page) =>
  expect
    .poll(
      () =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null,
        ),
      { timeout: 30_000 },
    )
    .toBe('installed');

/** A first start at `url` up to Home, as reachHome does at the test site. */
async function reachHomeAt(page: Page, url: string) {
  await page.goto(url);
  await answerConsent(page, 'No, thanks');
  await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
  await acceptButton(page).click();
  await expect(disclaimer(page)).toHaveCount(0);
}

async function openAbout(page: Page) {
  await tabBar(page).getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'About', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
}

/** The credit on show; the splash beneath the tabs holds one too, hidden. */
const credit = (page: Page, text: string) =>
  page.getByText(text, { exact: false }).filter({ visible: true }).first();

test.describe('a new build of the web app', () => {
  let work: string;
  let builds: Builds;
  let served: string;
  let site: { url: string; close(): Promise<void> };

  test.beforeAll(async () => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'two-builds-'));
    builds = await nextBuild(built, path.join(work, 'second'));
  });
  test.afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

  // A site of its own, so one build can be swapped for the next under the same address.
  test.beforeEach(async () => {
    served = path.join(work, 'site');
    fs.rmSync(served, { recursive: true, force: true });
    fs.cpSync(built, served, { recursive: true });
    site = await startSiteServer({ port: 0, dir: served });
  });
  test.afterEach(async () => {
    await site.close();
  });

  /** The next build goes up in place of the first, and the reader's browser finds it. */
  async function publishNextBuild(reader: Page) {
    fs.rmSync(served, { recursive: true });
    fs.cpSync(path.join(work, 'second'), served, { recursive: true });
    await reader.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await newBuildWaits(reader);
  }

  test('waits while the app is read, in any window, and takes over when the one window left loads again, with one reload at most', async ({
    context,
  }) => {
    await context.addInitScript(() => performance.setResourceTimingBufferSize(5000));
    const reader = await context.newPage();
    await reachHomeAt(reader, site.url);
    await untilServiceWorkerControls(reader);
    expect(await buildOf(reader, builds)).toBe('first');

    await publishNextBuild(reader);
    // Reading goes on in the first build.
    await tabBar(reader).getByRole('tab', { name: 'Part A' }).click();
    await expect(reader.getByRole('heading', { name: 'Part A: The Steps' })).toBeVisible();
    await openAbout(reader);
    await expect(credit(reader, CREDIT)).toBeVisible();
    expect(await buildOf(reader, builds)).toBe('first');

    // A second window that starts meanwhile starts on the first build too: the reader's is open.
    const second = await context.newPage();
    await second.goto(site.url);
    await expect(tabBar(second)).toBeVisible({ timeout: 30_000 });
    await openAbout(second);
    await expect(credit(second, CREDIT)).toBeVisible();
    expect(await buildOf(second, builds)).toBe('first');
    await second.close();
    await newBuildWaits(reader);

    // The next start of the one window left: the new build takes over before the app draws.
    let loads = 0;
    reader.on('load', () => (loads += 1));
    await reader.reload();
    await expect(tabBar(reader)).toBeVisible({ timeout: 30_000 });
    await openAbout(reader);
    await expect(credit(reader, NEXT_CREDIT)).toBeVisible();
    await reader.screenshot({ path: test.info().outputPath('about-next-build.png') });
    // The test's own reload and the app's one.
    expect(loads).toBe(2);
    expect(await buildOf(reader, builds)).toBe('second');
    expect(
      await reader.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting == null && navigator.serviceWorker.controller !== null;
      }),
    ).toBe(true);
  });

  test('takes over at the next start once every window of the first is closed, and no chunk of the first is asked for after that', async ({
    context,
  }) => {
    const first = await context.newPage();
    await reachHomeAt(first, site.url);
    await untilServiceWorkerControls(first);
    await publishNextBuild(first);
    await tabBar(first).getByRole('tab', { name: 'Part A' }).click();
    await expect(first.getByRole('heading', { name: 'Part A: The Steps' })).toBeVisible();
    expect(await buildOf(first, builds)).toBe('first');

    // The next start: every page of the first build closed, then the app opened again.
    await first.close();
    const asked: string[] = [];
    context.on('request', (request) => asked.push(new URL(request.url()).pathname));
    const next = await context.newPage();
    await next.goto(site.url);
    await expect(tabBar(next)).toBeVisible({ timeout: 30_000 });
    await openAbout(next);
    await expect(credit(next, NEXT_CREDIT)).toBeVisible();
    expect(asked.some((at) => builds.second.has(at))).toBe(true);
    expect(asked.filter((at) => builds.first.has(at))).toEqual([]);
  });
});
