import {
  answerConsent,
  consentDialog,
  expect,
  progressBar,
  progressOf,
  tabBar,
  test,
} from './fixtures';

test.describe('start-up', () => {
  test('the splash fills its bar in steps, then the tab bar appears', async ({ page }) => {
    const seen = new Set<number>();
    const started = Date.now();
    await page.goto('/');
    await expect(progressBar(page)).toBeVisible();
    await expect(page.getByText('Developed by')).toBeVisible();
    while (!(await tabBar(page).isVisible())) {
      const bar = progressBar(page);
      if (await bar.isVisible()) seen.add(await progressOf(page).catch(() => -1));
      await page.waitForTimeout(50);
      expect(Date.now() - started).toBeLessThan(30_000);
    }
    expect([...seen].filter((v) => v >= 0).sort((a, b) => a - b)).toEqual(
      expect.arrayContaining([53, 100]),
    );
    console.log(`start to Home: ${Date.now() - started} ms`);
    await page.screenshot({ path: 'test-results/home-after-splash.png' });
  });

  test.describe('consent on a first start', () => {
    for (const answer of ['Yes, I agree', 'No, thanks'] as const) {
      test(`"${answer}" is asked once and never again`, async ({ page }) => {
        await page.goto('/');
        await answerConsent(page, answer);
        await page.reload();
        await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
        await expect(consentDialog(page)).toHaveCount(0);
        const calls = await page.evaluate(
          () => (window as unknown as { __tarnelAnalytics?: { name: string }[] }).__tarnelAnalytics,
        );
        const logins = (calls ?? []).filter((c) => c.name === 'login');
        expect(logins).toHaveLength(answer === 'Yes, I agree' ? 1 : 0);
      });
    }

    test('a dismissed question stores nothing and is asked again after a reload', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(consentDialog(page)).toBeVisible();
      await page.screenshot({ path: 'test-results/consent-dialog.png' });
      await page.keyboard.press('Escape');
      await expect(consentDialog(page)).toBeHidden();
      await page.reload();
      await expect(consentDialog(page)).toBeVisible();
    });
  });

  test('a first start with the database down waits at 0.15, then goes on when it is up', async ({
    page,
    backend,
  }) => {
    await backend.stopDatabase();
    await page.goto('/');
    await expect.poll(() => progressOf(page)).toBe(15);
    await page.waitForTimeout(4000);
    expect(await progressOf(page)).toBe(15);
    await expect(tabBar(page)).toHaveCount(0);
    await backend.startDatabase();
    await expect(tabBar(page)).toBeVisible({ timeout: 60_000 });
  });

  test('a restart with a saved copy and the database down reaches Home', async ({
    page,
    backend,
  }) => {
    await page.goto('/');
    await answerConsent(page, 'No, thanks');
    await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
    // the copy is saved shortly after delivery
    await page.waitForTimeout(1000);
    await backend.stopDatabase();
    await page.reload();
    await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
  });
});
