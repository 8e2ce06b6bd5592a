/*
 * Walks the app by clicks, the browser's history, reloads and directly opened addresses, and
 * checks that address and visible page agree after each move. Most steps pair a polled path with a
 * title on screen, because either can change before the other. Screens beneath the current one may
 * remain in the document, so text is often narrowed to what is visible. One test swaps in a
 * rearranged manual, where section keys and title numbers disagree, before the app starts; fresh
 * browser contexts stand for a visitor with no stored state.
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
  sampleManual,
  shownBack,
  shownText,
  tabBar,
  test,
} from './fixtures';

const pathOf = (page: Page) => new URL(page.url()).pathname;
const NOT_FOUND = 'That page is not in the manual.';
/**
 * When several mounted screens have such a switch, the last in document order is taken.
 */
const heart = (page: Page) => page.getByRole('switch', { name: 'Bookmark' }).last();
const searchRow = (page: Page, name: string) =>
  page.getByTestId('search-results').getByRole('button', { name, exact: true });

type Sections = Record<string, unknown> | unknown[];
type Manual = Record<string, { Chapters: Record<string, { Sections: Sections }> }>;

/**
 * The sample, with section 12.3 stored under the key "12-9" and another "12.3" under "12-3", and
 * chapter 30's sections stored as an array: the ways content comes that addresses must survive.
 */
function renumberedManual() {
  // The imported sample is shared by the tests of this module, so the changes go into a deep copy.
  const manual = structuredClone(sampleManual) as unknown as Manual;
  const chapter12 = manual.PartA.Chapters.Chapter12.Sections as Record<string, unknown>;
  // The section is taken out before its key is deleted and reused. Afterwards "12-9" leads to the
  // title "12.3 Closure Devices", while "12-3" leads to the earlier edition, so code that builds a
  // key from the title number opens the wrong one.
  const devices = chapter12['12-3'];
  delete chapter12['12-3'];
  chapter12['12-9'] = devices;
  chapter12['12-3'] = {
    Title: '12.3 Closure Devices, Earlier Edition',
    Subsections: [{ number: '1', Type: 'Text', BodyText: 'Kept for reference.' }],
  };
  const chapter30 = manual.PartD.Chapters.Chapter30;
  // The array keeps the sections in order but drops their keys, leaving positions that count from
  // 0.
  chapter30.Sections = Object.values(chapter30.Sections);
  return manual;
}

/** A first start at an address: the consent question and the disclaimer come first. */
async function openCold(page: Page, path: string) {
  await page.goto(path);
  await answerConsent(page, 'No, thanks');
  // The long timeout leaves room for the splash. The disclaimer is accepted after the tab bar has
  // appeared, and waiting for it to vanish keeps it from covering the caller's first click.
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
    // The click can return before the app has updated the address, so the path is polled here and
    // after the later moves.
    await expect.poll(() => pathOf(page)).toBe('/part-a');
    await button(page, '12. Haemostasis and Closure').click();
    await expect.poll(() => pathOf(page)).toBe('/part-a/12');
    await page.getByText('12.3 Closure Devices').click();
    await expect.poll(() => pathOf(page)).toBe('/part-a/12/12-3');

    await button(page, 'Deploy the anchor').click();
    await page.getByText('see 12.2').click();
    await expect(shownText(page, '12.2 MANUAL COMPRESSION')).toBeVisible();
    // Read once, after the modal page's title is visible. A poll would pass at once on the
    // unchanged address and say nothing about what opening the modal did to it.
    expect(pathOf(page)).toBe('/part-a/12/12-3');

    // The browser's back closes the modal page, as its Back does.
    await page.goBack();
    await expect(shownText(page, '12.3 CLOSURE DEVICES')).toBeVisible();
    // Filtering by visibility before counting lets a hidden copy of the page remain in the
    // document without failing the check.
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
      // A new context for each round has no stored consent and no earlier history, so the second
      // round is a first start just like the first.
      const context = await browser.newContext();
      const page = await context.newPage();
      const errors: string[] = [];
      // Attached before the address is opened, so that errors thrown during the start are recorded
      // too.
      page.on('pageerror', (error) => errors.push(error.message));
      await openCold(page, '/part-b/22/22-1');
      await expect(shownText(page, '22.1 GRAFTS AND SCAR TISSUE')).toBeVisible();
      expect(pathOf(page)).toBe('/part-b/22/22-1');
      if (back === 'header') {
        await page.screenshot({ path: 'test-results/page-link-cold.png' });
        await expectNoSeriousA11yFindings(page, 'section 22.1 opened by its address');
      }

      // The section was opened directly, without passing its chapter or Part list. For the
      // browser's round, the history entries for those two pages must therefore have been put
      // there by the app.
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
    await expect.poll(() => pathOf(page)).toBe('/part-d/30/30-2');
    await page.reload();
    // Not a first start: no consent question, no disclaimer.
    await expect(shownText(page, '30.2 SHEATH SIZES')).toBeVisible({ timeout: 30_000 });
    // Going back to the chapter shows that the reload restored the page beneath as well, not just
    // the section.
    await shownBack(page).click();
    await expect(shownText(page, '30.2 Sheath Sizes')).toBeVisible();
  });

  test.describe('an address that names no page opens Home, with a note that fades', () => {
    // The addresses fail at different depths: a chapter Part A does not have, chapter 12 under the
    // wrong Part, an unknown first segment, and a section number that does not belong to its
    // chapter.
    for (const path of ['/part-a/77/77-1', '/part-b/12', '/nowhere', '/part-a/12/13-1']) {
      test(path, async ({ page }) => {
        await openCold(page, path);
        await expect(page.getByTestId('card-menu')).toBeVisible();
        await expect.poll(() => pathOf(page)).toBe('/');
        // Looking inside the polite live region also checks that screen readers get the note
        // announced, not merely that the text is on the page.
        const note = page.locator('[aria-live="polite"]').getByText(NOT_FOUND, { exact: true });
        await expect(note).toBeVisible();
        if (path === '/nowhere') {
          await page.screenshot({ path: test.info().outputPath('page-not-found-note.png') });
          await expectNoSeriousA11yFindings(page, 'Home with the note of a missing page');
        }
        // The count reaches 0 when the note leaves the document; the timeout gives it up to 20
        // seconds to do so.
        await expect(note).toHaveCount(0, { timeout: 20_000 });
      });
    }
  });

  test('a jump of several history entries back shows the page of that entry, body and header', async ({
    page,
  }) => {
    // The steps below build seven history entries: /, /part-a, /part-a/12, /part-a/12/12-3,
    // /part-d, /part-d/30 and /part-d/30/30-2. Three back from the last is /part-a/12/12-3, which
    // lies in another tab.
    await reachHome(page);
    await tabBar(page).getByRole('tab', { name: 'Part A' }).click();
    await button(page, '12. Haemostasis and Closure').click();
    await page.getByText('12.3 Closure Devices').click();
    await expect.poll(() => pathOf(page)).toBe('/part-a/12/12-3');
    await tabBar(page).getByRole('tab', { name: 'Part D' }).click();
    await button(page, '30. Sheaths and Wires').click();
    await page.getByText('30.2 Sheath Sizes').click();
    await expect(shownText(page, '30.2 SHEATH SIZES')).toBeVisible();

    // As the long-press menu of the browser's back does: three entries at once.
    await page.evaluate(() => history.go(-3));
    await expect.poll(() => pathOf(page)).toBe('/part-a/12/12-3');
    await expect(shownText(page, '12.3 CLOSURE DEVICES')).toBeVisible();
    await expect(shownText(page, '12.3 Closure Devices')).toBeVisible();
    await expect(page.getByText('30.2 SHEATH SIZES').locator('visible=true')).toHaveCount(0);
    // The chapter beneath was drawn with its own pick: its sections, not chapter 30's.
    await shownBack(page).click();
    await expect.poll(() => pathOf(page)).toBe('/part-a/12');
    await expect(shownText(page, '12.1 Sheath Removal')).toBeVisible();
    await expect(page.getByText('30.1 Wire Types').locator('visible=true')).toHaveCount(0);

    // Forward to the section of the other Part, and back again by as many.
    await page.evaluate(() => history.go(4));
    // Chapter 12 is the third entry and section 30.2 the seventh, hence four steps. They still
    // exist only if the header's Back moved back through the history; pushing a new entry would
    // have discarded everything ahead.
    await expect.poll(() => pathOf(page)).toBe('/part-d/30/30-2');
    await expect(shownText(page, '30.2 SHEATH SIZES')).toBeVisible();
    await page.evaluate(() => history.go(-4));
    await expect.poll(() => pathOf(page)).toBe('/part-a/12');
    await expect(shownText(page, '12.1 Sheath Removal')).toBeVisible();
    await expect(page.getByText('30.1 Wire Types').locator('visible=true')).toHaveCount(0);
  });

  test('a page keeps its own address every way in, where title numbers and keys differ', async ({
    page,
    backend,
    browser,
  }) => {
    // The changed manual has to be in the database before the app first loads, so that every way
    // in below starts from the same content.
    await backend.database!.setDocument(renumberedManual());
    // Title and address are checked together: the title alone would miss an address built from its
    // number, and the address alone would miss a wrong page shown under it. The path is read
    // without waiting, so callers that navigate by a click poll for it first.
    const devicesOpen = async () => {
      await expect(shownText(page, '12.3 CLOSURE DEVICES')).toBeVisible({ timeout: 30_000 });
      expect(pathOf(page)).toBe('/part-a/12/12-9');
    };

    // From the Part list; then a reload.
    await reachHome(page);
    await tabBar(page).getByRole('tab', { name: 'Part A' }).click();
    await button(page, '12. Haemostasis and Closure').click();
    await page.getByText('12.3 Closure Devices', { exact: true }).click();
    await expect.poll(() => pathOf(page)).toBe('/part-a/12/12-9');
    await devicesOpen();
    await page.reload();
    // The reload leaves nothing but the address and stored state to go by, so "12-9" has to be
    // resolved to the right section again.
    await devicesOpen();

    // A bookmark; then back and forward.
    await expect(heart(page)).toHaveAttribute('aria-checked', 'false');
    // The click toggles the switch, so it is first seen to be off; on a page already bookmarked,
    // the same click would remove the bookmark.
    await heart(page).click();
    await expect(heart(page)).toHaveAttribute('aria-checked', 'true');
    await tabBar(page).getByRole('tab', { name: 'Home' }).click();
    await button(page, 'Bookmarks').click();
    await page.getByTestId('bookmark-cell').getByText('12.3 Closure Devices').click();
    await expect.poll(() => pathOf(page)).toBe('/part-a/12/12-9');
    await devicesOpen();
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/bookmarks');
    await page.goForward();
    // Going forward reopens the section from its history entry, a different way in from the click
    // on the bookmark.
    await devicesOpen();

    // A search row; then a reload.
    await tabBar(page).getByRole('tab', { name: 'Home' }).click();
    await page.getByPlaceholder('Search').fill('Closure Devices');
    // Both section titles contain the searched words. The exact name picks the row of the moved
    // section and leaves out "12.3 Closure Devices, Earlier Edition".
    await searchRow(page, '12.3 Closure Devices').click();
    await expect.poll(() => pathOf(page)).toBe('/part-a/12/12-9');
    await devicesOpen();
    await page.reload();
    await devicesOpen();

    // A section of a chapter whose sections are stored as an array, by its title's place.
    await tabBar(page).getByRole('tab', { name: 'Part D' }).click();
    await button(page, '30. Sheaths and Wires').click();
    await page.getByText('30.2 Sheath Sizes').click();
    // There is no key "30-2" in the array, so the address cannot have been copied from one, and
    // the reload below has to find the section without one too.
    await expect.poll(() => pathOf(page)).toBe('/part-d/30/30-2');
    await page.reload();
    await expect(shownText(page, '30.2 SHEATH SIZES')).toBeVisible({ timeout: 30_000 });

    // Shared links: each key opens its own page.
    for (const [path, title] of [
      ['/part-a/12/12-9', '12.3 CLOSURE DEVICES'],
      ['/part-a/12/12-3', '12.3 CLOSURE DEVICES, EARLIER EDITION'],
    ]) {
      // With no bookmarks, history or consent carried over, the address alone decides which page
      // opens.
      const context = await browser.newContext();
      const shared = await context.newPage();
      await openCold(shared, path);
      await expect(shownText(shared, title)).toBeVisible();
      expect(pathOf(shared)).toBe(path);
      await context.close();
    }
  });
});
