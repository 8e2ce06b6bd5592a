import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page, Request } from '@playwright/test';

import { expect, expectNoSeriousA11yFindings, reachHome, tabBar, test } from './fixtures';
import { E2E_PORTS } from './ports';

const { addressesFor } = require('../backend/config');

const mediaServer: string = addressesFor(E2E_PORTS).media;
const clip = `${mediaServer}assets/video/clip.mp4`;
/** The cache names a file by the SHA-1 of its address. */
const clipKey = createHash('sha1').update(clip, 'utf8').digest('hex');

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const video = (page: Page) => page.getByTestId('video-player');
const sourceOf = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentSrc);
const timeOf = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

/** Part A, chapter 12, section 12.3, whose fourth block holds the clip. */
async function openClosureDevices(page: Page) {
  await tabBar(page).getByRole('tab', { name: 'Part A' }).click();
  await button(page, '12. Haemostasis and Closure').click();
  await page.getByText('12.3 Closure Devices').click();
  await expect(button(page, 'Prepare the device')).toBeVisible();
}

async function openClip(page: Page) {
  await button(page, 'Play video').first().click();
  await expect(video(page)).toBeVisible();
}

/** Plays on: the picture advances past its first frames. */
async function expectPlaying(page: Page) {
  await expect.poll(() => timeOf(page)).toBeGreaterThan(0.3);
}

/** Every request URL the page's Cache API holds, across its caches. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => request.url));
    }
    return urls;
  });

async function expectCached(page: Page) {
  await expect
    .poll(async () => (await cachedUrls(page)).some((url) => url.includes(clipKey)))
    .toBe(true);
}

test.describe('video player', () => {
  test('a Markdown mp4 thumbnail opens the player, which plays from the media server', async ({
    page,
  }) => {
    // What the media server is asked for the clip, by kind: the player's own stream is "media".
    const asked: string[] = [];
    page.on('request', (request: Request) => {
      if (request.url().startsWith(clip)) asked.push(request.resourceType());
    });
    await reachHome(page);
    await openClosureDevices(page);
    const thumbnail = button(page, 'Play video').first();
    await thumbnail.scrollIntoViewIfNeeded();
    await expect(thumbnail.getByRole('img', { name: 'Video' })).toBeVisible();
    await page.screenshot({ path: 'test-results/video-thumbnail.png' });
    await expectNoSeriousA11yFindings(page, 'section with a video thumbnail');
    await openClip(page);

    await expect.poll(() => asked).toContain('media');
    await expectPlaying(page);
    // Once the download is in the cache, the player starts again from the local copy.
    await expect.poll(() => sourceOf(page)).toMatch(/^blob:/);
    await expectPlaying(page);

    // Our own controls: play/pause and a seek bar, no volume and no full screen.
    await expect(button(page, 'Pause')).toBeVisible();
    await expect(page.getByRole('slider', { name: 'Seek' })).toBeEnabled();
    await expect(page.getByRole('button', { name: /volume|mute|full ?screen/i })).toHaveCount(0);
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.controls)).toBe(false);
    await page.screenshot({ path: 'test-results/video-player.png' });
    await expectNoSeriousA11yFindings(page, 'video player');

    // A tap on the picture pauses; the button plays again.
    await video(page).click();
    await expect(button(page, 'Play')).toBeVisible();
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await button(page, 'Play').click();
    await expect(button(page, 'Pause')).toBeVisible();

    // The seek bar moves the picture, also from the keyboard.
    const seek = page.getByRole('slider', { name: 'Seek' });
    await button(page, 'Pause').click();
    await seek.focus();
    await page.keyboard.press('Home');
    await expect.poll(() => timeOf(page)).toBeLessThan(0.1);
    await page.keyboard.press('End');
    await expect.poll(() => timeOf(page)).toBeGreaterThan(3);

    // The picture keeps the whole window's width when the phone turns.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(async () => (await video(page).boundingBox())?.width).toBeCloseTo(844, -1);
    await page.screenshot({ path: 'test-results/video-player-landscape.png' });
    await page.setViewportSize({ width: 390, height: 844 });

    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(button(page, 'Prepare the device')).toBeVisible();
    await expect(video(page)).toHaveCount(0);
  });

  test('by keyboard: the player takes the focus, Escape closes it and the focus goes back to its thumbnail', async ({
    page,
  }) => {
    await reachHome(page);
    await openClosureDevices(page);
    const thumbnail = button(page, 'Play video').first();
    const playPause = page.getByRole('button', { name: /^(Play|Pause)$/ });
    for (const close of ['Escape', 'Back'] as const) {
      await thumbnail.focus();
      await thumbnail.press('Enter');
      await expect(video(page)).toBeVisible();
      await expect(playPause).toBeFocused();
      if (close === 'Escape') {
        await page.screenshot({ path: '/tmp/a11y-video-focus.png' });
        // From any control of the player, the seek bar here.
        await page.keyboard.press('Tab');
        await expect(page.getByRole('slider', { name: 'Seek' })).toBeFocused();
        await page.keyboard.press('Escape');
      } else {
        await page.getByRole('button', { name: 'Back', exact: true }).last().press('Enter');
      }
      await expect(video(page)).toHaveCount(0);
      await expect(thumbnail).toBeFocused();
    }
    // Escape on the page itself leaves it where it is.
    await page.keyboard.press('Escape');
    await expect(button(page, 'Prepare the device')).toBeVisible();
    await expect(thumbnail).toBeFocused();
  });

  test('the second opening plays from the cache', async ({ page }) => {
    await reachHome(page);
    await openClosureDevices(page);
    await openClip(page);
    await expectCached(page);
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(video(page)).toHaveCount(0);

    await openClip(page);
    await expect.poll(() => sourceOf(page)).toMatch(/^blob:/);
    await expectPlaying(page);
  });

  test('after a reload, a cached video plays with the media server unreachable', async ({
    page,
    context,
  }) => {
    await reachHome(page);
    await openClosureDevices(page);
    await openClip(page);
    await expectCached(page);

    await context.route(`${mediaServer}**`, (route) => route.abort('connectionrefused'));
    // The player's code comes ahead of the first video, so it is there without the app's server.
    const playerCode = page.waitForResponse((response) =>
      /\/videoPlayer-[^/]*\.js$/.test(response.url()),
    );
    await page.goto('/');
    await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
    await playerCode;
    await context.route('**/_expo/static/js/**', (route) => route.abort('connectionrefused'));
    await openClosureDevices(page);
    await openClip(page);
    await expect.poll(() => sourceOf(page)).toMatch(/^blob:/);
    await expectPlaying(page);
    await page.screenshot({ path: 'test-results/video-player-offline.png' });
  });

  // The player logs its address when it first shows, then what the cache answered for it.
  for (const [answer, fetchStatus, line, source] of [
    ['the cached copy', undefined, `${clip} /media-cache/${clipKey}.mp4 checking uri`, /^blob:/],
    [
      'no copy after a 404',
      404,
      `${clip}  checking uri 2`,
      new RegExp(`^${clip.replace(/[.?]/g, '\\$&')}$`),
    ],
  ] as const) {
    test(`the cache answers ${answer} and the log says so`, async ({ page, context }) => {
      const logged: string[] = [];
      page.on('console', (message) => logged.push(message.text()));
      if (fetchStatus !== undefined) {
        // Only the cache's own download fails; the player's stream still reaches the file.
        await context.route('**/assets/video/clip.mp4', (route) =>
          route.request().resourceType() === 'fetch'
            ? route.fulfill({ status: fetchStatus })
            : route.continue(),
        );
      }
      await reachHome(page);
      await openClosureDevices(page);
      await openClip(page);
      await expect.poll(() => logged).toContain(line);
      expect(logged).toContain(clip);
      expect(logged.indexOf(clip)).toBeLessThan(logged.indexOf(line));
      await expect.poll(() => sourceOf(page)).toMatch(source);
      await expectPlaying(page);
    });
  }

  test('a clip sent compressed, its encoding hidden from the page, is cached whole', async ({
    page,
    context,
  }) => {
    // A bucket may send a file gzip-encoded. Across origins the page then reads Content-Length,
    // the compressed size, but not Content-Encoding, which this store does not expose.
    const original = fs.readFileSync(path.join(__dirname, '../sample/media/video/clip.mp4'));
    const packed = gzipSync(original);
    expect(packed.length).not.toBe(original.length);
    const store = http.createServer((_request, response) => {
      response.writeHead(200, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Expose-Headers': 'Content-Length',
        'Content-Type': 'video/mp4',
        'Content-Encoding': 'gzip',
        'Content-Length': packed.length,
      });
      response.end(packed);
    });
    await new Promise<void>((resolve) => store.listen(0, '127.0.0.1', resolve));
    try {
      const packedClip = `http://127.0.0.1:${(store.address() as AddressInfo).port}/assets/video/clip.mp4`;
      // Only the cache's own download goes to that store; the player streams as before.
      await context.route('**/assets/video/clip.mp4', (route) =>
        route.request().resourceType() === 'fetch'
          ? route.continue({ url: packedClip })
          : route.continue(),
      );
      const logged: string[] = [];
      page.on('console', (message) => logged.push(message.text()));
      await reachHome(page);

      const seen = await page.evaluate(async (address) => {
        const response = await fetch(address, { cache: 'no-store' });
        return {
          length: response.headers.get('content-length'),
          encoding: response.headers.get('content-encoding'),
          size: (await response.arrayBuffer()).byteLength,
        };
      }, packedClip);
      expect(seen).toEqual({
        length: String(packed.length),
        encoding: null,
        size: original.length,
      });

      await openClosureDevices(page);
      await openClip(page);
      await expect.poll(() => logged).toContain(`${clip} /media-cache/${clipKey}.mp4 checking uri`);
      const stored = await page.evaluate(async (key) => {
        const cache = await caches.open('media-cache');
        for (const request of await cache.keys()) {
          if (request.url.includes(key)) return (await (await cache.match(request))!.blob()).size;
        }
        return undefined;
      }, `/media-cache/${clipKey}.mp4`);
      expect(stored).toBe(original.length);
      expect(logged.filter((line) => line.includes('incomplete download'))).toEqual([]);
      await expect.poll(() => sourceOf(page)).toMatch(/^blob:/);
      await expectPlaying(page);
    } finally {
      await new Promise((resolve) => store.close(resolve));
    }
  });

  test('a video on a page opened from the Home search plays too', async ({ page }) => {
    await reachHome(page);
    await page.getByPlaceholder('Search').fill('Closure Devices');
    await page
      .getByTestId('search-results')
      // The title row: the text group lists the section too, once its words are indexed.
      .getByRole('button', { name: '12.3 Closure Devices', exact: true })
      .click();
    await expect(button(page, 'Prepare the device')).toBeVisible();
    await openClip(page);
    await expectPlaying(page);
  });
});
