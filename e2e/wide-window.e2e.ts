import type { Page } from '@playwright/test';

import {
  button,
  expect,
  expectNoSeriousA11yFindings,
  reachHome,
  shownText,
  tabBar,
  test,
} from './fixtures';

async function openSection(page: Page) {
  await reachHome(page);
  await tabBar(page).getByRole('tab', { name: 'Part A' }).click();
  await button(page, '12. Haemostasis and Closure').click();
  await page.getByText('12.3 Closure Devices').click();
  await expect(shownText(page, '12.3 CLOSURE DEVICES')).toBeVisible();
}

const boxOf = async (page: Page, text: string) => (await shownText(page, text).boundingBox())!;

test.describe('wide windows', () => {
  test('at 1280 x 800 a section reads in a centred column; bars and tabs keep the full width', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openSection(page);
    const text = await boxOf(page, 'Prepare the device');
    const list = (await page.getByTestId('section-blocks').locator('visible=true').boundingBox())!;
    expect(list.width).toBeLessThanOrEqual(720);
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
});
