/*
 * Checks in a browser that tapping a page's heart stores that chapter or section, and that the
 * Bookmarks list shows, filters and reopens what was stored. The tests start at Home, go through
 * Part A to a page, save it with bookmarkShownPage and then move to the list. That helper returns
 * only once storage holds the page's title as a key, so the list is not opened ahead of the write.
 * Two tests swap the backend's manual before the app starts, each using its own clone of the
 * sample.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  expectNoSeriousA11yFindings,
  reachHome,
  sampleManual,
  storedValues,
  tabBar,
  test,
} from './fixtures';
import { bookmarkList, bookmarkShownPage, heart, listed, openBookmarks } from './bookmarkHelpers';

/**
 * Exact, because Playwright otherwise accepts a part of the name in any letter case: '4.
 * Positioning' would then also match a button called '14. Positioning', and a click on two matches
 * throws.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Full titles, since these are the storage keys. The list shows a chapter in a shorter form,
 * 'Chapter 12: Haemostasis and Closure' as '12. Haemostasis and Closure', so rows are looked up by
 * that text; a section's key and row are the same.
 */
const CHAPTER_12 = 'Chapter 12: Haemostasis and Closure';
const SECTION_12_3 = '12.3 Closure Devices';
const CHAPTER_25 = 'Chapter 25: Access Site Bleeding';

async function openPartA(page: Page) {
  await tabBar(page).getByRole('tab', { name: 'Part A' }).click();
}

test.describe('bookmarks', () => {
  test('a bookmarked chapter and section are listed and reopen their pages', async ({ page }) => {
    await reachHome(page);
    await openPartA(page);
    await button(page, '12. Haemostasis and Closure').click();
    await bookmarkShownPage(page, CHAPTER_12);

    await page.getByText(SECTION_12_3).click();
    await expect(button(page, 'Prepare the device')).toBeVisible();
    // The section has its own entry: its heart starts as an outline under a bookmarked chapter.
    await bookmarkShownPage(page, SECTION_12_3);
    await page.screenshot({ path: test.info().outputPath('bookmarks-filled-heart.png') });
    await expectNoSeriousA11yFindings(page, 'a section with its filled heart');
    // A target of 24 × 24 around the heart, which keeps its drawn 19 × 19.
    const box = (await heart(page).boundingBox())!;
    // Both sizes are compared exactly, so a changed padding or picture size fails here even when
    // the heart still looks right.
    expect([box.width, box.height]).toEqual([24, 24]);
    const picture = (await heart(page).getByTestId('heart_filled').boundingBox())!;
    expect([picture.width, picture.height]).toEqual([19, 19]);
    // The right edge of the target has to stay inside the screen, or part of it could not be
    // tapped.
    expect(box.x + box.width).toBeLessThan(page.viewportSize()!.width);
    await page.screenshot({
      path: test.info().outputPath('bookmarks-heart-closeup.png'),
      clip: { x: box.x - 40, y: box.y - 10, width: 80, height: 40 },
    });
    const stored = await storedValues(page);
    expect(JSON.parse(stored[SECTION_12_3] as string).Title).toBe(SECTION_12_3);
    // Stored JSON has to be compact. Line breaks within JSON strings are escaped, so a raw line
    // break followed by two spaces could only come from indented output.
    expect(stored[SECTION_12_3]).not.toContain('\n  ');

    await openBookmarks(page);
    await expect(bookmarkList(page).getByText('12. Haemostasis and Closure')).toBeVisible();
    expect(await listed(page)).toEqual([
      'Chapters',
      '12. Haemostasis and Closure',
      'Sections',
      SECTION_12_3,
    ]);
    // The list lays itself out from these heights without measuring: what is drawn must match.
    const cells = page.getByTestId('bookmark-cell');
    // evaluateAll reads whatever is there and does not wait, so it relies on the list having been
    // found complete just above.
    const heights = await cells.evaluateAll((nodes) =>
      nodes.map((node) => node.getBoundingClientRect().height),
    );
    // Top to bottom: the Chapters heading 34, its row 65, the Sections heading 55, its row 65. A
    // change to a row's or heading's style that alters its height has to be matched in the list's
    // own figures and here.
    expect(heights).toEqual([34, 65, 55, 65]);
    await page.screenshot({ path: test.info().outputPath('bookmarks-screen.png') });
    await expectNoSeriousA11yFindings(page, 'the Bookmarks screen');

    await bookmarkList(page).getByText('12. Haemostasis and Closure').click();
    await expect(page.getByText('12.2 Manual Compression')).toBeVisible();
    await expect(heart(page)).toHaveAttribute('aria-checked', 'true');
    // Pages beneath stay in the document with their own Back buttons, so the last one belongs to
    // the page on top.
    await button(page, 'Back').last().click();

    await bookmarkList(page).getByText(SECTION_12_3).click();
    await expect(button(page, 'Prepare the device')).toBeVisible();
    await expect(heart(page)).toHaveAttribute('aria-checked', 'true');
  });

  test('a removed bookmark is gone when the list is shown again', async ({ page }) => {
    await reachHome(page);
    await openPartA(page);
    await button(page, '4. Positioning').click();
    await page.getByText('4.2 Arm Positioning').click();
    await bookmarkShownPage(page, '4.2 Arm Positioning');

    await openBookmarks(page);
    await bookmarkList(page).getByText('4.2 Arm Positioning').click();
    await expect(heart(page)).toHaveAttribute('aria-checked', 'true');
    await heart(page).click();
    await expect(heart(page)).toHaveAttribute('aria-checked', 'false');
    // The heart changes before storage is sure to have followed, so the test waits for the key to
    // go before it returns to the list.
    await expect.poll(async () => '4.2 Arm Positioning' in (await storedValues(page))).toBe(false);

    await button(page, 'Back').last().click();
    await expect(page.getByRole('heading', { name: 'Bookmarks' })).toBeVisible();
    await expect(bookmarkList(page).getByText('4.2 Arm Positioning')).toHaveCount(0);
    // listed reads once without retrying, so it comes after the wait for the row to vanish. Both
    // headings remain when there is nothing under them.
    expect(await listed(page)).toEqual(['Chapters', 'Sections']);
    await page.screenshot({ path: test.info().outputPath('bookmarks-empty.png') });
    await expectNoSeriousA11yFindings(page, 'the empty Bookmarks screen');
  });

  test('the filter narrows the list by title; a return lists every bookmark again', async ({
    page,
  }) => {
    await reachHome(page);
    await openPartA(page);
    await button(page, '12. Haemostasis and Closure').click();
    await bookmarkShownPage(page, CHAPTER_12);
    // A chapter of Part C, bookmarked from the modal reading stack's own heart.
    await page.getByRole('link', { name: 'chapter 25' }).click();
    await expect(page.getByText('25.1 Recognising a Haematoma')).toBeVisible();
    await bookmarkShownPage(page, CHAPTER_25);
    await button(page, 'Back').last().click();
    // The reading stack has to be gone before the next bookmark: heart takes the last switch in
    // the document, and one left over from chapter 25 could be taken for the section's.
    await expect(page.getByText('25.1 Recognising a Haematoma')).toHaveCount(0);
    await page.getByText(SECTION_12_3).click();
    await bookmarkShownPage(page, SECTION_12_3);

    await openBookmarks(page);
    const all = ['Chapters', '12. Haemostasis and Closure', '25. Access Site Bleeding'];
    await expect(bookmarkList(page).getByText('25. Access Site Bleeding')).toBeVisible();
    expect(await listed(page)).toEqual([...all, 'Sections', SECTION_12_3]);

    const filter = page.getByRole('searchbox');
    // '12.3' is not part of '12. Haemostasis and Closure', so only the section stays. 'bleeding'
    // in small letters still finds 'Access Site Bleeding'. With no match the two headings are left
    // alone.
    const cases: [text: string, shown: string[]][] = [
      ['12.3', ['Chapters', 'Sections', SECTION_12_3]],
      ['bleeding', ['Chapters', '25. Access Site Bleeding', 'Sections']],
      ['no such page', ['Chapters', 'Sections']],
    ];
    // fill replaces the whole text, so each case filters the full list anew: 'bleeding' has to
    // bring back a chapter that '12.3' had hidden.
    for (const [text, shown] of cases) {
      await filter.fill(text);
      // Polled, as the list may redraw a moment after the typing; the text is passed as the
      // message so that a failure names its case.
      await expect.poll(() => listed(page), text).toEqual(shown);
    }
    await page.screenshot({ path: test.info().outputPath('bookmarks-filtered-empty.png') });

    await filter.fill('bleeding');
    await bookmarkList(page).getByText('25. Access Site Bleeding').click();
    await expect(page.getByText('25.2 Pseudoaneurysm')).toBeVisible();
    await expect(heart(page)).toHaveAttribute('aria-checked', 'true');
    await button(page, 'Back').last().click();
    // The box keeps its text, but the load on return lists everything until it is edited.
    await expect(filter).toHaveValue('bleeding');
    await expect.poll(() => listed(page)).toEqual([...all, 'Sections', SECTION_12_3]);
  });

  test('a multi-megabyte chapter is bookmarked and listed', async ({ page, backend }) => {
    // A deep copy, because the sample is shared with other tests and the sections added below
    // would otherwise stay in it.
    const manual = structuredClone(sampleManual) as {
      PartA: { Chapters: Record<string, { Title: string; Sections?: Record<string, unknown> }> };
    };
    const chapter = manual.PartA.Chapters.Chapter13;
    // Sections whose blocks the chapter page never draws, so only the bookmark carries them.
    for (let s = 2; s <= 40; s++) {
      // The size is 39 sections × 10 blocks × 320 repeats × 45 characters, about 5.6 million, just
      // above the 5,242,880 asked for below. With 290 repeats it would be about 5.1 million and
      // the length check would fail. Section 13.1 is left as it was and is looked for at the end.
      chapter.Sections![`13-${s}`] = {
        Title: `13.${s} Long Section ${s}`,
        Subsections: Array.from({ length: 10 }, (_, b) => ({
          number: String(b + 1),
          Type: 'Text',
          BodyText: `Block ${b}: ${'Keep the wound dry and check it twice a day. '.repeat(320)}`,
        })),
      };
    }
    // Set before the app is opened, so that its first load already brings the long chapter.
    await backend.database!.setDocument(manual);

    await reachHome(page);
    await openPartA(page);
    await button(page, '13. Recovery Care').click();
    // Finding the last added section shows that the page was built from the enlarged manual before
    // its heart is tapped.
    await expect(page.getByText('13.40 Long Section 40')).toBeAttached();
    await bookmarkShownPage(page, chapter.Title);
    // Kept in pieces: the key holds their count and the whole length.
    const stored = (await storedValues(page))[chapter.Title] as { length?: number };
    expect(stored.length).toBeGreaterThan(5 * 1024 * 1024);

    await openBookmarks(page);
    await expect(bookmarkList(page).getByText('13. Recovery Care')).toBeVisible();
    await bookmarkList(page).getByText('13. Recovery Care').click();
    await expect(page.getByText('13.1 Observation Schedule')).toBeVisible();
    await expect(heart(page)).toHaveAttribute('aria-checked', 'true');
  });
  test('a bookmarked section opens where its Part stores its chapters as an array', async ({
    page,
    backend,
  }) => {
    const manual = structuredClone(sampleManual) as { PartA: { Chapters: unknown } };
    // An editor's list: no chapter keys, and not in the order of their numbers.
    manual.PartA.Chapters = Object.values(manual.PartA.Chapters as object).reverse();
    // The chapters are now an array in reverse order, so a chapter's index no longer tells its
    // number, and a lookup by a key such as Chapter12 finds nothing.
    await backend.database!.setDocument(manual);

    await reachHome(page);
    await openPartA(page);
    await button(page, '12. Haemostasis and Closure').click();
    await page.getByText(SECTION_12_3).click();
    await expect(button(page, 'Prepare the device')).toBeVisible();
    await bookmarkShownPage(page, SECTION_12_3);

    await openBookmarks(page);
    await bookmarkList(page).getByText(SECTION_12_3).click();
    // Looked for in the subheader only, because the same title is also a row of the Bookmarks list
    // the page was opened from.
    await expect(page.getByTestId('subheader').getByText(SECTION_12_3)).toBeVisible();
    await expect(button(page, 'Prepare the device')).toBeVisible();
    await expect(heart(page)).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: test.info().outputPath('bookmark-array-chapters.png') });
    // Its address finds it again.
    await expect(page).toHaveURL(/\/part-a\/12\/12-3$/);
    // A reload drops the navigation state held in memory, so the section can come back only
    // through the address: part, chapter number, then the section number with a hyphen for its
    // dot.
    await page.reload();
    await expect(page.getByTestId('subheader').getByText(SECTION_12_3)).toBeVisible();
  });
});
