/*
 * Saves pictures and videos in a real browser and checks the downloaded bytes, the file name and
 * the alert that follows. Openers lead from Home to the picture viewer or the player. The tests
 * then start their download wait or set their route before they press "Save", since neither sees
 * what happened earlier. The failure tests cut the media store off after the opener has run, so
 * that reaching the picture or clip doesn't depend on the route. Alerts are answered through
 * `confirm`, which leaves the screen free for the last checks.
 */
import type { Page, Request } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { E2E_PORTS } from './ports';
import { expect, expectNoSeriousA11yFindings, reachHome, tabBar, test } from './fixtures';

// Every save here runs with the service worker in control, as it does for a user soon after the
// first start. Media are routed on the context, which sees the worker's requests as well.
test.use({ serviceWorkerInControl: true });

/**
 * Matches whatever path the store's origin serves, so one route on it cuts off pictures and clips
 * alike.
 */
const MEDIA = `http://127.0.0.1:${E2E_PORTS.media}/**`;
/**
 * Built from this test's own folder, so the working directory of the run doesn't matter. `name`
 * carries its subfolder, as in 'pics/closure-device.png'.
 */
const sampleFile = (name: string) => path.join(__dirname, '../sample/media', name);
/** Whether a downloaded file holds exactly the bytes of the media store's file. */
const sameBytes = (downloaded: string, original: string) =>
  fs.readFileSync(downloaded).equals(fs.readFileSync(sampleFile(original)));
/** The page's own request for a file (a save, the media cache), not a picture the worker draws. */
const pageFetch = (request: Request) =>
  request.resourceType() === 'fetch' && request.serviceWorker() === null;

/**
 * Without `exact` a name matches as a substring in any case, so "Save" would also match a button
 * named "Save picture", and a click on two matches throws.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const viewer = (page: Page) => page.getByRole('dialog', { name: 'Picture' });
const alert = (page: Page, title: string) =>
  page.getByRole('alertdialog', { name: title, exact: true });

/**
 * Returns once the dialog is visible, so a caller can press its buttons at once. `first()` is
 * needed because a click on a locator with several matches throws.
 */
async function openPictureFullScreen(page: Page) {
  await reachHome(page);
  await tabBar(page).getByRole('tab', { name: 'Part A' }).click();
  await button(page, '12. Haemostasis and Closure').click();
  await page.getByText('12.3 Closure Devices').click();
  await page.getByRole('img', { name: 'Closure device' }).first().click();
  await expect(viewer(page)).toBeVisible();
}

/** Answers the alert with its one "OK"; a click beside it leaves it standing. */
async function confirm(page: Page, title: string, message: string) {
  // A locator is looked up afresh at each use, so this one serves for the open alert and for the
  // check that it has gone.
  const dialog = alert(page, title);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(message);
  // A click goes to the middle of an element by default, where the alert itself may lie. The
  // position moves it to 10 pixels from the backdrop's top left corner.
  await page.getByTestId('alert-backdrop').click({ position: { x: 10, y: 10 } });
  await page.keyboard.press('Escape');
  // Comes after both the outside click and Escape, so an alert that either of them closes fails
  // here.
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waits until the alert has left the page, so the caller's next step doesn't run underneath it.
  await expect(dialog).toHaveCount(0);
}

test.describe('saving pictures', () => {
  test('"Save" downloads the picture under its own name, then says so', async ({ page }) => {
    await openPictureFullScreen(page);
    const save = button(page, 'Save');
    await expect(save).toBeVisible();
    await page.screenshot({ path: 'test-results/saving-viewer.png' });
    await expectNoSeriousA11yFindings(page, 'picture viewer with its save button');

    // Started before the click and awaited after it: a download event that fires with nobody
    // listening is lost, and the wait would run into its timeout.
    const download = page.waitForEvent('download');
    await save.click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('closure-device.png');
    // A blob address shows that the page gathered the bytes itself and handed them over, instead
    // of sending the browser to the store's address.
    expect(file.url()).toMatch(/^blob:/);
    // The picture is drawn already, from the worker's store: the save still delivers it whole.
    expect(sameBytes(await file.path(), 'pics/closure-device.png')).toBe(true);
    // Looked at here for the screenshot and the accessibility check, which need the alert open;
    // `confirm` closes it afterwards.
    await expect(alert(page, 'Success')).toBeVisible();
    await page.screenshot({ path: 'test-results/saving-success.png' });
    await expectNoSeriousA11yFindings(page, 'save success alert');
    await confirm(page, 'Success', 'Image Saved to Photo Gallery');
    // The viewer stays open under the alert, ready for another save.
    await expect(viewer(page)).toBeVisible();
    await expect(button(page, 'Save')).toBeEnabled();
  });

  test('a long press offers "YES", which downloads the picture too', async ({ page }) => {
    await openPictureFullScreen(page);
    const picture = page.getByTestId('zoomed-picture');
    // The box is null for an element that isn't visible, hence the `!`. It is measured from the
    // viewport, as `mouse.move` expects: with x 100 and width 400 the pointer goes to x 300.
    const box = (await picture.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Stays down until the menu is seen, so the press lasts as long as the app needs and no fixed
    // delay has to be guessed.
    await page.mouse.down();
    const menu = page.getByRole('menu', { name: 'Save picture' });
    await expect(menu).toBeVisible();
    // Letting go must not close the menu or choose an item; the next check finds CANCEL still
    // there.
    await page.mouse.up();
    await expect(menu.getByRole('menuitem', { name: 'CANCEL' })).toBeVisible();
    await page.screenshot({ path: 'test-results/saving-menu.png' });
    await expectNoSeriousA11yFindings(page, 'save menu');

    const download = page.waitForEvent('download');
    await menu.getByRole('menuitem', { name: 'YES' }).click();
    expect((await download).suggestedFilename()).toBe('closure-device.png');
    await expect(menu).toHaveCount(0);
    await confirm(page, 'Success', 'Image Saved to Photo Gallery');
    await expect(viewer(page)).toBeVisible();
  });

  test('with the media store out of reach, "Save" says "Error Saving Image!"', async ({
    page,
    context,
  }) => {
    await openPictureFullScreen(page);
    // The abort makes a fetch reject, and "Failed to fetch", expected in the alert below, is
    // Chromium's own wording for that error.
    await context.route(MEDIA, (route) => route.abort('internetdisconnected'));
    // A download that doesn't happen can't be awaited, so events are counted from before the click
    // and read after the alert has been answered.
    let downloads = 0;
    page.on('download', () => downloads++);
    await button(page, 'Save').click();
    const dialog = alert(page, 'Error Saving Image!');
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: 'test-results/saving-error.png' });
    await expectNoSeriousA11yFindings(page, 'save error alert');
    await confirm(page, 'Error Saving Image!', 'Failed to fetch');
    expect(downloads).toBe(0);
    // The button is back for another try once the alert is answered.
    await expect(button(page, 'Save')).toBeEnabled();
  });
});

/** Holds a still mouse on the zoomed picture until the save menu shows, then takes "YES". */
async function saveByMenu(page: Page) {
  // Measured after the opener has returned, as the centre has to be taken from the picture where
  // it now stands.
  const box = (await page.getByTestId('zoomed-picture').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const menu = page.getByRole('menu', { name: 'Save picture' });
  await expect(menu).toBeVisible();
  await page.mouse.up();
  await menu.getByText('YES', { exact: true }).click();
  await expect(menu).toHaveCount(0);
}

/**
 * Takes the page alone, like `saveByMenu`, so the table of failing saves can hold either of them
 * as its `save` step.
 */
async function clickSave(page: Page) {
  await button(page, 'Save').click();
}

/**
 * Goes through "Expand all" because this picture belongs to a step, and the steps have to be open
 * before it can be clicked.
 */
async function openStepPicture(page: Page) {
  await reachHome(page);
  await tabBar(page).getByRole('tab', { name: 'Part A' }).click();
  await button(page, '10. Device Preparation').click();
  await page.getByText('10.1 Flushing and De-airing').click();
  await page.getByText('Expand all').click();
  await page.getByRole('img', { name: 'Device loading' }).first().click();
  await expect(viewer(page)).toBeVisible();
}

/**
 * Takes the first inline picture by test id, whatever its name. That is enough here, since the
 * failing saves check the alert and no file name.
 */
async function openPartCPicture(page: Page) {
  await reachHome(page);
  await tabBar(page).getByRole('tab', { name: 'Part C' }).click();
  await page.getByTestId('inline-picture').first().click();
  await expect(viewer(page)).toBeVisible();
}

test.describe('saving without the media store', () => {
  // Each place keeps its own failure title: only the header button and the chapter menu say "!".
  for (const [index, [where, open, save, title]] of (
    [
      ["the chapter picture's menu", openPictureFullScreen, saveByMenu, 'Error Saving Image!'],
      ["a step picture's menu", openStepPicture, saveByMenu, 'Error Saving Image'],
      ['a step picture\'s "Save"', openStepPicture, clickSave, 'Error Saving Image!'],
      ["the Part C picture's menu", openPartCPicture, saveByMenu, 'Error Saving Image'],
    ] as const
  ).entries()) {
    test(`${where} says "${title}"`, async ({ page, context }) => {
      // The order is fixed: open first with the store in reach, then cut it off, then save.
      await open(page);
      await context.route(MEDIA, (route) => route.abort('internetdisconnected'));
      let downloads = 0;
      page.on('download', () => downloads++);
      await save(page);
      await expect(alert(page, title)).toBeVisible();
      // Uses the row's index, giving saving-offline-0.png to saving-offline-3.png, because the
      // descriptions hold spaces and quotes.
      await page.screenshot({ path: `test-results/saving-offline-${index}.png` });
      await expectNoSeriousA11yFindings(page, `${where} failing`);
      await confirm(page, title, 'Failed to fetch');
      expect(downloads).toBe(0);
      // A failed save leaves the picture open, so the user can try again from the same place.
      await expect(viewer(page)).toBeVisible();
    });
  }
});

test.describe('saving videos', () => {
  test('the player header\'s "Save" downloads the clip, showing "Saving" meanwhile', async ({
    page,
    context,
  }) => {
    await reachHome(page);
    await tabBar(page).getByRole('tab', { name: 'Part A' }).click();
    await button(page, '12. Haemostasis and Closure').click();
    await page.getByText('12.3 Closure Devices').click();
    await button(page, 'Play video').first().click();
    await expect(page.getByTestId('video-player')).toBeVisible();

    // The clip is held back until "Saving" has been seen, so the busy state is shown for sure.
    let release: () => void = () => {};
    // The executor runs at once, so `release` is the real resolver before the route is set. The
    // empty function above merely gives the variable a value from the start.
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/assets/video/clip.mp4', async (route) => {
      // Holds the save's fetch alone. The player's own media requests and those of the worker pass
      // straight through, so playback isn't stalled by the test.
      if (pageFetch(route.request())) await held;
      await route.continue();
    });

    const download = page.waitForEvent('download');
    await button(page, 'Save').click();
    const saving = button(page, 'Saving');
    await expect(saving).toBeDisabled();
    await page.screenshot({ path: 'test-results/saving-video-busy.png' });
    await expectNoSeriousA11yFindings(page, 'video player while saving');
    // Has to come before the download is awaited: the file can't arrive while its request is held,
    // and the two would wait for each other until the timeout.
    release();
    const file = await download;
    expect(file.suggestedFilename()).toBe('clip.mp4');
    expect(sameBytes(await file.path(), 'video/clip.mp4')).toBe(true);
    await confirm(page, 'Success', 'Video Saved to Photo Gallery');
    await expect(button(page, 'Save')).toBeEnabled();
  });
});

/**
 * Returns when the player is visible, without waiting for the clip to load or play. Tests that
 * need playback poll for it themselves.
 */
async function openPlayer(page: Page) {
  await reachHome(page);
  await tabBar(page).getByRole('tab', { name: 'Part A' }).click();
  await button(page, '12. Haemostasis and Closure').click();
  await page.getByText('12.3 Closure Devices').click();
  await button(page, 'Play video').first().click();
  await expect(page.getByTestId('video-player')).toBeVisible();
}

test('with the media store out of reach, the player\'s "Save" says "Error Saving Video"', async ({
  page,
  context,
}) => {
  await openPlayer(page);
  await context.route(MEDIA, (route) => route.abort('internetdisconnected'));
  await button(page, 'Save').click();
  // The title is matched exactly, so the picture viewer's form with a "!" at the end wouldn't pass
  // for a video.
  await expect(alert(page, 'Error Saving Video')).toBeVisible();
  await page.screenshot({ path: 'test-results/saving-video-error.png' });
  await expectNoSeriousA11yFindings(page, 'video save error alert');
  await confirm(page, 'Error Saving Video', 'Failed to fetch');
  await expect(button(page, 'Save')).toBeEnabled();
});

test.describe('a save runs to its end', () => {
  // Each row brings its own way in and way out. `as const` keeps the rows as tuples; otherwise the
  // elements would share one union type and `open` couldn't be called.
  for (const [what, open, file, leave, message] of [
    [
      'a picture',
      openPictureFullScreen,
      'closure-device.png',
      (page: Page) => button(page, 'Close picture').click(),
      'Image Saved to Photo Gallery',
    ],
    [
      'a video',
      openPlayer,
      'clip.mp4',
      (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).last().click(),
      'Video Saved to Photo Gallery',
    ],
  ] as const) {
    test(`${what}: a second tap on "Saving" does nothing, and the alert comes after leaving`, async ({
      page,
      context,
    }) => {
      await open(page);
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      // The middle `**` stands for the folder, so the same pattern finds clip.mp4 under video and
      // closure-device.png under its own folder.
      await context.route(`**/assets/**/${file}`, async (route) => {
        if (pageFetch(route.request())) await held;
        await route.continue();
      });
      // Collects names for the rest of the test, so a second download would show up as a second
      // entry.
      const downloads: string[] = [];
      page.on('download', (download) => downloads.push(download.suggestedFilename()));

      await button(page, 'Save').click();
      await expect(button(page, 'Saving')).toBeDisabled();
      // `force` skips the wait for an enabled button. A plain click would wait in vain, as the
      // button stays disabled while the request is held.
      await button(page, 'Saving').click({ force: true });
      await leave(page);
      // Proves that the section is showing before the request is let go, so the alert can't have
      // come while the viewer or player was still open.
      await expect(button(page, 'Prepare the device')).toBeVisible();
      release();

      // The alert shows over the section the user went back to.
      await expect(alert(page, 'Success')).toBeVisible();
      await page.screenshot({ path: `test-results/saving-after-leaving-${file}.png` });
      await confirm(page, 'Success', message);
      // Looks for alerts of any title: a second save started by the forced tap could leave another
      // one behind the first.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      expect(downloads).toEqual([file]);
    });
  }
});

/** The kept copies of the media cache, which the player switches to once one is in. */
const keptCopies = (page: Page) =>
  page.evaluate(async () =>
    (await caches.has('media-cache'))
      ? (await (await caches.open('media-cache')).keys()).length
      : 0,
  );
const player = (page: Page) => page.getByTestId('video-player');
/**
 * One reading of the video element, its three values taken at the same moment. Playback moves on
 * by itself, so callers poll this instead of reading it once.
 */
const playerState = (page: Page) =>
  player(page).evaluate((video: HTMLVideoElement) => ({
    time: video.currentTime,
    paused: video.paused,
    ended: video.ended,
  }));

// No routing in these: a route turns the browser's HTTP cache off, and what it holds after the
// player's range requests is what a save must cope with.
test.describe('saving a video after watching it', () => {
  // Two ways of watching times two cache states give four tests, each with its own page.
  for (const watched of ['to its end', 'in part'] as const) {
    for (const kept of [true, false]) {
      test(`watched ${watched}, ${kept ? 'with' : 'without'} the kept copy: "Save" downloads the whole clip`, async ({
        page,
      }) => {
        // Listening starts before the player opens, because the first streamed responses may
        // arrive while `openPlayer` is still running.
        const streamed: number[] = [];
        page.on('response', (response) => {
          if (response.request().resourceType() === 'media' && response.url().endsWith('clip.mp4'))
            streamed.push(response.status());
        });
        await openPlayer(page);
        // The player streamed the clip by ranges from the store, then the cache kept a copy.
        await expect.poll(() => streamed).toContain(206);
        await expect.poll(() => keptCopies(page)).toBe(1);
        if (watched === 'to its end') {
          // Nothing presses play after "Play video", so the clip has to start by itself and end
          // within the poll's time limit.
          await expect.poll(async () => (await playerState(page)).ended).toBe(true);
        } else {
          // Waits for playback to move first, so that the click pauses a running clip. `ended:
          // false` then shows that it stopped part of the way through.
          await expect.poll(async () => (await playerState(page)).time).toBeGreaterThan(0);
          await player(page).click();
          await expect.poll(() => playerState(page)).toMatchObject({ paused: true, ended: false });
        }
        if (!kept) {
          // Takes the kept copy away after the player has used the clip, so the save has to get
          // the file from elsewhere. The check below makes sure that it is gone.
          await page.evaluate(() => caches.delete('media-cache'));
          expect(await keptCopies(page)).toBe(0);
        }

        const download = page.waitForEvent('download');
        await button(page, 'Save').click();
        const file = await download;
        expect(file.suggestedFilename()).toBe('clip.mp4');
        // A save that delivered just one of the streamed ranges would differ in length and fail
        // here.
        expect(sameBytes(await file.path(), 'video/clip.mp4')).toBe(true);
        await confirm(page, 'Success', 'Video Saved to Photo Gallery');
        await expect(alert(page, 'Error Saving Video')).toHaveCount(0);
      });
    }
  }
});
