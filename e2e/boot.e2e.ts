/*
 * Checks what a start shows from the splash to Home, with the database up, down, or lost after a
 * first visit. Progress is read from the bar's `aria-valuenow`, in whole per cent, so a progress
 * of 0.15 appears as 15. Tests that watch events or progress set up their recorders before `goto`,
 * since a start cannot be replayed. Consent and the saved content copy live in the browser and
 * outlast a reload, which the restart tests depend on.
 */
import type { Page } from '@playwright/test';

import {
  answerConsent,
  consentDialog,
  disclaimer,
  expect,
  expectNoSeriousA11yFindings,
  hasSavedContentCopy,
  progressBar,
  progressOf,
  tabBar,
  test,
} from './fixtures';
import { E2E_PORTS } from './ports';

/** Counts the page's refused connections to the database, as they happen. */
function refusedDatabaseConnections(page: Page): () => number {
  // Shared by the listener and the returned reader. Call this before the page is opened, as
  // sockets made earlier are not reported.
  let refused = 0;
  page.on('websocket', (socket) => {
    // Skips sockets to other addresses, so only failures of the database's port are counted.
    if (!socket.url().startsWith(`ws://127.0.0.1:${E2E_PORTS.database}/`)) return;
    socket.on('socketerror', () => {
      refused += 1;
    });
  });
  // A function and not a number, so that `expect.poll` can read the current count again and again.
  return () => refused;
}

test.describe('start-up', () => {
  test('the splash fills its bar in steps, then the tab bar appears', async ({ page }) => {
    // Every value the bar takes, recorded in the page as it changes.
    await page.addInitScript(() => {
      // This callback runs inside the page, ahead of the page's own scripts, and cannot reach the
      // test's variables. The array therefore sits on `window`, where the test collects it later.
      const seen: number[] = [];
      (window as unknown as { __progressSeen: number[] }).__progressSeen = seen;
      // Watches the whole document because the bar does not exist yet: added nodes bring its first
      // value, attribute changes the later ones.
      new MutationObserver(() => {
        const bar = document.querySelector('[role="progressbar"]');
        const value = bar?.getAttribute('aria-valuenow');
        // `value` is undefined without a bar and null for a bar without the attribute; neither is
        // recorded. Comparing with the last entry drops repeats, since unrelated changes to the
        // page also run this.
        if (value !== null && value !== undefined && seen.at(-1) !== Number(value))
          seen.push(Number(value));
      }).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-valuenow'],
      });
    });
    const started = Date.now();
    await page.goto('/');
    await expect(progressBar(page)).toBeVisible();
    await expect(page.getByText('Developed by')).toBeVisible();
    await expectNoSeriousA11yFindings(page, 'the splash');
    await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
    const seen = await page.evaluate(
      () => (window as unknown as { __progressSeen: number[] }).__progressSeen,
    );
    // It only ever rises, and passes through 53 on its way to 100.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    // Other steps may lie between these: [15, 53, 100] would pass both checks, while [53, 15, 100]
    // would fail the one on order.
    expect(seen).toEqual(expect.arrayContaining([53, 100]));
    console.log(`start to Home: ${Date.now() - started} ms`);
    await page.screenshot({ path: 'test-results/home-after-splash.png' });
  });

  test('while the splash holds, Home waits beneath it unseen; the disclaimer comes with Home', async ({
    page,
  }) => {
    await page.goto('/');
    // Polled often: the hold lasts 2.5 s, and the checks below must fall inside it.
    await expect.poll(() => progressOf(page), { timeout: 30_000, intervals: [50] }).toBe(53);
    // Mounted, so the move only shows it, but neither seen nor reachable.
    const homeCard = page.getByRole('button', { name: 'Part A: The Steps', includeHidden: true });
    // Attached and hidden together show that Home is already mounted under the splash; the query
    // needs `includeHidden`, as role queries skip hidden elements.
    await expect(homeCard).toBeAttached();
    await expect(homeCard).toBeHidden();
    await expect(tabBar(page)).toBeHidden();
    await expect(disclaimer(page)).toBeHidden();
    await expect(page.getByText('Developed by')).toBeVisible();
    await expectNoSeriousA11yFindings(page, 'the splash holding');
    await page.screenshot({ path: 'test-results/splash-holding.png' });
    // Answered only after the checks on the hold, which would fail once Home and its disclaimer
    // are shown.
    await answerConsent(page, 'No, thanks');
    await expect(disclaimer(page)).toBeVisible({ timeout: 30_000 });
    await expect(tabBar(page)).toBeVisible();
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
        // The reload gave the page a new `window`, so these are calls recorded by the second
        // start. With no list at all the count is zero, as expected after a refusal.
        const logins = (calls ?? []).filter((c) => c.name === 'login');
        expect(logins).toHaveLength(answer === 'Yes, I agree' ? 1 : 0);
      });
    }

    test('a dismissed question stores nothing and is asked again after a reload', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(consentDialog(page)).toBeVisible();
      await expectNoSeriousA11yFindings(page, 'the consent question');
      await page.screenshot({ path: 'test-results/consent-dialog.png' });
      // Escape closes the question without choosing either answer, so the reload below has no
      // stored choice to find.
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
    // Stopped before the page opens, so that even the first connection is refused.
    await backend.stopDatabase();
    const refused = refusedDatabaseConnections(page);
    await page.goto('/');
    await expect.poll(() => progressOf(page)).toBe(15);
    // Still at 0.15 after the app has tried the database and been refused, again and again.
    await expect.poll(refused, { timeout: 30_000 }).toBeGreaterThanOrEqual(3);
    expect(await progressOf(page)).toBe(15);
    await expect(tabBar(page)).toHaveCount(0);
    await backend.startDatabase();
    // Allows longer than the other starts, because the client may wait between attempts before it
    // finds the database again.
    await expect(tabBar(page)).toBeVisible({ timeout: 60_000 });
  });

  test('a restart with a saved copy and the database down reaches Home', async ({
    page,
    backend,
  }) => {
    await page.goto('/');
    await answerConsent(page, 'No, thanks');
    await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
    // The copy is saved a little after delivery.
    await expect.poll(() => hasSavedContentCopy(page)).toBe(true);
    await backend.stopDatabase();
    await page.reload();
    await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
  });
});
