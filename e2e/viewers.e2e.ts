/*
 * Playwright tests of the picture viewer and the tag sheet that opens over it, driven by mouse, by
 * touch and in turned or wide windows. Each test opens the same section first, then enters the
 * viewer through a picture or its tag badge. Hit tests at the centre of each button show which
 * layer receives a pointer, while box measurements follow the sheet as it grows and as the window
 * turns. Touch gestures go through the DevTools protocol, and closing a window is confirmed by its
 * dialog leaving the page.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, expectNoSeriousA11yFindings, reachHome, tabBar, test } from './fixtures';

/**
 * Exact matching keeps a short name from also finding buttons whose longer names contain it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const viewer = (page: Page) => page.getByRole('dialog', { name: 'Picture' });
/**
 * The sheet is a dialog of its own, looked up on the page and not inside the viewer, so each can
 * be open or closed in the checks independently.
 */
const tagSheet = (page: Page) => page.getByRole('dialog', { name: 'In this image' });
const zoomedPicture = (page: Page) => page.getByTestId('zoomed-picture');
const badge = (page: Page) => button(page, 'Picture tags').first();

async function openClosureDevices(page: Page) {
  await reachHome(page);
  await tabBar(page).getByRole('tab', { name: 'Part A' }).click();
  await button(page, '12. Haemostasis and Closure').click();
  await page.getByText('12.3 Closure Devices').click();
  // Later steps click pictures and badges of this section, so its content has to be there first.
  await expect(button(page, 'Prepare the device')).toBeVisible();
}

/** What a pointer at the control's centre lands on: the control itself, or the tag sheet. */
async function hitAtCentre(control: Locator) {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Both calls use viewport coordinates, so the centre needs no conversion. A point outside the
    // window hits nothing, and both answers are then false.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return {
      onControl: hit !== null && element.contains(hit),
      onSheet: hit?.closest('[data-testid="tag-sheet-layer"]') != null,
    };
  });
}

/** Every button that the window offers and shows is what a pointer at its centre presses. */
async function expectEachButtonOnTop(window: Locator, where: string): Promise<string[]> {
  // The names go back to the caller, who checks that the expected buttons are among them; a window
  // without buttons would otherwise pass unnoticed.
  const names: string[] = [];
  // Listing the matches does not wait for them, so callers first wait for the window to be
  // visible.
  for (const control of await window.getByRole('button').all()) {
    if (!(await control.isVisible())) continue;
    // The accessible label is preferred and the visible text is the fallback; the test below uses
    // these names to find the same buttons again.
    const name = (await control.getAttribute('aria-label')) ?? (await control.innerText());
    names.push(name);
    expect((await hitAtCentre(control)).onControl, `"${name}" in ${where}`).toBe(true);
  }
  return names;
}

test.describe('picture viewer', () => {
  test('no control covers another, in the viewer and in its collapsed and fully open sheet', async ({
    page,
  }) => {
    await openClosureDevices(page);
    await page.getByRole('img', { name: 'Closure device' }).first().click();
    await expect(viewer(page)).toBeVisible();
    // Kept for later, when the same buttons are expected to lie under the sheet.
    const viewerButtons = await expectEachButtonOnTop(viewer(page), 'the viewer');
    expect(viewerButtons).toEqual(
      expect.arrayContaining(['Close picture', 'Save', 'Zoom in', 'Zoom out', 'Show tags']),
    );

    await button(page, 'Show tags').click();
    await expect(tagSheet(page)).toBeVisible();
    // The order counts: the sheet opens collapsed, and the second round expands it from there.
    for (const [state, arrow] of [
      ['collapsed', 'Show more tags'],
      ['fully open', 'Show fewer tags'],
    ] as const) {
      if (state === 'fully open') await button(page, 'Show more tags').click();
      // The arrow's name changes with the state, so this waits until the sheet has reached the one
      // under test.
      await expect(button(page, arrow)).toBeVisible();
      const sheetButtons = await expectEachButtonOnTop(tagSheet(page), `the ${state} sheet`);
      expect(sheetButtons).toEqual(
        expect.arrayContaining([arrow, 'Close tags', 'Access site bleeding', 'Plug devices']),
      );
      await page.screenshot({
        path: test.info().outputPath(`viewer-sheet-${state.replace(' ', '-')}.png`),
      });
      // The viewer's own controls lie under the sheet, where a tap closes the sheet; they are
      // out of the accessibility tree while it is open.
      for (const name of viewerButtons) {
        // Role lookups leave out elements hidden from the accessibility tree, so the inert buttons
        // are found only with includeHidden.
        const under = viewer(page).getByRole('button', { name, exact: true, includeHidden: true });
        expect(await under.evaluate((e) => e.closest('[inert]') !== null)).toBe(true);
        const hit = await hitAtCentre(under);
        expect(hit, `"${name}" under the ${state} sheet`).toEqual({
          onControl: false,
          onSheet: true,
        });
      }
    }
    await expectNoSeriousA11yFindings(page, 'fully open tag sheet');

    // A pointer on the close button closes the sheet and saves nothing.
    const close = (await button(page, 'Close tags').boundingBox())!;
    await page.mouse.click(close.x + close.width / 2, close.y + close.height / 2);
    await expect(tagSheet(page)).toHaveCount(0);
    await expect(viewer(page)).toBeVisible();
    await expect(button(page, 'Save')).toBeVisible();
    // With the Save button still showing and no alert dialog open, the click is taken to have
    // reached the close button alone.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a mouse press held on the tag badge opens the viewer and its tags', async ({ page }) => {
    await openClosureDevices(page);
    // The press is built from separate mouse steps because a plain click would release the button
    // at once.
    const box = (await badge(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The length of the press is the input itself: a browser tells the touch down after 50 ms.
    await page.waitForTimeout(200);
    await page.mouse.up();
    await expect(zoomedPicture(page)).toBeVisible();
    await expect(tagSheet(page)).toBeVisible();
    await expect(tagSheet(page).getByText('In this image')).toBeVisible();
  });

  test.describe('in a wide desktop window', () => {
    // Wider than high, like a turned phone, but without the mobile emulation used in the next
    // group.
    test.use({ viewport: { width: 1280, height: 800 } });

    test('a tap on the zoomed picture closes it: a wide window is no turned phone', async ({
      page,
    }) => {
      await openClosureDevices(page);
      await page.getByRole('img', { name: 'Closure device' }).first().click();
      await expect(viewer(page)).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('viewer-wide-window.png') });
      // The same tap opens the tags in the turned phone test below; here it has to close the
      // viewer.
      await zoomedPicture(page).click();
      await expect(viewer(page)).toHaveCount(0);
      await expect(tagSheet(page)).toHaveCount(0);
      await expect(button(page, 'Prepare the device')).toBeVisible();
    });
  });
});

test.describe('picture viewer on a phone that turns', () => {
  // A phone's screen turns with its window, and the page is told so.
  test.use({ isMobile: true });

  test('a picture opens full screen, lists its tags, moves them aside in landscape and opens a tag in the modal stack', async ({
    page,
  }) => {
    await openClosureDevices(page);
    await page.getByRole('img', { name: 'Closure device' }).first().click();
    await expect(viewer(page)).toBeVisible();
    await expect(button(page, 'Zoom in')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('viewer-open.png') });
    await expectNoSeriousA11yFindings(page, 'picture viewer');

    await button(page, 'Show tags').click();
    // A locator is resolved anew on each use, so this one still works after the sheet has been
    // closed and opened again.
    const sheet = tagSheet(page);
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Access site bleeding' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Plug devices' })).toBeVisible();
    // The block also tags another picture; that tag is not this picture's.
    await expect(sheet.getByRole('button', { name: 'Sheath selection' })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('viewer-tag-sheet.png') });
    await expectNoSeriousA11yFindings(page, 'tag sheet');

    const panel = page.getByTestId('tag-sheet');
    const portrait = (await panel.boundingBox())!;
    expect(portrait.width).toBeCloseTo(390, -1);
    // A precision of -1 allows a difference of less than 5 px: 844 × 0.35 is 295.4, so about 290.4
    // to 300.4 passes.
    expect(portrait.height).toBeCloseTo(844 * 0.35, -1);

    await button(page, 'Show more tags').click();
    await expect(button(page, 'Show fewer tags')).toBeVisible();
    // Expanded, the sheet takes 95 % of the height, 801.8 px of 844.
    expect((await panel.boundingBox())!.height).toBeCloseTo(844 * 0.95, -1);

    await page.setViewportSize({ width: 844, height: 390 });
    // Polled because the layout follows the turn with a delay. The target of 422 px is half of the
    // new width of 844.
    await expect.poll(async () => (await panel.boundingBox())?.width).toBeCloseTo(422, -1);
    const side = (await panel.boundingBox())!;
    // Measured after the width has settled; a precision of 0 means within half a pixel of the left
    // edge.
    expect(side.x).toBeCloseTo(0, 0);
    expect(side.height).toBeCloseTo(390, -1);
    await page.screenshot({ path: test.info().outputPath('viewer-tag-sheet-landscape.png') });

    // Turned, a tap on the zoomed picture opens the tags instead of closing the picture.
    await button(page, 'Close tags').click();
    await expect(tagSheet(page)).toHaveCount(0);
    await zoomedPicture(page).click();
    await expect(tagSheet(page)).toBeVisible();
    await expect(zoomedPicture(page)).toBeVisible();

    await sheet.getByRole('button', { name: 'Access site bleeding' }).click();
    // Choosing a tag has to close both windows, or they would cover the page it opens.
    await expect(viewer(page)).toHaveCount(0);
    await expect(tagSheet(page)).toHaveCount(0);
    await expect(page.getByText('25.1 Recognising a Haematoma')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('viewer-tag-opened.png') });

    // The tagged page lies over the section, which "Back" shows again.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(button(page, 'Prepare the device')).toBeVisible();
  });
});

test.describe('picture viewer gestures on a touch screen', () => {
  // Playwright's tap needs a context with touch enabled.
  test.use({ hasTouch: true, isMobile: true });

  test('a finger tap on the tag badge opens the viewer and its tags', async ({ page }) => {
    await openClosureDevices(page);
    await badge(page).tap();
    await expect(zoomedPicture(page)).toBeVisible();
    await expect(tagSheet(page).getByText('In this image')).toBeVisible();
    await expect(tagSheet(page).getByRole('button', { name: 'Plug devices' })).toBeVisible();
    // Past the windows' fade-in.
    await page.screenshot({
      path: test.info().outputPath('viewer-badge-tapped.png'),
      animations: 'disabled',
    });
    await expectNoSeriousA11yFindings(page, 'tag sheet from the badge');
  });

  test('two fingers zoom the picture, one finger drags it, and a swipe down closes it', async ({
    page,
  }) => {
    await openClosureDevices(page);
    await page.getByRole('img', { name: 'Closure device' }).first().click();
    await expect(viewer(page)).toBeVisible();
    const box = (await page.getByTestId('zoomed-picture').boundingBox())!;
    // Whole pixels for the centre keep the offsets added below whole as well.
    const cx = Math.round(box.x + box.width / 2);
    const cy = Math.round(box.y + box.height / 2);
    // Playwright's touchscreen has one finger; the DevTools protocol has many.
    const cdp = await page.context().newCDPSession(page);
    // Each finger's id is its index in the list, so the points must keep their order throughout a
    // gesture. Lifting all fingers is sent as an empty list.
    const touch = (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      points: { x: number; y: number }[],
    ) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
      });

    await touch('touchStart', [
      { x: cx - 40, y: cy },
      { x: cx + 40, y: cy },
    ]);
    // The first move only tells the second finger's place: the spread counts from there.
    for (let spread = 50; spread <= 100; spread += 10) {
      await touch('touchMove', [
        { x: cx - spread, y: cy },
        { x: cx + spread, y: cy },
      ]);
    }
    await touch('touchEnd', []);
    // Chromium merges and resamples quick touch moves, so only "larger" is certain.
    const zoomText = page.getByText(/^\d+%$/);
    // The label is read as a number, "150%" giving 150, and polled until the zoom has been
    // applied.
    await expect
      .poll(async () => parseInt((await zoomText.textContent()) ?? '0', 10))
      .toBeGreaterThan(110);
    await page.screenshot({ path: test.info().outputPath('viewer-pinched.png') });

    // A zoomed picture pans on a drag instead of closing.
    await touch('touchStart', [{ x: cx, y: cy }]);
    for (let dy = 30; dy <= 150; dy += 30) await touch('touchMove', [{ x: cx, y: cy + dy }]);
    await touch('touchEnd', []);
    await expect(viewer(page)).toBeVisible();

    await button(page, 'Zoom out').click();
    await button(page, 'Zoom out').click();
    // Confirms the picture is back at its normal size, which the closing swipe depends on.
    await expect(page.getByText('100%')).toBeVisible();
    // Starts 100 px above the centre and ends 140 px below it, a swipe of 240 px in six moves.
    await touch('touchStart', [{ x: cx, y: cy - 100 }]);
    for (let dy = 40; dy <= 240; dy += 40) await touch('touchMove', [{ x: cx, y: cy - 100 + dy }]);
    await touch('touchEnd', []);
    await expect(viewer(page)).toHaveCount(0);
    await expect(button(page, 'Prepare the device')).toBeVisible();
  });
});
