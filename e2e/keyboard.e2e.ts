/*
 * Drives the app in a browser by keyboard and checks where the focus lands, which addresses are
 * opened and what ARIA state is left. Most tests start from reachHome; the first answers the
 * consent question and the disclaimer itself, since that path is its subject. Getting to a screen
 * is done with clicks, and the key under test then goes through press, which proves the focus
 * first. Where opened links matter, window.open has to be replaced before the first navigation,
 * and the recorded list lives in the page, so a full page load empties it.
 */
import type { Locator, Page } from '@playwright/test';

import {
  acceptButton,
  button,
  consentDialog,
  disclaimer,
  expect,
  expectNoSeriousA11yFindings,
  reachHome,
  tabBar,
  test,
} from './fixtures';

/** The link opener hands every address to window.open; recorded here so the page stays put. */
async function recordOpened(page: Page) {
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // replacement already in place. It also means that every page.goto starts a new, empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      // String() turns a URL object into its text, so the tests compare plain strings whichever
      // form the caller passed.
      opened.push(String(url));
      return null;
    };
  });
  // Returns a reader, not a snapshot: each call fetches the list from the document loaded at that
  // moment.
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** Focus on the control, as Tab would leave it, then the key. */
async function press(control: Locator, key: string) {
  await control.focus();
  // A control that cannot take the focus fails here, not at some later check of the key's effect.
  await expect(control).toBeFocused();
  await control.press(key);
}

/**
 * Goes by clicks because the way there is not under test. The chapter's name must be its full
 * button label, number included.
 */
async function openPartChapter(page: Page, tab: string, chapter: string) {
  await tabBar(page).getByRole('tab', { name: tab }).click();
  await button(page, chapter).click();
}

test.describe('the keyboard', () => {
  // The two cases differ in when the question is answered and in the motion setting. `as const`
  // keeps the literal types that emulateMedia asks for, and the motion value also names the
  // screenshot, so the two runs write different files.
  for (const start of [
    { name: 'answered first', overDisclaimer: false, reducedMotion: 'no-preference' },
    { name: 'answered over the disclaimer', overDisclaimer: true, reducedMotion: 'reduce' },
  ] as const) {
    test(`with the consent question ${start.name}, accepting the disclaimer with Enter puts the focus on Home's heading`, async ({
      page,
    }) => {
      // Set before the first load, so the app starts with the preference already in force.
      await page.emulateMedia({ reducedMotion: start.reducedMotion });
      await page.goto('/');
      // Role queries skip elements hidden from the accessibility tree, so includeHidden is needed
      // to find a disclaimer that lies beneath an open dialog.
      if (start.overDisclaimer) {
        // The question stays open while the app goes on: the disclaimer opens beneath it.
        await expect(
          page.getByRole('dialog', { name: 'Disclaimer', includeHidden: true }),
        ).toBeVisible({ timeout: 30_000 });
      }
      await press(consentDialog(page).getByRole('button', { name: 'No, thanks' }), 'Enter');
      await expect(consentDialog(page)).toHaveCount(0);
      await expect(acceptButton(page)).toBeVisible({ timeout: 30_000 });
      // Both dialogs are now answered in turn; the button that had the focus goes away with the
      // disclaimer, so the focus has to be moved on purpose or it would fall back to the body.
      await press(acceptButton(page), 'Enter');
      await expect(disclaimer(page)).toHaveCount(0);
      const heading = page.getByRole('heading', { level: 1, name: 'Tarnel App' });
      await expect(heading).toBeFocused();
      await page.screenshot({ path: `/tmp/a11y-home-after-disclaimer-${start.reducedMotion}.png` });
      // A set boolean attribute reads as an empty string, so this says #root is no longer inert.
      // While it is, nothing inside could take the focus and the Tab below would not reach the
      // search box.
      await expect(page.locator('#root')).not.toHaveAttribute('inert', '');
      // The reader goes on from there: Tab reaches the search box, first of Home's controls.
      await page.keyboard.press('Tab');
      await expect(page.getByRole('searchbox', { name: 'Search' })).toBeFocused();
    });
  }

  test('Enter opens the links in the text, the video rows, the episodes and the profile icons', async ({
    page,
  }) => {
    const opened = await recordOpened(page);
    await reachHome(page);
    // Home's path, kept to show further down that the app is still on the section and has not been
    // sent back.
    const before = new URL(page.url()).pathname;

    // An internal link opens its page in the app; the browser's own navigation never runs.
    await openPartChapter(page, 'Part A', '12. Haemostasis and Closure');
    await page.getByText('12.3 Closure Devices').click();
    await button(page, 'Deploy the anchor').click();
    await press(page.getByRole('link', { name: 'see 12.2' }), 'Enter');
    await expect(page.getByText('12.2 Manual Compression').last()).toBeVisible();
    // Had the browser followed the link to a fragment itself, the fragment would still stand in
    // the address.
    expect(new URL(page.url()).hash).toBe('');
    // The empty list matters for the next check too, which compares the whole list and so expects
    // the external link as its single entry.
    expect(await opened()).toEqual([]);
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();

    // An external link in the text goes through the link opener.
    await press(page.getByRole('link', { name: /the maker.s site/ }), 'Enter');
    // Polled because the key press can return before the address has been recorded.
    await expect.poll(opened).toEqual(['https://www.example.com/devices/closure']);
    await expect(button(page, 'Prepare the device')).toBeVisible();
    expect(new URL(page.url()).pathname).not.toBe(before);

    // A video row of a chapter's Video Links.
    await page.goto('/part-a');
    // The goto above loaded a new document, so the list is empty again. at(-1) gives undefined
    // until the press is recorded, and the poll tries again until the address is there.
    await button(page, 'Complete Procedure Library').click();
    await press(page.getByTestId('video-list').getByRole('link').first(), 'Enter');
    await expect
      .poll(async () => (await opened()).at(-1))
      .toBe('https://www.youtube.com/watch?v=Zc0nTr4stAc');

    // A case video in a section.
    await page.goto('/part-a/5');
    await page.getByText('5.1 Ultrasound-guided Puncture').click();
    await button(page, 'Radial cases').click();
    await press(page.getByRole('link', { name: 'Radial puncture in a small wrist' }), 'Enter');
    await expect
      .poll(async () => (await opened()).at(-1))
      .toBe('https://www.youtube.com/watch?v=RadSml01aBc');
    await expectNoSeriousA11yFindings(page, 'section 5.1 with its cases open');
  });

  test('Enter opens a podcast episode and an About profile', async ({ page }) => {
    const opened = await recordOpened(page);
    await reachHome(page);
    await button(page, 'Podcasts').click();
    const episode = page.getByTestId('podcast-episode').first();
    await press(episode, 'Enter');
    await expect.poll(async () => (await opened()).length).toBe(1);
    // The pattern fixes the host and leaves the rest open, so the test does not depend on which
    // episode comes first.
    expect((await opened())[0]).toMatch(/^https:\/\/open\.spotify\.com\//);

    await tabBar(page).getByRole('tab', { name: 'More' }).click();
    await button(page, 'About').click();
    const linkedIn = page.getByRole('link', { name: / on LinkedIn$/ }).first();
    await press(linkedIn, 'Enter');
    // No full page load lies between the two presses, so the episode is still entry 0 and the
    // profile becomes entry 1.
    await expect.poll(async () => (await opened()).length).toBe(2);
    expect((await opened())[1]).toMatch(/linkedin/);
    await expectNoSeriousA11yFindings(page, 'About');
  });

  test('Space toggles the bookmark heart; Enter still does', async ({ page }) => {
    await reachHome(page);
    await openPartChapter(page, 'Part A', '12. Haemostasis and Closure');
    await page.getByText('12.3 Closure Devices').click();
    // Several screens can be in the page at once, each with its own heart; the visible filter
    // drops the hidden ones and last() takes the one latest in the document.
    const heart = page.getByRole('switch', { name: 'Bookmark' }).locator('visible=true').last();
    await expect(heart).toHaveAttribute('aria-checked', 'false');
    // Space scrolls a page by default. Equal positions before and after the press show that the
    // heart used the key up.
    const scrolled = () => page.evaluate(() => window.scrollY);
    const before = await scrolled();
    // The state goes false, true, false, true over the three presses. A key handled twice, say on
    // key down and again as a click, would flip it back and fail the check after it.
    await press(heart, ' ');
    await expect(heart).toHaveAttribute('aria-checked', 'true');
    expect(await scrolled()).toBe(before);
    await press(heart, 'Enter');
    await expect(heart).toHaveAttribute('aria-checked', 'false');
    await press(heart, ' ');
    await expect(heart).toHaveAttribute('aria-checked', 'true');
  });

  test('the arrow keys move along the tabs, Home and End to the ends; Enter and Space open one', async ({
    page,
  }) => {
    await reachHome(page);
    const nav = page.getByRole('navigation', { name: 'Tabs' });
    await expect(nav.getByRole('tablist')).toBeVisible();
    const tab = (name: string) => nav.getByRole('tab', { name });
    // allInnerTexts does not wait for anything, hence the check for the tab list before it. The
    // order of the names matters as well: the arrow steps below count on it.
    const names = await nav.getByRole('tab').allInnerTexts();
    expect(names.map((n) => n.trim())).toEqual([
      'Home',
      'Part A',
      'Part B',
      'Part C',
      'Part D',
      'More',
    ]);

    await tab('Home').focus();
    await page.keyboard.press('ArrowRight');
    await expect(tab('Part A')).toBeFocused();
    // From Part A the first press returns to Home; the second wraps round from the first tab to
    // the last, More.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(tab('More')).toBeFocused();
    await page.keyboard.press('Home');
    await expect(tab('Home')).toBeFocused();
    await page.keyboard.press('End');
    await expect(tab('More')).toBeFocused();
    // Moving the focus opens nothing: the Home tab is still the chosen one.
    await expect(tab('Home')).toHaveAttribute('aria-selected', 'true');

    // One step left of More is Part D, which Space then opens.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press(' ');
    await expect(tab('Part D')).toHaveAttribute('aria-selected', 'true');
    // The opened screen takes the focus to its heading.
    await expect(page.getByRole('heading', { level: 1, name: /^Part D/ })).toBeFocused();
    // Opening the tab moved the focus to the heading, so it has to be put back before the arrow
    // keys mean anything to the tabs. Home and one step right then give Part A.
    await tab('Part D').focus();
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(tab('Part A')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: 'Part A: The Steps' })).toBeVisible();
  });

  test('a zoomed picture moves with the arrow keys', async ({ page }) => {
    await reachHome(page);
    await openPartChapter(page, 'Part A', '12. Haemostasis and Closure');
    await page.getByText('12.3 Closure Devices').click();
    await page.getByRole('img', { name: 'Closure device' }).first().click();
    const picture = page.getByTestId('zoomed-picture');
    await expect(picture).toBeVisible();
    // Fitted, it is no stop for Tab: there is nothing to move.
    await expect(picture).toHaveAttribute('tabindex', '-1');
    // Zoomed in twice, the picture is larger than its fitted size, which gives the arrow keys
    // something to move.
    await button(page, 'Zoom in').click();
    await button(page, 'Zoom in').click();
    const offset = () =>
      picture.evaluate((element) => {
        // In a 2D matrix e and f are the shifts in x and y, in pixels. A transform of "none"
        // parses as the identity, so an unmoved picture reads 0 and 0.
        const matrix = new DOMMatrix(getComputedStyle(element).transform);
        return { x: Math.round(matrix.e), y: Math.round(matrix.f) };
      });
    expect(await offset()).toEqual({ x: 0, y: 0 });

    // The picture has the focus, but the ring is drawn on the frame round it, so the outline is
    // read there.
    const frameRing = () =>
      page.getByTestId('zoom-frame').evaluate((frame) => {
        const style = getComputedStyle(frame);
        return `${style.outlineStyle} ${style.outlineWidth}`;
      });
    await press(picture, 'ArrowRight');
    await expect.poll(frameRing).toBe('solid 2px');
    // ArrowRight looks further to the right, so the picture itself shifts left and x drops below
    // 0; ArrowDown does the same with y.
    await expect.poll(async () => (await offset()).x).toBeLessThan(0);
    await picture.press('ArrowDown');
    await expect.poll(async () => (await offset()).y).toBeLessThan(0);
    // The way back is measured against this point rather than fixed pixels, so the test holds
    // whatever distance one key press covers.
    const moved = await offset();
    await picture.press('ArrowLeft');
    await picture.press('ArrowLeft');
    await expect.poll(async () => (await offset()).x).toBeGreaterThan(moved.x);
    await picture.press('ArrowUp');
    await expect.poll(async () => (await offset()).y).toBeGreaterThan(moved.y);
    await page.screenshot({ path: '/tmp/a11y/zoomed-focus.png' });
  });

  test('every search box shows a focus ring while it has the focus', async ({ page }) => {
    await reachHome(page);
    // The outline is on the bar that wraps the input, not on the input, so the style is read from
    // its parent.
    const ring = (box: Locator) =>
      box.evaluate((input) => {
        const bar = input.parentElement!;
        const style = getComputedStyle(bar);
        return `${style.outlineStyle} ${style.outlineWidth}`;
      });
    const homeSearch = page.getByRole('searchbox').locator('visible=true').first();
    // Matches text that starts with "none" or ends in "0px", so a width reported beside the style
    // "none", as in "none 3px", still counts as no ring.
    expect(await ring(homeSearch)).toMatch(/^none|0px$/);
    await homeSearch.focus();
    await expect.poll(() => ring(homeSearch)).toBe('solid 2px');
    await page.screenshot({ path: '/tmp/a11y/home-search-focus.png' });
    await homeSearch.blur();
    // The ring has to go with the focus; one that stayed would pass the check above without
    // telling the reader anything.
    await expect.poll(() => ring(homeSearch)).not.toBe('solid 2px');

    await tabBar(page).getByRole('tab', { name: 'Part A' }).click();
    const filter = page.getByRole('searchbox').locator('visible=true').first();
    await filter.focus();
    await expect.poll(() => ring(filter)).toBe('solid 2px');
    await page.screenshot({ path: '/tmp/a11y/part-filter-focus.png' });
  });

  test('the tag sheet holds the focus; Close tags and Escape give it back, Escape closes the viewer next', async ({
    page,
  }) => {
    await reachHome(page);
    await openPartChapter(page, 'Part A', '12. Haemostasis and Closure');
    await page.getByText('12.3 Closure Devices').click();
    const viewer = page.getByRole('dialog', { name: 'Picture' });
    const sheet = page.getByRole('dialog', { name: 'In this image' });
    // A locator is looked up anew at each use, so the same constant serves at the end to check
    // that the focus came back to this button.
    const fullScreen = button(page, 'Full screen').first();

    await press(fullScreen, 'Enter');
    await expect(viewer).toBeVisible();
    // The page beneath is out of the accessibility tree and out of reach of Tab.
    await expect(page.locator('#root')).toHaveAttribute('inert', '');
    await expect(page.getByRole('button', { name: 'Prepare the device' })).toHaveCount(0);

    await press(button(page, 'Show tags'), 'Enter');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('heading', { name: 'In this image' })).toBeFocused();
    // Tab goes round the sheet's own controls only, never to the viewer's under it.
    const inSheet: boolean[] = [];
    // Each round notes whether the focused element sits inside the sheet. Focus that fell to the
    // body counts as false, as the body has no such ancestor.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      inSheet.push(
        await page.evaluate(
          () => document.activeElement?.closest('[aria-label="In this image"]') != null,
        ),
      );
    }
    // Comparing the whole array shows which press got out: false at index 3 would mean the fourth
    // Tab.
    expect(inSheet).toEqual(Array(8).fill(true));
    // The role query finds nothing here because the viewer's controls are out of the accessibility
    // tree while the sheet is open; they must be back once it closes.
    await expect(viewer.getByRole('button', { name: 'Zoom in' })).toHaveCount(0);
    await page.screenshot({ path: '/tmp/a11y/tag-sheet-focus.png' });
    await expectNoSeriousA11yFindings(page, 'the tag sheet');

    await press(button(page, 'Close tags'), 'Enter');
    await expect(sheet).toHaveCount(0);
    await expect(button(page, 'Show tags')).toBeFocused();
    await expect(viewer.getByRole('button', { name: 'Zoom in' })).toBeVisible();

    // Escape: first the sheet, then the viewer, and the focus is back where it all began.
    await press(button(page, 'Show tags'), 'Enter');
    await expect(sheet).toBeVisible();
    // Sent to the page, so it reaches whatever has the focus. The second Escape below therefore
    // depends on the first having put the focus back in the viewer.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(viewer).toBeVisible();
    await expect(button(page, 'Show tags')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
    await expect(page.locator('#root')).not.toHaveAttribute('inert', '');
    await expect(fullScreen).toBeFocused();
  });
});
