import type { Page } from '@playwright/test';

import {
  answerConsent,
  button,
  consentDialog,
  expect,
  expectNoSeriousA11yFindings,
  reachHome,
  shownBack,
  tabBar,
  test,
} from './fixtures';

const FAULTS_KEY = 'tarnelTestFaults';
const panel = (page: Page) => page.getByTestId('app-failed');

/**
 * Switches a fault on for the first load of this tab only: a reload after it starts clean once
 * the test has taken the fault away again.
 */
async function armOnce(page: Page, fault: string) {
  await page.addInitScript(
    ([key, name]) => {
      if (sessionStorage.getItem('faultArmed')) return;
      sessionStorage.setItem('faultArmed', 'yes');
      localStorage.setItem(key, name);
    },
    [FAULTS_KEY, fault] as const,
  );
}

/** What the app writes to its log, as the console shows it. */
function errorLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') lines.push(message.text());
  });
  return lines;
}

/** The panel shows alone, passes axe, and holds the keyboard's focus on its one control. */
async function expectPanel(page: Page, name: string) {
  await expect(panel(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('alert')).toHaveText('Tarnel App could not continue.');
  await expect(tabBar(page)).toHaveCount(0);
  await expect(button(page, 'Reload')).toBeFocused();
  await expectNoSeriousA11yFindings(page, name);
  await page.screenshot({ path: `test-results/app-failed-${name.replace(/\W+/g, '-')}.png` });
}

test.describe('the safety net above the screens', () => {
  test('a header that throws leaves the panel; Reload by Enter starts the app again', async ({
    page,
  }) => {
    const logged = errorLog(page);
    await armOnce(page, 'headerThrows');
    await reachHome(page);
    // Home has no back control in its header; Part A's is the first one drawn.
    await tabBar(page).getByRole('tab', { name: 'Part A' }).click();
    await expectPanel(page, 'header fault');
    expect(
      logged.some(
        (line) =>
          line.includes('Tarnel App could not continue:') &&
          line.includes('a header that cannot be drawn'),
      ),
    ).toBe(true);

    await page.evaluate((key) => localStorage.removeItem(key), FAULTS_KEY);
    const reloaded = page.waitForEvent('load');
    await page.keyboard.press('Enter');
    await reloaded;
    // The consent and the disclaimer were answered before: the app goes straight on to Home.
    await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
    await tabBar(page).getByRole('tab', { name: 'Part A' }).click();
    await expect(shownBack(page)).toHaveText('Home');
    await expect(panel(page)).toHaveCount(0);
  });

  test('a tab bar that throws, drawn during the splash, leaves the panel; Space reloads', async ({
    page,
  }) => {
    const logged = errorLog(page);
    await armOnce(page, 'tabBarThrows');
    await page.goto('/');
    await expectPanel(page, 'tab bar fault');
    // The consent question's layer is part of the app: the panel shows alone.
    await expect(consentDialog(page)).toHaveCount(0);
    expect(
      logged.some(
        (line) =>
          line.includes('Tarnel App could not continue:') &&
          line.includes('a tab bar that cannot be drawn'),
      ),
    ).toBe(true);

    await page.evaluate((key) => localStorage.removeItem(key), FAULTS_KEY);
    const reloaded = page.waitForEvent('load');
    await page.keyboard.press('Space');
    await reloaded;
    // The panel took the consent question with it; it is asked again, and the start goes on.
    await answerConsent(page, 'No, thanks');
    await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
    await expect(panel(page)).toHaveCount(0);
  });
});
