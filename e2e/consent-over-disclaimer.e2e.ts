import type { Locator, Page } from '@playwright/test';

import {
  acceptButton,
  consentDialog,
  disclaimer,
  expect,
  expectNoSeriousA11yFindings,
  storedValues,
  tabBar,
  test,
} from './fixtures';

// The consent question left open while the app goes on: Home's first-open disclaimer opens
// beneath it, and the question must stay on top of it until answered.

/** The disclaimer as it is drawn, found even while the question hides it from assistive tech. */
const drawnDisclaimer = (page: Page) =>
  page.getByRole('dialog', { name: 'Disclaimer', includeHidden: true });

/** Whether a click at the middle of `target` lands on it, not on something drawn over it. */
const isTopmostAtItsCentre = (target: Locator) =>
  target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });

async function holdConsentUntilTheDisclaimerOpens(page: Page) {
  await page.goto('/');
  await expect(consentDialog(page)).toBeVisible();
  await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
  await expect(drawnDisclaimer(page)).toBeVisible();
  await expect(drawnDisclaimer(page).getByText('trained procedure teams')).toBeVisible();
}

test.describe('consent question over the first-open disclaimer', () => {
  test('stays on top with the focus; once answered, the disclaimer goes on', async ({ page }) => {
    await holdConsentUntilTheDisclaimerOpens(page);
    const question = consentDialog(page);
    const yes = question.getByRole('button', { name: 'Yes, I agree' });
    const no = question.getByRole('button', { name: 'No, thanks' });

    // On top: both buttons are what a click at their middle reaches.
    expect(await isTopmostAtItsCentre(yes)).toBe(true);
    expect(await isTopmostAtItsCentre(no)).toBe(true);
    // In the accessibility tree, with the disclaimer beneath it taken out.
    await expect(page.getByRole('alertdialog')).toHaveAccessibleName('Data Collection Consent');
    await expect(page.getByRole('alertdialog')).toHaveAccessibleDescription(/anonymous analytics/);
    await expect(disclaimer(page)).toHaveCount(0);
    await expect(acceptButton(page)).toHaveCount(0);
    // The focus is on its preferred answer, and Tab keeps it among the answers.
    await expect(yes).toBeFocused();
    for (const next of [no, yes, no]) {
      await page.keyboard.press('Tab');
      await expect(next).toBeFocused();
    }
    await page.keyboard.press('Shift+Tab');
    await expect(yes).toBeFocused();

    await expectNoSeriousA11yFindings(page, 'the consent question over the disclaimer');
    await page.screenshot({ path: 'test-results/consent-over-disclaimer.png' });

    // A real click: Playwright checks that nothing else is drawn over the point it clicks.
    await no.click();
    await expect(question).toHaveCount(0);
    await expect.poll(async () => (await storedValues(page)).userConsent).toBe('denied');

    await expect(disclaimer(page)).toBeVisible();
    await acceptButton(page).click();
    await expect(drawnDisclaimer(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Part A: The Steps' })).toBeVisible();
  });

  test('Escape dismisses the question alone: the disclaimer stays to be accepted', async ({
    page,
  }) => {
    await holdConsentUntilTheDisclaimerOpens(page);
    await page.keyboard.press('Escape');
    await expect(consentDialog(page)).toHaveCount(0);
    await expect(disclaimer(page)).toBeVisible();
    expect((await storedValues(page)).userConsent).toBeUndefined();
    await acceptButton(page).click();
    await expect(drawnDisclaimer(page)).toHaveCount(0);
  });
});
