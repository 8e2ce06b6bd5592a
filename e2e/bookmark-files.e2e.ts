import type { Browser, Page } from '@playwright/test';
import fs from 'node:fs';

import {
  button,
  expect,
  expectNoSeriousA11yFindings,
  reachHome,
  storedValues,
  tabBar,
  test,
} from './fixtures';
import { bookmarkList, bookmarkShownPage, heart, listed, openBookmarks } from './bookmarkHelpers';

const CHAPTER_12 = 'Chapter 12: Haemostasis and Closure';
const SECTION_12_3 = '12.3 Closure Devices';
const SAVE = 'Save bookmarks to a file';
const ADD = 'Add bookmarks from a file';

const alertDialog = (page: Page, title: string) =>
  page.getByRole('alertdialog', { name: title, exact: true });

/** Closes the alert of that title, answering with the message it showed. */
async function closeAlert(page: Page, title: string): Promise<string> {
  const dialog = alertDialog(page, title);
  await expect(dialog).toBeVisible();
  const text = await dialog.innerText();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  return text;
}

/** Picks the file in the browser's file picker that the row opens. */
async function addFile(page: Page, file: { name: string; text: string }) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button(page, ADD).click(),
  ]);
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles({
    name: file.name,
    mimeType: 'application/json',
    buffer: Buffer.from(file.text),
  });
}

/** Another device: a browser context of its own, with its own storage. */
async function otherDevice(browser: Browser) {
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  // Playwright turns its file-picker interception on when a listener is added, without waiting
  // for it; a key pressed at once can open the picker first, which then never reaches the test.
  // A listener from the start keeps it on.
  page.on('filechooser', () => {});
  return { context, page };
}

/** A stored section with its blocks by number. */
function inBlockOrder(value: unknown) {
  const section = JSON.parse(String(value)) as { Subsections: { number: string }[] };
  section.Subsections.sort((a, b) => Number(a.number) - Number(b.number));
  return section;
}

const localDay = () => {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
};

test.describe('bookmarks that travel', () => {
  // As on the second device (otherDevice): file-picker interception on before any tap.
  test.beforeEach(({ page }) => {
    page.on('filechooser', () => {});
  });

  test('saved on one device and added on another, the same pages are listed and open', async ({
    page,
    browser,
  }) => {
    // Two devices, each started from scratch: twice a first start's time, on a loaded machine more.
    test.slow();
    await reachHome(page);
    await tabBar(page).getByRole('tab', { name: 'Part A' }).click();
    await button(page, '12. Haemostasis and Closure').click();
    await bookmarkShownPage(page, CHAPTER_12);
    await page.getByText(SECTION_12_3).click();
    await expect(button(page, 'Prepare the device')).toBeVisible();
    await bookmarkShownPage(page, SECTION_12_3);
    const stored = await storedValues(page);

    await openBookmarks(page);
    await expect(button(page, SAVE)).toBeVisible();
    await expect(button(page, ADD)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('bookmark-file-rows.png') });
    await expectNoSeriousA11yFindings(page, 'the Bookmarks screen with its file rows');

    // By keyboard: the rows follow the list's rows in the tab order, and Enter saves.
    await button(page, SECTION_12_3).focus();
    await page.keyboard.press('Tab');
    await expect(button(page, SAVE)).toBeFocused();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.keyboard.press('Enter'),
    ]);
    const fileName = `tarnel-bookmarks-${localDay()}.json`;
    expect(download.suggestedFilename()).toBe(fileName);
    const text = fs.readFileSync(await download.path(), 'utf8');
    const file = JSON.parse(text);
    expect(file).toEqual({
      format: 'tarnel-bookmarks',
      version: 1,
      date: localDay(),
      bookmarks: expect.any(Array),
    });
    expect(
      [...file.bookmarks].sort((a: { title: string }, b: { title: string }) =>
        a.title.localeCompare(b.title),
      ),
    ).toEqual([
      { title: '12.3 Closure Devices', kind: 'section', value: stored[SECTION_12_3] },
      { title: CHAPTER_12, kind: 'chapter', value: stored[CHAPTER_12] },
    ]);
    expect(await closeAlert(page, 'Bookmarks saved')).toContain(
      `2 bookmarks saved to ${fileName}.`,
    );

    const other = await otherDevice(browser);
    try {
      const phone = other.page;
      await reachHome(phone);
      await openBookmarks(phone);
      expect(await listed(phone)).toEqual(['Chapters', 'Sections']);
      // By keyboard: Tab from the first row reaches the second, and Enter opens the file picker.
      await button(phone, SAVE).focus();
      await phone.keyboard.press('Tab');
      await expect(button(phone, ADD)).toBeFocused();
      const [chooser] = await Promise.all([
        phone.waitForEvent('filechooser'),
        phone.keyboard.press('Enter'),
      ]);
      expect(chooser.isMultiple()).toBe(false);
      await chooser.setFiles({
        name: fileName,
        mimeType: 'application/json',
        buffer: Buffer.from(text),
      });
      const added = alertDialog(phone, 'Bookmarks added');
      await expect(added).toBeVisible();
      await phone.screenshot({ path: test.info().outputPath('bookmarks-added-alert.png') });
      await expectNoSeriousA11yFindings(phone, 'the alert after adding bookmarks');
      expect(await closeAlert(phone, 'Bookmarks added')).toContain(
        ['2 bookmarks added.', 'None were bookmarked already.', 'None skipped.'].join('\n'),
      );
      await expect
        .poll(() => listed(phone))
        .toEqual(['Chapters', '12. Haemostasis and Closure', 'Sections', SECTION_12_3]);
      // The pages are in this manual: stored as their hearts store them now. The section's page
      // had put its blocks in order before its heart was tapped there; here it was never shown.
      const storedThere = await storedValues(phone);
      expect(storedThere[CHAPTER_12]).toBe(stored[CHAPTER_12]);
      expect(inBlockOrder(storedThere[SECTION_12_3])).toEqual(inBlockOrder(stored[SECTION_12_3]));

      await bookmarkList(phone).getByText('12. Haemostasis and Closure').click();
      await expect(phone.getByText('12.2 Manual Compression')).toBeVisible();
      await expect(heart(phone)).toHaveAttribute('aria-checked', 'true');
      await button(phone, 'Back').last().click();
      await bookmarkList(phone).getByText(SECTION_12_3).click();
      await expect(button(phone, 'Prepare the device')).toBeVisible();
      await expect(heart(phone)).toHaveAttribute('aria-checked', 'true');
      await button(phone, 'Back').last().click();

      // The same file again: everything is there already, nothing doubles.
      await expect(phone.getByRole('heading', { name: 'Bookmarks' })).toBeVisible();
      await addFile(phone, { name: fileName, text });
      expect(await closeAlert(phone, 'Bookmarks added')).toContain(
        '0 bookmarks added.\n2 were bookmarked already and are kept as they were.',
      );
      expect(await listed(phone)).toEqual([
        'Chapters',
        '12. Haemostasis and Closure',
        'Sections',
        SECTION_12_3,
      ]);
    } finally {
      await other.context.close();
    }
  });

  test('a file that cannot be read changes nothing and says why', async ({ page }) => {
    await reachHome(page);
    await openBookmarks(page);
    const before = await storedValues(page);
    const cases: [name: string, text: string, why: string][] = [
      ['notes.json', '{"hello": "world"}', 'This file is not a Tarnel bookmarks file.'],
      [
        'broken.json',
        '{"format": "tarnel-bo',
        'This file is not a bookmarks file: it is not JSON.',
      ],
      [
        'future.json',
        JSON.stringify({
          format: 'tarnel-bookmarks',
          version: 2,
          date: '2031-01-01',
          bookmarks: [],
        }),
        'This file was saved by a newer version of the app (format 2)',
      ],
      [
        'huge.json',
        ' '.repeat(5 * 1024 * 1024 + 1),
        'larger than the 5 MB a bookmarks file may be',
      ],
    ];
    for (const [name, text, why] of cases) {
      await addFile(page, { name, text });
      const message = await closeAlert(page, 'Could not add bookmarks');
      expect(message, name).toContain(why);
      expect(message, name).toContain('Nothing was changed.');
    }
    expect(await storedValues(page)).toEqual(before);
    expect(await listed(page)).toEqual(['Chapters', 'Sections']);
  });

  test('a page gone from the manual is kept; the app’s own settings are never taken', async ({
    page,
  }) => {
    await reachHome(page);
    await openBookmarks(page);
    const before = await storedValues(page);
    const gone = {
      Title: 'Chapter 40: Retired Techniques',
      Sections: { '40-1': { Title: '40.1 Old' } },
    };
    const file = {
      format: 'tarnel-bookmarks',
      version: 1,
      date: '2026-12-01',
      bookmarks: [
        { title: gone.Title, kind: 'chapter', value: JSON.stringify(gone) },
        {
          title: 'userConsent',
          kind: 'section',
          value: '{"Title":"userConsent","Subsections":[]}',
        },
        { title: 'IS_FIRST_OPEN', kind: 'section', value: '{"Title":"IS_FIRST_OPEN"}' },
        { title: '', kind: 'section', value: '{}' },
      ],
    };
    await addFile(page, { name: 'old.json', text: JSON.stringify(file) });
    expect(await closeAlert(page, 'Bookmarks added')).toContain(
      [
        '1 bookmark added.',
        'None were bookmarked already.',
        '3 skipped: 2 are named like the app’s own settings; 1 has no usable title.',
      ].join('\n'),
    );
    await expect
      .poll(() => listed(page))
      .toEqual(['Chapters', '40. Retired Techniques', 'Sections']);
    const after = await storedValues(page);
    expect(after.userConsent).toBe(before.userConsent);
    expect(after.IS_FIRST_OPEN).toBe(before.IS_FIRST_OPEN);
    expect(after[gone.Title]).toBe(JSON.stringify(gone));
    // Listed as any page gone from the manual: the tap opens nothing.
    await bookmarkList(page).getByText('40. Retired Techniques').click();
    await expect(page.getByRole('heading', { name: 'Bookmarks' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('bookmarks-gone-page.png') });
  });

  test('with no bookmarks, saving says so and makes no file', async ({ page }) => {
    await reachHome(page);
    await openBookmarks(page);
    let downloads = 0;
    page.on('download', () => downloads++);
    await button(page, SAVE).click();
    expect(await closeAlert(page, 'No bookmarks to save')).toContain('There are no bookmarks yet.');
    expect(downloads).toBe(0);

    // Text at twice its size: the page is then half as wide and high. Both rows stay whole.
    await page.setViewportSize({ width: 195, height: 422 });
    for (const name of [SAVE, ADD]) {
      const row = button(page, name);
      await expect(row).toBeInViewport({ ratio: 1 });
      expect(await row.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
    }
    await page.screenshot({ path: test.info().outputPath('bookmark-file-rows-narrow.png') });
  });
});
