import type { Page } from '@playwright/test';

import { button, expect, storedValues, tabBar } from './fixtures';

/** The heart of the page on top; pages beneath keep theirs in the document. */
export const heart = (page: Page) => page.getByRole('switch', { name: 'Bookmark' }).last();
export const bookmarkList = (page: Page) => page.getByTestId('bookmark-list');

/** Taps the outline heart and waits until storage has taken the bookmark. */
export async function bookmarkShownPage(page: Page, key: string) {
  await expect(heart(page)).toHaveAttribute('aria-checked', 'false');
  await heart(page).click();
  await expect(heart(page)).toHaveAttribute('aria-checked', 'true');
  await expect.poll(async () => key in (await storedValues(page))).toBe(true);
}

export async function openBookmarks(page: Page) {
  await tabBar(page).getByRole('tab', { name: 'Home' }).click();
  await button(page, 'Bookmarks').click();
  await expect(page.getByRole('heading', { name: 'Bookmarks' })).toBeVisible();
}

/** The headings and row titles of the Bookmarks list, top to bottom. */
export const listed = (page: Page) =>
  bookmarkList(page).evaluate((list) =>
    Array.from(
      list.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"], [role="button"]'),
    ).map((node) => (node as HTMLElement).innerText),
  );
