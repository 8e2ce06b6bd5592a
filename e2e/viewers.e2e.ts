import type { Page } from '@playwright/test';

import { expect, expectNoSeriousA11yFindings, reachHome, tabBar, test } from './fixtures';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const viewer = (page: Page) => page.getByRole('dialog', { name: 'Picture' });
const tagSheet = (page: Page) => page.getByRole('dialog', { name: 'In this image' });

async function openClosureDevices(page: Page) {
  await reachHome(page);
  await tabBar(page).getByRole('tab', { name: 'Part A' }).click();
  await button(page, '12. Haemostasis and Closure').click();
  await page.getByText('12.3 Closure Devices').click();
  await expect(button(page, 'Prepare the device')).toBeVisible();
}

test.describe('picture viewer', () => {
  test('a picture opens full screen, lists its tags, moves them aside in landscape and opens a tag in the modal stack', async ({
    page,
  }) => {
    await openClosureDevices(page);
    await page.getByRole('img', { name: 'Closure device' }).first().click();
    await expect(viewer(page)).toBeVisible();
    await expect(button(page, 'Zoom in')).toBeVisible();
    await page.screenshot({ path: 'test-results/viewer-open.png' });
    await expectNoSeriousA11yFindings(page, 'picture viewer');

    await button(page, 'Show tags').click();
    const sheet = tagSheet(page);
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Access site bleeding' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Plug devices' })).toBeVisible();
    // The block also tags another picture; that tag is not this picture's.
    await expect(sheet.getByRole('button', { name: 'Sheath selection' })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/viewer-tag-sheet.png' });
    await expectNoSeriousA11yFindings(page, 'tag sheet');

    const panel = page.getByTestId('tag-sheet');
    const portrait = (await panel.boundingBox())!;
    expect(portrait.width).toBeCloseTo(390, -1);
    expect(portrait.height).toBeCloseTo(844 * 0.35, -1);

    await button(page, 'Show more tags').click();
    await expect(button(page, 'Show fewer tags')).toBeVisible();
    expect((await panel.boundingBox())!.height).toBeCloseTo(844 * 0.95, -1);

    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(async () => (await panel.boundingBox())?.width).toBeCloseTo(422, -1);
    const side = (await panel.boundingBox())!;
    expect(side.x).toBeCloseTo(0, 0);
    expect(side.height).toBeCloseTo(390, -1);
    await page.screenshot({ path: 'test-results/viewer-tag-sheet-landscape.png' });

    await sheet.getByRole('button', { name: 'Access site bleeding' }).click();
    await expect(viewer(page)).toHaveCount(0);
    await expect(tagSheet(page)).toHaveCount(0);
    await expect(page.getByText('25.1 Recognising a Haematoma')).toBeVisible();
    await page.screenshot({ path: 'test-results/viewer-tag-opened.png' });

    // The tagged page lies over the section, which "Back" shows again.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(button(page, 'Prepare the device')).toBeVisible();
  });
});

test.describe('picture viewer gestures on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('two fingers zoom the picture, one finger drags it, and a swipe down closes it', async ({
    page,
  }) => {
    await openClosureDevices(page);
    await page.getByRole('img', { name: 'Closure device' }).first().click();
    await expect(viewer(page)).toBeVisible();
    const box = (await page.getByTestId('zoomed-picture').boundingBox())!;
    const cx = Math.round(box.x + box.width / 2);
    const cy = Math.round(box.y + box.height / 2);
    // Playwright's touchscreen has one finger; the DevTools protocol has many.
    const cdp = await page.context().newCDPSession(page);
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
    await expect
      .poll(async () => parseInt((await zoomText.textContent()) ?? '0', 10))
      .toBeGreaterThan(110);
    await page.screenshot({ path: 'test-results/viewer-pinched.png' });

    // A zoomed picture pans on a drag instead of closing.
    await touch('touchStart', [{ x: cx, y: cy }]);
    for (let dy = 30; dy <= 150; dy += 30) await touch('touchMove', [{ x: cx, y: cy + dy }]);
    await touch('touchEnd', []);
    await expect(viewer(page)).toBeVisible();

    await button(page, 'Zoom out').click();
    await button(page, 'Zoom out').click();
    await expect(page.getByText('100%')).toBeVisible();
    await touch('touchStart', [{ x: cx, y: cy - 100 }]);
    for (let dy = 40; dy <= 240; dy += 40) await touch('touchMove', [{ x: cx, y: cy - 100 + dy }]);
    await touch('touchEnd', []);
    await expect(viewer(page)).toHaveCount(0);
    await expect(button(page, 'Prepare the device')).toBeVisible();
  });
});
