import type { Page } from '@playwright/test';

import {
  acceptButton,
  answerConsent,
  disclaimer,
  expect,
  expectNoSeriousA11yFindings,
  reachHome,
  sampleManual,
  storedValues,
  tabBar,
  test,
} from './fixtures';

const searchBox = (page: Page) => page.getByPlaceholder('Search');
const badge = (page: Page) => page.getByTestId('card-badge');
const menuCards = [
  'Part A: The Steps',
  'Part B: Complex Subgroups',
  'Part C: Complications',
  'Part D: Equipment',
  'Bookmarks',
  // The badge's number is part of what the card shows, so of its name.
  'Watch a Case 8',
  'Podcasts',
];

/**
 * Labels of the title rows, top to bottom, once `count` of them are drawn. The "In the text"
 * rows are buttons too, and come once the text index is ready, so they are left out.
 */
async function resultRows(page: Page, count: number): Promise<string[]> {
  const rows = page
    .getByTestId('search-results')
    .getByRole('button')
    .and(page.locator(':not([data-testid="text-result"])'));
  await expect(rows).toHaveCount(count);
  return rows.evaluateAll((elements) => elements.map((e) => e.getAttribute('aria-label') ?? ''));
}

test.describe('home screen', () => {
  test('a fresh start shows the disclaimer once; it does not come back after a reload', async ({
    page,
  }) => {
    await page.goto('/');
    await answerConsent(page, 'No, thanks');
    await expect(disclaimer(page)).toBeVisible({ timeout: 30_000 });
    await expect(disclaimer(page).getByText('trained procedure teams')).toBeVisible();
    await expectNoSeriousA11yFindings(page, 'the disclaimer');
    await page.screenshot({ path: 'test-results/home-disclaimer.png' });

    await acceptButton(page).click();
    await expect(disclaimer(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Part A: The Steps' })).toBeVisible();
    // Seen once is remembered: the flag is stored before the page goes.
    await expect.poll(async () => (await storedValues(page)).IS_FIRST_OPEN).toBe('true');

    await page.reload();
    await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
    // The badge needs the same storage as the disclaimer check: once it shows, both have read.
    await expect(badge(page)).toBeVisible();
    await expect(acceptButton(page)).toHaveCount(0);
    await expect(disclaimer(page)).toHaveCount(0);
  });

  test('a disclaimer accepted from the keyboard before its slide-in ends stays accepted', async ({
    page,
  }) => {
    await page.goto('/');
    await answerConsent(page, 'No, thanks');
    await expect(acceptButton(page)).toBeVisible({ timeout: 30_000 });
    // No wait for the slide-in to settle, as a click would: the press comes while it moves.
    await acceptButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(disclaimer(page)).toHaveCount(0);
    await expect.poll(async () => (await storedValues(page)).IS_FIRST_OPEN).toBe('true');

    await page.reload();
    await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
    await expect(badge(page)).toBeVisible();
    await expect(disclaimer(page)).toHaveCount(0);
  });

  test('Home shows the cards, and the badge counts the unwatched cases', async ({ page }) => {
    await reachHome(page);
    for (const name of menuCards) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await expect(page.getByText('Tarnel App')).toBeVisible();
    // 9 cases, 8 with a valid id, none watched yet.
    await expect(page.getByLabel('8 unwatched')).toBeVisible();
    await expect(badge(page)).toHaveText('8');
    await expect(page.getByRole('button', { name: 'Watch a Case 8' })).toHaveAccessibleDescription(
      '8 unwatched',
    );
    await expectNoSeriousA11yFindings(page, 'Home');
    await page.screenshot({ path: 'test-results/home-menu.png' });
  });

  test('"chap" shows both groups in natural order; clearing brings the menu back', async ({
    page,
  }) => {
    await reachHome(page);
    await searchBox(page).fill('chap');
    await expect(page.getByText('Search Results')).toBeVisible();
    const results = page.getByTestId('search-results');
    await expect(results.getByText('Chapters', { exact: true })).toBeVisible();
    await expect(results.getByText('Sections', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Part A: The Steps' })).toHaveCount(0);

    const rows = await resultRows(page, 33);
    const chapters = rows.slice(0, 32);
    expect(rows[32]).toBe('19.2 Chaperones and Consent');
    const natural = new Intl.Collator('en-u-kn-true');
    expect(chapters).toEqual([...chapters].sort(natural.compare));
    const second = chapters.findIndex((t) => t.startsWith('2. '));
    const tenth = chapters.findIndex((t) => t.startsWith('10. '));
    expect(second).toBeGreaterThanOrEqual(0);
    expect(second).toBeLessThan(tenth);

    // "Chapters" heads the list, "Sections" stands between the last chapter and the section.
    const text = await results.innerText();
    const sectionsAt = text.indexOf('Sections');
    expect(text.indexOf('Chapters')).toBeLessThan(text.indexOf(chapters[0]));
    expect(text.indexOf(chapters[31])).toBeLessThan(sectionsAt);
    expect(sectionsAt).toBeLessThan(text.indexOf('19.2 Chaperones and Consent'));
    await expectNoSeriousA11yFindings(page, "Home's search results");
    await page.screenshot({ path: 'test-results/home-search.png' });

    await searchBox(page).fill('');
    await expect(page.getByText('Tarnel App')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Part A: The Steps' })).toBeVisible();
    await expect(results).toHaveCount(0);
  });

  test('a pushed document with a changed watchACase updates the badge while Home shows', async ({
    page,
    backend,
  }) => {
    await reachHome(page);
    await expect(badge(page)).toHaveText('8');
    const cases = sampleManual.watchACase as unknown[];
    await backend.database!.setDocument({ ...sampleManual, watchACase: cases.slice(0, 3) });
    await expect(page.getByLabel('3 unwatched')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Watch a Case 3' })).toBeVisible();
    await expect(page.getByText('Tarnel App')).toBeVisible();
    await page.screenshot({ path: 'test-results/home-badge-updated.png' });
  });
});
