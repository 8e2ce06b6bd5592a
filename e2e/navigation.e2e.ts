/*
 * Walks the app's screens in a browser and checks how they lead to one another: which tabs are
 * offered, what colour the header takes and where the back button goes. Each test starts from
 * `reachHome` and moves by clicking, with no state carried between tests. A header colour is
 * compared as an exact rgb string taken from a screenshot, so the screen must have arrived before
 * it is read. The tests wait for the new back button first, which gives them that moment.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { expect, expectNoSeriousA11yFindings, reachHome, tabBar, test } from './fixtures';

/** The colour of the header, read from the pixels at its middle. */
async function headerColor(page: Page): Promise<string> {
  // The clip is a single pixel, 4 px below the top edge. `data` holds four bytes a pixel, red,
  // green, blue and alpha, so the first three are its colour and the alpha is dropped.
  const png = PNG.sync.read(await page.screenshot({ clip: { x: 195, y: 4, width: 1, height: 1 } }));
  const [r, g, b] = png.data;
  return `rgb(${r}, ${g}, ${b})`;
}

const tab = (page: Page, label: string) => tabBar(page).getByRole('tab', { name: label });

/** The title bar's back button: what a user sees of where the screen leads back to. */
const backTo = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true });
const chapterRow = (page: Page) =>
  page.getByRole('button', { name: '12. Haemostasis and Closure' });

test.describe('screen map', () => {
  test('six tab items; the hidden tabs have none', async ({ page }) => {
    await reachHome(page);
    const labels = await tabBar(page).getByRole('tab').allInnerTexts();
    expect(labels.map((l) => l.trim())).toEqual([
      'Home',
      'Part A',
      'Part B',
      'Part C',
      'Part D',
      'More',
    ]);
    await page.screenshot({ path: 'test-results/tab-bar.png' });
  });

  test('headers take their Part colour and back buttons return where they say', async ({
    page,
  }) => {
    await reachHome(page);
    for (const [label, color] of [
      ['Part A', 'rgb(220, 66, 93)'],
      ['Part B', 'rgb(129, 74, 127)'],
      ['Part C', 'rgb(177, 219, 230)'],
      ['Part D', 'rgb(40, 80, 140)'],
      ['More', 'rgb(60, 61, 71)'],
    ]) {
      await tab(page, label).click();
      await expect(backTo(page, 'Home')).toBeVisible();
      // `headerColor` looks once and does not retry, unlike the `expect` on a locator above it.
      // Reading before the back button shows could catch the header of the screen being left. The
      // label is passed along so a failure names its tab.
      expect(await headerColor(page), label).toBe(color);
      await expectNoSeriousA11yFindings(page, label);
    }
    await backTo(page, 'Home').click();
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  });

  test('leaving a tab discards its stack; back buttons return to the Part list', async ({
    page,
  }) => {
    await reachHome(page);
    await tab(page, 'Part A').click();
    await chapterRow(page).click();
    // The chapter's title bar leads back to its Part, in the Part's colour.
    await expect(backTo(page, 'Part A: The Steps')).toBeVisible();
    expect(await headerColor(page)).toBe('rgb(220, 66, 93)');
    await expectNoSeriousA11yFindings(page, 'a chapter of Part A');
    await backTo(page, 'Part A: The Steps').click();
    await expect(chapterRow(page)).toBeVisible();
    // On the list the Part's title is a heading, no longer a button, so a count of 0 shows the
    // chapter has really closed.
    await expect(backTo(page, 'Part A: The Steps')).toHaveCount(0);

    await chapterRow(page).click();
    await expect(backTo(page, 'Part A: The Steps')).toBeVisible();
    // The tab is left with the chapter still open. If its stack survived, coming back would show
    // the chapter and its back button in place of the list.
    await tab(page, 'Home').click();
    await tab(page, 'Part A').click();
    await expect(page.getByRole('button', { name: '1. Planning' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Part A: The Steps' })).toBeVisible();
    await expect(backTo(page, 'Part A: The Steps')).toHaveCount(0);
  });

  test('a chapter found from Home opens in the Home stack and Back returns Home', async ({
    page,
  }) => {
    await reachHome(page);
    await page.getByPlaceholder('Search').fill('chapter 17');
    await page.getByRole('button', { name: /^17\. / }).click();
    await expect(backTo(page, 'Back')).toBeVisible();
    // Same value as the Part B header above: the colour follows the chapter's Part, although the
    // chapter was opened from Home.
    expect(await headerColor(page)).toBe('rgb(129, 74, 127)');
    await backTo(page, 'Back').click();
    // Home kept its search while the chapter was open.
    await expect(page.getByText('Search Results')).toBeVisible();
    await expect(page.getByPlaceholder('Search')).toHaveValue('chapter 17');
    await expect(backTo(page, 'Back')).toHaveCount(0);
  });

  test('a card opens its hidden tab: the tab bar stays, with no item marked', async ({ page }) => {
    await reachHome(page);
    await page.getByRole('button', { name: /^Watch a Case/ }).click();
    await expect(backTo(page, 'Home')).toBeVisible();
    await expect(page.getByText('Tarnel App')).toBeHidden();
    expect(await headerColor(page)).toBe('rgb(211, 214, 85)');
    await expectNoSeriousA11yFindings(page, 'Watch a Case');
    await expect(tabBar(page).getByRole('tab')).toHaveCount(6);
    // Home must not stay marked either, since the open screen belongs to none of the six items.
    await expect(tabBar(page).getByRole('tab', { selected: true })).toHaveCount(0);
    await backTo(page, 'Home').click();
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  });
});
