/*
 * Checks the structure that assistive technology reads: focus, headings and window title after a
 * change of screen, open and closed states, the spoken result count and the marks on form fields.
 * `expectScreen` waits for the focus to reach the new heading and treats that as the sign that the
 * screen has arrived; the title and the list of headings are read after it. Headings are filtered
 * by visibility, so one that remains in the DOM of a hidden screen isn't counted.
 */
import type { Page } from '@playwright/test';

import { button, expect, expectNoSeriousA11yFindings, reachHome, tabBar, test } from './fixtures';

/** The element that has the focus: its role, level and text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused this is usually the body, or null. Either gives a result that doesn't
    // equal the expected h1, so the poll keeps trying.
    const active = document.activeElement as HTMLElement | null;
    return {
      tag: active?.tagName.toLowerCase(),
      text: active?.innerText.trim(),
    };
  });

/** The level-1 headings a reader finds on the page as shown. */
const shownTopHeadings = (page: Page) =>
  page
    .getByRole('heading', { level: 1 })
    .locator('visible=true')
    .allInnerTexts()
    .then((texts) => texts.map((text) => text.trim()));

/**
 * Heading and title are passed separately because Home's title is the bare app name, while the
 * other screens put their heading in front, as in "More · Tarnel App".
 */
async function expectScreen(page: Page, heading: string, title: string) {
  await expect.poll(() => focused(page)).toEqual({ tag: 'h1', text: heading });
  await expect(page).toHaveTitle(title);
  // Read once without a retry, which is why it comes last. Comparing the whole list also fails
  // when an old and a new heading are visible together.
  expect(await shownTopHeadings(page)).toEqual([heading]);
}

test.describe('screen structure', () => {
  test('each new screen puts the focus on its one level-1 heading and names the window', async ({
    page,
  }) => {
    await reachHome(page);
    await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
    // Counts visible main landmarks, so a hidden screen may keep its own without failing this.
    await expect(page.getByRole('main').locator('visible=true')).toHaveCount(1);
    await expectScreen(page, 'Tarnel App', 'Tarnel App');

    await tabBar(page).getByRole('tab', { name: 'Part A' }).click();
    await expectScreen(page, 'Part A: The Steps', 'Part A: The Steps · Tarnel App');

    await button(page, '12. Haemostasis and Closure').click();
    // Taken from the page because the test doesn't fix the chapter's full heading. The pattern
    // below rejects the heading of the list just left, "Part A: The Steps".
    const chapterHeading = (await shownTopHeadings(page))[0];
    expect(chapterHeading).toMatch(/Haemostasis and Closure/);
    await expectScreen(page, chapterHeading, `${chapterHeading} · Tarnel App`);
    // The chapter's groups sit below its title.
    await expect(
      page.getByRole('heading', { level: 2 }).locator('visible=true').first(),
    ).toBeVisible();

    await page.getByText('12.3 Closure Devices').click();
    await expectScreen(page, '12.3 Closure Devices', '12.3 Closure Devices · Tarnel App');
    // A name without `exact` ignores case, so the capitals don't set this heading apart from the
    // screen's own title; level 2 does.
    await expect(
      page.getByRole('heading', { level: 2, name: '12.3 CLOSURE DEVICES' }),
    ).toBeVisible();
    await expectNoSeriousA11yFindings(page, 'section 12.3');

    // Back again: the chapter's heading takes the focus and the title back.
    await page.getByTestId('header-back').locator('visible=true').first().click();
    await expectScreen(page, chapterHeading, `${chapterHeading} · Tarnel App`);

    await tabBar(page).getByRole('tab', { name: 'More' }).click();
    await expectScreen(page, 'More', 'More · Tarnel App');
    await button(page, 'About').click();
    await expectScreen(page, 'About', 'About · Tarnel App');
    // Goes back through the browser's history, where the chapter above was reached again with the
    // header's button, so both ways must restore focus and title.
    await page.goBack();
    await expectScreen(page, 'More', 'More · Tarnel App');
    await button(page, 'Contact').click();
    await expectScreen(page, 'Contact', 'Contact · Tarnel App');

    await tabBar(page).getByRole('tab', { name: 'Home' }).click();
    await button(page, 'Bookmarks').click();
    await expectScreen(page, 'Bookmarks', 'Bookmarks · Tarnel App');
    // Technical screen names must not show up in the window title, here that of Bookmarks.
    await expect(page).not.toHaveTitle(/Stack|Screen|Modal|PartSections|Subsections/);
  });

  test('steps, case groups and Show more say whether they are open', async ({ page }) => {
    await reachHome(page);
    await tabBar(page).getByRole('tab', { name: 'Part A' }).click();
    await button(page, '12. Haemostasis and Closure').click();
    await page.getByText('12.3 Closure Devices').click();
    const step = button(page, 'Prepare the device');
    // The closed state is checked before the click, so "true" afterwards is a change that the
    // click made. The group and the toggle below follow the same pattern.
    await expect(step).toHaveAttribute('aria-expanded', 'false');
    await step.click();
    await expect(step).toHaveAttribute('aria-expanded', 'true');

    // Loads the chapter by its address, which starts the app afresh and saves the way back from
    // the open section.
    await page.goto('/part-a/5');
    await page.getByText('5.1 Ultrasound-guided Puncture').click();
    const group = button(page, 'Radial cases');
    await expect(group).toHaveAttribute('aria-expanded', 'false');
    await group.click();
    await expect(group).toHaveAttribute('aria-expanded', 'true');

    await page.goto('/cases');
    const more = page.getByTestId('case-description-toggle').first();
    await expect(more).toHaveAttribute('aria-expanded', 'false');
    await more.click();
    await expect(more).toHaveAttribute('aria-expanded', 'true');
  });

  test('the search results are counted in a polite live region', async ({ page }) => {
    await reachHome(page);
    const search = page.getByRole('searchbox').locator('visible=true').first();
    await search.fill('closure');
    // The text filter singles out the region with the count, in case the page has other polite
    // ones, and fits both outcomes of a search.
    const live = page.locator('[aria-live="polite"]', { hasText: /in the text|No results/ });
    // Checks the form and leaves the numbers open: "1 chapter, 2 sections, 3 in the text" passes,
    // and so would zeros.
    await expect(live).toHaveText(/^\d+ chapters?, \d+ sections?, \d+ in the text$/);
    await search.fill('zzzzqqq');
    await expect(page.locator('[aria-live="polite"]', { hasText: 'No results' })).toHaveCount(1);
    await expectNoSeriousA11yFindings(page, 'Home search');
  });

  test('Contact marks its required fields, the one a Submit found wrong, and their autocomplete', async ({
    page,
  }) => {
    // Has to be registered before `reachHome` loads the page, as init scripts run ahead of the
    // page's own. With this stub a call to `window.open` opens nothing and returns null.
    await page.addInitScript(() => {
      window.open = () => null;
    });
    await reachHome(page);
    await tabBar(page).getByRole('tab', { name: 'More' }).click();
    await button(page, 'Contact').click();
    const name = page.getByLabel('Your Name');
    const email = page.getByLabel('Your Email');
    await expect(name).toHaveAttribute('aria-required', 'true');
    await expect(email).toHaveAttribute('aria-required', 'true');
    await expect(page.getByLabel('Message')).toHaveAttribute('aria-required', 'true');
    // An optional field has to say "false" outright; a missing attribute would fail.
    await expect(page.getByLabel('Subject')).toHaveAttribute('aria-required', 'false');
    await expect(name).toHaveAttribute('autocomplete', 'name');
    await expect(email).toHaveAttribute('autocomplete', 'email');
    // Passes with the attribute missing or "false". It shows that an empty required field isn't
    // called wrong before a Submit.
    await expect(name).not.toHaveAttribute('aria-invalid', 'true');

    await name.fill('Ada');
    // Lacks a domain, so the e-mail is the one wrong entry; the name is filled and must stay
    // unmarked.
    await email.fill('ada@');
    await button(page, 'Submit').click();
    const alert = page.getByRole('alertdialog', { name: 'Please enter valid email' });
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(email).toHaveAttribute('aria-invalid', 'true');
    await expect(name).not.toHaveAttribute('aria-invalid', 'true');
    await expectNoSeriousA11yFindings(page, 'Contact with a wrong e-mail');
    // Correcting the text is enough to clear the mark, with no second Submit.
    await email.fill('ada@example.org');
    await expect(email).not.toHaveAttribute('aria-invalid', 'true');
  });
});
