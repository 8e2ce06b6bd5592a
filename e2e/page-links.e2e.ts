/*
 * Checks in a browser that the address and the page on screen agree while tapping through the app,
 * going back and forward, opening an address cold and reloading, and that an address matching no
 * page ends at Home. `reachHome` from the fixtures starts the walks that begin at Home, and
 * `openCold` makes a first start at a given address. The path is read through `pathOf`, mostly
 * inside `expect.poll`, because it can change a moment after the click that causes it.
 */
import type { Page } from '@playwright/test';

import {
  acceptButton,
  answerConsent,
  button,
  disclaimer,
  expect,
  expectNoSeriousA11yFindings,
  reachHome,
  shownBack,
  shownText,
  tabBar,
  test,
} from './fixtures';

/**
 * Drops the origin, the query and the fragment, so the expectations hold whichever port the app is
 * served on.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** A first start at an address: the consent question and the disclaimer come first. */
async function openCold(page: Page, path: string) {
  await page.goto(path);
  await answerConsent(page, 'No, thanks');
  await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
  await acceptButton(page).click();
  await expect(disclaimer(page)).toHaveCount(0);
}

test.describe('page links', () => {
  test('the address bar follows the page; a modal page keeps the address beneath it', async ({
    page,
  }) => {
    await reachHome(page);
    expect(pathOf(page)).toBe('/');
    await tabBar(page).getByRole('tab', { name: 'Part A' }).click();
    await expect.poll(() => pathOf(page)).toBe('/part-a');
    await button(page, '12. Haemostasis and Closure').click();
    await expect.poll(() => pathOf(page)).toBe('/part-a/12');
    await page.getByText('12.3 Closure Devices').click();
    await expect.poll(() => pathOf(page)).toBe('/part-a/12/12-3');

    await button(page, 'Deploy the anchor').click();
    await page.getByText('see 12.2').click();
    // The path is meant to stay as it is, so there is no change to poll for. Waiting for the 12.2
    // heading first makes sure the path is read after the modal page has opened.
    await expect(shownText(page, '12.2 MANUAL COMPRESSION')).toBeVisible();
    expect(pathOf(page)).toBe('/part-a/12/12-3');

    // The browser's back closes the modal page, as its Back does.
    await page.goBack();
    await expect(shownText(page, '12.3 CLOSURE DEVICES')).toBeVisible();
    // Text matching ignores case, so the chapter's own row for 12.2 matches too. Counting visible
    // matches leaves out what lies hidden beneath.
    await expect(page.getByText('12.2 MANUAL COMPRESSION').locator('visible=true')).toHaveCount(0);
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/part-a/12');
    await expect(shownText(page, '12.3 Closure Devices')).toBeVisible();
    await page.goForward();
    await expect.poll(() => pathOf(page)).toBe('/part-a/12/12-3');
    await expect(shownText(page, '12.3 CLOSURE DEVICES')).toBeVisible();

    // Leaving a tab discards its stack: back across a tab switch finds the tab at its start.
    await tabBar(page).getByRole('tab', { name: 'More' }).click();
    await expect.poll(() => pathOf(page)).toBe('/more');
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/part-a');
    await expect(button(page, '12. Haemostasis and Closure').locator('visible=true')).toBeVisible();
  });

  test('a section address opened cold lands on it after the splash; Back walks to its chapter, then its Part list', async ({
    browser,
  }) => {
    for (const back of ['header', 'browser'] as const) {
      // Each way back gets its own context with empty storage. In a used one the consent question
      // would not come again, and `openCold` would wait for it in vain.
      const context = await browser.newContext();
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await openCold(page, '/part-b/22/22-1');
      await expect(shownText(page, '22.1 GRAFTS AND SCAR TISSUE')).toBeVisible();
      expect(pathOf(page)).toBe('/part-b/22/22-1');
      if (back === 'header') {
        await page.screenshot({ path: 'test-results/page-link-cold.png' });
        await expectNoSeriousA11yFindings(page, 'section 22.1 opened by its address');
      }

      // No chapter or list was visited before this address, so the pages found on the way back are
      // put there by the app, not by earlier clicks.
      const goBack = () => (back === 'header' ? shownBack(page).click() : page.goBack());
      await goBack();
      await expect.poll(() => pathOf(page)).toBe('/part-b/22');
      await expect(shownText(page, '22.1 Grafts and Scar Tissue')).toBeVisible();
      await goBack();
      await expect.poll(() => pathOf(page)).toBe('/part-b');
      await expect(button(page, '22. Previous Surgery').locator('visible=true')).toBeVisible();
      expect(errors).toEqual([]);
      await context.close();
    }
  });

  test('a reload on a section comes back to it', async ({ page }) => {
    await reachHome(page);
    await tabBar(page).getByRole('tab', { name: 'Part D' }).click();
    await button(page, '30. Sheaths and Wires').click();
    await page.getByText('30.2 Sheath Sizes').click();
    // The reload has to wait for this path; coming earlier, it could load the chapter's address
    // instead of the section's.
    await expect.poll(() => pathOf(page)).toBe('/part-d/30/30-2');
    await page.reload();
    // Not a first start: no consent question, no disclaimer.
    await expect(shownText(page, '30.2 SHEATH SIZES')).toBeVisible({ timeout: 30_000 });
    await shownBack(page).click();
    await expect(shownText(page, '30.2 Sheath Sizes')).toBeVisible();
  });

  test.describe('an address that names no page opens Home', () => {
    // Chapter 12 belongs to Part A, so `/part-b/12` pairs a real chapter with the wrong Part, and
    // `/part-a/12/13-1` puts a section numbered for 13 under chapter 12.
    for (const path of ['/part-a/77/77-1', '/part-b/12', '/nowhere', '/part-a/12/13-1']) {
      test(path, async ({ page }) => {
        await openCold(page, path);
        await expect(page.getByTestId('card-menu')).toBeVisible();
        // The address itself must turn into "/" as well; showing Home under the wrong address is
        // not enough.
        await expect.poll(() => pathOf(page)).toBe('/');
      });
    }
  });
});
