/*
 * Checks the lists inside the Parts: chapter order and filtering, paging through a video group, a
 * filter without matches, and a Part's picture. Each test goes through reachPart, which makes a
 * first start and opens a tab, and some continue from there to the video group. Locators are
 * scoped to the list under test where the same text could stand elsewhere. Titles, counts and page
 * ranges come from the sample manual and have to change along with it.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  expectNoSeriousA11yFindings,
  reachHome,
  sampleManual,
  tabBar,
  test,
} from './fixtures';
import { E2E_PORTS } from './ports';

const chapterList = (page: Page) => page.getByTestId('chapter-list');
/**
 * Only rows that start with a number, a dot and a space count as chapters, which leaves out rows
 * such as "Complete Procedure Library" in the same list.
 */
const chapterRows = (page: Page) => chapterList(page).getByRole('button', { name: /^\d+\. / });
const videoList = (page: Page) => page.getByTestId('video-list');
/**
 * Matches the range line by its shape, whatever its numbers, so one locator follows it across
 * pages and also finds "1 - 0 of 0".
 */
const rangeLine = (page: Page) => videoList(page).getByText(/^\d+ - \d+ of \d+$/);
const previousButton = (page: Page) => page.getByRole('button', { name: 'Previous page' });
const nextButton = (page: Page) => page.getByRole('button', { name: 'Next page' });

/** A first start, past the consent question and the disclaimer, on to a Part's tab. */
async function reachPart(page: Page, tab: string, title: string) {
  // The tab carries the short name and the page the full title, so both are passed in. Waiting for
  // the heading keeps callers from reading the list before the Part is open.
  await reachHome(page);
  await tabBar(page).getByRole('tab', { name: tab }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

const reachPartA = (page: Page) => reachPart(page, 'Part A', 'Part A: The Steps');

/** Part A's 23-video group, opened from the foot of the chapter list. */
async function openProcedureLibrary(page: Page) {
  await reachPartA(page);
  await chapterList(page).getByRole('button', { name: 'Complete Procedure Library' }).click();
  await expect(page.getByRole('heading', { name: 'Complete Procedure Library' })).toBeVisible();
}

test.describe('chapter and video lists', () => {
  test('Part A lists its chapters 1 to 14 in natural order; the filter "12:" keeps one', async ({
    page,
  }) => {
    await reachPartA(page);
    // Waits for all 14 rows, since allInnerTexts reads once without retrying.
    await expect(chapterRows(page)).toHaveCount(14);
    const titles = await chapterRows(page).allInnerTexts();
    // parseInt stops at the dot, so "12. Haemostasis and Closure" gives 12. Text order would give
    // 1, 10, 11 and fail against 1, 2, 3.
    expect(titles.map((title) => Number.parseInt(title, 10))).toEqual(
      Array.from({ length: 14 }, (_, i) => i + 1),
    );
    expect(titles[0]).toBe('1. Planning');
    expect(titles[13]).toBe('14. Discharge and Follow-up');
    await expectNoSeriousA11yFindings(page, "Part A's chapters");
    await page.screenshot({ path: 'test-results/lists-part-a.png' });

    // Typed key by key: the box must keep its focus while the list changes under it.
    await chapterList(page).getByPlaceholder('Search').click();
    await page.keyboard.type('12:');
    await expect(chapterRows(page)).toHaveCount(1);
    // The row reads "12." with a dot although "12:" was typed, so the filter has to match more
    // than the title as shown.
    await expect(chapterRows(page)).toHaveText('12. Haemostasis and Closure');
    // Had the box lost focus after the first key, it would hold only "1" here.
    await expect(chapterList(page).getByPlaceholder('Search')).toHaveValue('12:');
    // The filter acts on the chapters, and the video links below them have to stay.
    await expect(chapterList(page).getByText('Video Links')).toBeVisible();
    await page.screenshot({ path: 'test-results/lists-part-a-filtered.png' });
  });

  test('the 23-video group pages 1 - 10, 11 - 20, 21 - 23 of 23', async ({ page }) => {
    await openProcedureLibrary(page);
    // 23 videos at ten a page make two full pages and a last one with 23 - 20 = 3 rows.
    await expect(rangeLine(page)).toHaveText('1 - 10 of 23');
    await expect(previousButton(page)).toBeDisabled();
    await expect(nextButton(page)).toBeEnabled();
    // The Part's list keeps the stored order, which starts with a "Z" title.
    await expect(videoList(page).getByRole('link').first()).toHaveText(/^Zero-contrast/);
    await expectNoSeriousA11yFindings(page, 'a video list');
    await page.screenshot({ path: 'test-results/lists-videos-page-1.png' });

    // A row opens its video in a new tab; the list stays as it was.
    await page
      .context()
      .route('https://www.youtube.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>video</title>' }),
      );
    // Listening starts before the click, as the tab could open before a later wait began. The
    // route above sits on the context because the new tab is a page of its own, which a route on
    // this page would not cover.
    const popup = page.waitForEvent('popup');
    await videoList(page).getByRole('link').first().click();
    await expect(await popup).toHaveURL('https://www.youtube.com/watch?v=Zc0nTr4stAc');
    // A null opener means the video's tab holds no handle on the app's page.
    expect(await (await popup).evaluate(() => window.opener)).toBeNull();
    await expect(rangeLine(page)).toHaveText('1 - 10 of 23');

    await nextButton(page).click();
    await expect(rangeLine(page)).toHaveText('11 - 20 of 23');
    await expect(previousButton(page)).toBeEnabled();
    await expect(nextButton(page)).toBeEnabled();

    await nextButton(page).click();
    await expect(rangeLine(page)).toHaveText('21 - 23 of 23');
    await expect(videoList(page).getByRole('link')).toHaveCount(3);
    await expect(nextButton(page)).toBeDisabled();
    await page.screenshot({ path: 'test-results/lists-videos-page-3.png' });
  });

  test('a filter that matches nothing reads "1 - 0 of 0"', async ({ page }) => {
    await openProcedureLibrary(page);
    await videoList(page).getByPlaceholder('Search').fill('no such video');
    // With no matches the range still starts at 1 and ends at 0, and both page buttons are
    // disabled.
    await expect(rangeLine(page)).toHaveText('1 - 0 of 0');
    await expect(videoList(page).getByRole('link')).toHaveCount(0);
    await expect(previousButton(page)).toBeDisabled();
    await expect(nextButton(page)).toBeDisabled();
    await expectNoSeriousA11yFindings(page, 'an empty video list');
    await page.screenshot({ path: 'test-results/lists-videos-empty.png' });
  });

  test('Part C shows its picture from the media store above the chapters', async ({
    page,
    backend,
  }) => {
    // The sample names the development media port; point it at this run's media store.
    const partC = sampleManual.PartC as Record<string, unknown>;
    const media = `http://127.0.0.1:${E2E_PORTS.media}/assets/pics/partc.png`;
    // Pushed before the Part opens, so the picture is requested from this run's port. Spreading
    // partC keeps its chapters, which are counted below.
    await backend.database!.setDocument({ ...sampleManual, PartC: { ...partC, media } });

    // Started before the navigation and awaited after it, or the response could pass unseen.
    const loaded = page.waitForResponse((response) => response.url() === media);
    await reachPart(page, 'Part C', 'Part C: Complications');
    expect((await loaded).status()).toBe(200);
    const picture = chapterList(page).locator(`img[src="${media}"]`);
    await expect(picture).toBeVisible();
    // An image element can be visible without its picture; naturalWidth is above 0 only once the
    // image data has been read.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(chapterRows(page)).toHaveCount(5);
    await expectNoSeriousA11yFindings(page, "Part C's chapters");
    await page.screenshot({ path: 'test-results/lists-part-c.png' });
  });
});
