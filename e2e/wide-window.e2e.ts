/*
 * Browser checks that the app's layout suits the window: reading content sits in a centred column
 * of at most 720 px on a wide, tall enough window and takes the full width elsewhere, while bars
 * and tabs stay edge to edge. Tests set the viewport before the app loads, walk to a screen
 * through the shared fixtures, then compare bounding boxes in CSS pixels. The later ones cross the
 * breakpoint with `resize` and come back, to show that open steps, scroll position, search marks
 * and typed text survive. Screenshots go to test-results and are not compared with anything.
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
  shownText,
  tabBar,
  test,
} from './fixtures';

/**
 * Callers set the viewport first, so the section is laid out at the size under test. The last wait
 * holds back their measurements until the section's title is shown.
 */
async function openSection(page: Page) {
  await reachHome(page);
  await tabBar(page).getByRole('tab', { name: 'Part A' }).click();
  await button(page, '12. Haemostasis and Closure').click();
  await page.getByText('12.3 Closure Devices').click();
  await expect(shownText(page, '12.3 CLOSURE DEVICES')).toBeVisible();
}

/**
 * boundingBox gives null for an element that is not visible; the `!` only quiets the compiler, so
 * a null would surface as a TypeError at the first property read.
 */
const boxOf = async (page: Page, text: string) => (await shownText(page, text).boundingBox())!;
/**
 * The locator is resolved again at each use, so it still finds the visible list after a resize.
 * Calls on it are strict: two visible lists at once would fail the test.
 */
const sectionList = (page: Page) => page.getByTestId('section-blocks').locator('visible=true');
/**
 * A missing box becomes undefined, which equals no expected width, so the poll in `resize` tries
 * again instead of throwing.
 */
const columnWidth = async (page: Page) =>
  (await page.getByTestId('reading-column').locator('visible=true').first().boundingBox())?.width;

/** Resizes the window, then waits until the page in view has taken its new width. */
async function resize(page: Page, width: number, height: number) {
  await page.setViewportSize({ width, height });
  // 1100 wide must settle at 720, 800 at 800 and 390 at 390. Height plays no part in this sum, so
  // the helper suits only windows tall enough for the column; 932 x 430 keeps its full 932.
  await expect.poll(() => columnWidth(page)).toBe(width >= 900 ? 720 : width);
}

test.describe('wide windows', () => {
  test('at 1280 x 800 a section reads in a centred column; bars and tabs keep the full width', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openSection(page);
    const text = await boxOf(page, 'Prepare the device');
    const list = (await page.getByTestId('section-blocks').locator('visible=true').boundingBox())!;
    expect(list.width).toBeLessThanOrEqual(720);
    // Half of 1280 is 640: a full 720 column runs from 280 to 1000, and 280 + 360 = 640. One pixel
    // is allowed for rounding.
    expect(Math.abs(list.x + list.width / 2 - 640)).toBeLessThanOrEqual(1);
    expect(text.x).toBeGreaterThanOrEqual(list.x);
    const bar = (await page
      .getByTestId('subheader')
      .locator('visible=true')
      .first()
      .boundingBox())!;
    expect(bar.x).toBeLessThanOrEqual(0);
    expect(bar.width).toBeGreaterThanOrEqual(1280);
    const tabs = (await tabBar(page).boundingBox())!;
    expect(tabs.width).toBe(1280);
    await page.screenshot({ path: 'test-results/wide-section.png' });
    await expectNoSeriousA11yFindings(page, 'section on a wide window');

    // Home's banner keeps the width too; its cards read in the column.
    await tabBar(page).getByRole('tab', { name: 'Home' }).click();
    const banner = (await shownText(page, 'Tarnel App').locator('..').boundingBox())!;
    expect(banner.width).toBeGreaterThanOrEqual(1280);
    const card = (await page.getByTestId('card-menu').boundingBox())!;
    expect(card.width).toBeLessThanOrEqual(720);
    await page.screenshot({ path: 'test-results/wide-home.png' });
  });

  test('at 414 x 896 the section is as wide as ever', async ({ page }) => {
    await page.setViewportSize({ width: 414, height: 896 });
    await openSection(page);
    const list = (await page.getByTestId('section-blocks').locator('visible=true').boundingBox())!;
    expect(list.x).toBe(0);
    expect(list.width).toBe(414);
    await page.screenshot({ path: 'test-results/narrow-section.png' });
  });

  test('a large phone on its side (932 x 430) keeps the phone layout', async ({ page }) => {
    // 932 is past the 900 breakpoint by width alone, so this size shows that a low window height
    // also keeps the column away.
    await page.setViewportSize({ width: 932, height: 430 });
    await openSection(page);
    const list = (await sectionList(page).boundingBox())!;
    expect(list.x).toBe(0);
    expect(list.width).toBe(932);
  });

  test('a step opened at 800 wide stays open, at the same place, through 1100 wide and back', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 800, height: 600 });
    await openSection(page);
    await button(page, 'Deploy the anchor').click();
    const detail = page.getByText('Deploy the anchor inside the vessel').locator('visible=true');
    await expect(detail).toBeVisible();
    // Scrolled by hand a little way down, so the place is not simply the top.
    await sectionList(page).evaluate((list) => {
      list.scrollTop = 160;
    });
    const scrolled = () => sectionList(page).evaluate((list) => list.scrollTop);
    // A browser clamps scrollTop to the furthest the list can go, so reaching exactly 160 also
    // proves the content is long enough to scroll that far.
    await expect.poll(scrolled).toBe(160);
    const stepAt = (await button(page, 'Deploy the anchor').boundingBox())!.y;

    await resize(page, 1100, 600);
    await expect(detail).toBeVisible();
    await page.screenshot({ path: 'test-results/wide-step-1100.png' });

    await resize(page, 800, 600);
    await expect(detail).toBeVisible();
    expect(await scrolled()).toBe(160);
    // Position is compared only back at 800, where the layout matches the one measured. The step's
    // y on screen catches content that changed height above it, which scrollTop alone would miss.
    expect(
      Math.abs((await button(page, 'Deploy the anchor').boundingBox())!.y - stepAt),
    ).toBeLessThanOrEqual(1);
  });

  test('a section opened on a search mark keeps the mark through 1100 wide and back', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 800, height: 600 });
    await reachHome(page);
    await page.getByPlaceholder('Search').fill('syringe');
    await page.getByRole('button', { name: '10.1 Flushing and De-airing, Step 2 of 3' }).click();
    const marks = page.getByTestId('search-mark').filter({ visible: true });
    await expect(marks).toHaveText(['syringe']);
    for (const width of [1100, 800]) {
      await resize(page, width, 600);
      await expect(marks).toHaveText(['syringe']);
      // Playwright counts an element scrolled off screen as visible, so this separate check is
      // what shows the page still stands at the mark.
      await expect(marks).toBeInViewport();
    }
  });

  test("Home's typed search and a chapter filter live through 1100 wide and back", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 800, height: 600 });
    await reachHome(page);
    const search = page.getByPlaceholder('Search').locator('visible=true');
    await search.fill('closure');
    const row = page.getByTestId('search-results').getByRole('button', {
      name: '12.3 Closure Devices',
      exact: true,
    });
    await expect(row).toBeVisible();
    for (const width of [1100, 800]) {
      await resize(page, width, 600);
      await expect(search).toHaveValue('closure');
      await expect(row).toBeVisible();
      await expect(shownText(page, 'Search Results')).toBeVisible();
    }
    await search.fill('');

    await tabBar(page).getByRole('tab', { name: 'Part A' }).click();
    const list = page.getByTestId('chapter-list');
    const filter = list.getByPlaceholder('Search');
    await filter.fill('12:');
    // Matches chapter rows such as "12. Haemostasis and Closure" but not section rows such as
    // "12.3 Closure Devices", where a digit follows the dot.
    const rows = list.getByRole('button', { name: /^\d+\. / });
    await expect(rows).toHaveText(['12. Haemostasis and Closure']);
    for (const width of [1100, 800]) {
      await resize(page, width, 600);
      await expect(filter).toHaveValue('12:');
      await expect(rows).toHaveText(['12. Haemostasis and Closure']);
    }
  });

  test('the first-open disclaimer reads in the column at 1280 wide, and fills a phone', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/');
    await answerConsent(page, 'No, thanks');
    await expect(disclaimer(page)).toBeVisible({ timeout: 30_000 });
    const text = (await disclaimer(page)
      .getByText(/trained procedure teams/)
      .boundingBox())!;
    const accept = (await acceptButton(page).boundingBox())!;
    const bar = (await disclaimer(page).getByTestId('subheader').boundingBox())!;
    expect(text.width).toBeLessThanOrEqual(720);
    // 640 - 360 = 280 is the left edge of a centred 720 column; padding may push the text further
    // in.
    expect(text.x).toBeGreaterThanOrEqual(640 - 360);
    expect(accept.width).toBeLessThanOrEqual(720);
    expect(Math.abs(accept.x + accept.width / 2 - 640)).toBeLessThanOrEqual(1);
    expect(bar.x).toBeLessThanOrEqual(0);
    expect(bar.width).toBeGreaterThanOrEqual(1280);
    await expectNoSeriousA11yFindings(page, 'the disclaimer at 1280 wide');
    await page.screenshot({ path: 'test-results/wide-disclaimer-1280.png' });

    await resize(page, 390, 844);
    const narrow = (await disclaimer(page)
      .getByText(/trained procedure teams/)
      .boundingBox())!;
    expect(narrow.x).toBeGreaterThanOrEqual(20);
    expect(narrow.x + narrow.width).toBeLessThanOrEqual(370);
    // 390 * 0.95 is 370.5, and zero digits of precision allow a difference below 0.5, so the width
    // must lie between 370 and 371.
    expect((await acceptButton(page).boundingBox())!.width).toBeCloseTo(390 * 0.95, 0);
    await page.screenshot({ path: 'test-results/wide-disclaimer-390.png' });
    await acceptButton(page).click();
    await expect(disclaimer(page)).toHaveCount(0);
  });
});
