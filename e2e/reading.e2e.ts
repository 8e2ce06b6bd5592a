/*
 * Reads sections as a user would: the order of a chapter's list, steps opened one by one or all at
 * once, and links in the text that lead to another section, to an outside site or to a
 * `javascript:` target. `openClosureDevices` takes a page from the start to section 12.3, where
 * the two working links are tried. The last test instead stores a changed manual in the backend
 * before the page loads, then walks to the changed section itself. Accessibility checks run at
 * several stops on the way.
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

/**
 * Exact, since a plain string would also match a button that merely contains the name, in whatever
 * case.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openClosureDevices(page: Page) {
  await reachHome(page);
  await tabBar(page).getByRole('tab', { name: 'Part A' }).click();
  await button(page, '12. Haemostasis and Closure').click();
  await expect(page.getByText('12.3 Closure Devices')).toBeVisible();
  await expectNoSeriousA11yFindings(page, 'chapter 12');
  await page.getByText('12.3 Closure Devices').click();
  await expect(button(page, 'Prepare the device')).toBeVisible();
}

test.describe('reading', () => {
  test('a chapter lists its sections in natural order; a section opens its steps, all at once and back', async ({
    page,
  }) => {
    await reachHome(page);
    await tabBar(page).getByRole('tab', { name: 'Part A' }).click();
    await button(page, '4. Positioning').click();
    // A digit must follow the dot, so "4.10 Final Position Check" matches and the chapter's own
    // title "4. Positioning" does not.
    const rows = page.getByText(/^4\.\d+ /);
    // `allInnerTexts` reads what is there at that moment without waiting, so the first row has to
    // be on screen before it is called.
    await expect(rows.first()).toBeVisible();
    // Natural order puts 4.10 last. Sorted as plain text it would come between 4.1 and 4.2.
    expect(await rows.allInnerTexts()).toEqual([
      '4.1 Table and Room Layout',
      '4.2 Arm Positioning',
      '4.3 Pressure Point Protection',
      '4.10 Final Position Check',
    ]);
    await page.getByRole('button', { name: 'Part A: The Steps', exact: true }).click();

    await button(page, '12. Haemostasis and Closure').click();
    await page.getByText('12.3 Closure Devices').click();
    const description = page.getByText('Open the device only after the angiogram');
    await expect(button(page, 'Prepare the device')).toBeVisible();
    // A closed step keeps its description out of the document altogether, so the count is zero and
    // not just hidden.
    await expect(description).toHaveCount(0);
    await expectNoSeriousA11yFindings(page, 'section 12.3');

    await page.getByText('Expand all').click();
    await expect(description).toBeVisible();
    await expect(page.getByText('Deploy the anchor inside the vessel')).toBeVisible();
    await page.screenshot({ path: 'test-results/section-expanded.png' });
    await expectNoSeriousA11yFindings(page, 'section 12.3, all steps open');

    await page.getByText('Collapse all').click();
    await expect(description).toHaveCount(0);

    await button(page, 'Prepare the device').click();
    await expect(description).toBeVisible();
  });

  test('an internal link opens its page over the section; Back returns with the open step still open', async ({
    page,
  }) => {
    await openClosureDevices(page);
    await button(page, 'Deploy the anchor').click();
    await expect(page.getByText('Deploy the anchor inside the vessel')).toBeVisible();

    await page.getByText('see 12.2').click();
    // The title is also a row of chapter 12, which was opened on the way here. `.last()` takes the
    // latest match in document order, the page lying on top.
    await expect(page.getByText('12.2 Manual Compression').last()).toBeVisible();
    await page.screenshot({ path: 'test-results/internal-link-modal.png' });
    await expectNoSeriousA11yFindings(page, 'section 12.2 over 12.3');

    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    // The step is not pressed again, so its description can show only if the section kept its open
    // steps while covered.
    await expect(page.getByText('Deploy the anchor inside the vessel')).toBeVisible();
    await expect(button(page, 'Prepare the device')).toBeVisible();
  });

  test('an external link opens a new tab at its address', async ({ page, context }) => {
    // Answered by the test itself, so no outside site is contacted. The route is set on the
    // context because one set on `page` would not cover the tab that the link opens.
    await context.route('https://www.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>maker</title>' }),
    );
    await openClosureDevices(page);
    // The wait starts before the click; an event fired between the click and a later wait would be
    // missed.
    const opened = context.waitForEvent('page');
    await page.getByText(/the maker.s site/).click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://www.example.com/devices/closure');
    await expect(button(page, 'Prepare the device')).toBeVisible();
  });

  test('a javascript: link does nothing, whatever it holds', async ({ page, context, backend }) => {
    type Block = { BodyText: string };
    type Manual = {
      PartA: { Chapters: Record<string, { Sections: Record<string, { Subsections: Block[] }> }> };
    };
    // Works on a copy, as `sampleManual` is shared with the other tests that import it.
    const manual = structuredClone(sampleManual) as Manual;
    const block = manual.PartA.Chapters.Chapter12.Sections['12-2'].Subsections[0];
    block.BodyText +=
      '\n\n[Run it](javascript:window.ran=1) or [this one](javascript://12.3//window.ran=2)';
    // Stored before the first load, so the app's first read of the manual already holds the two
    // targets.
    await backend.database!.setDocument(manual);
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      // With a listener attached, Playwright leaves the dialog to it, and an unanswered dialog
      // would block the page.
      void dialog.dismiss();
    });
    const pages: unknown[] = [];
    context.on('page', (opened) => pages.push(opened));

    await reachHome(page);
    await tabBar(page).getByRole('tab', { name: 'Part A' }).click();
    await button(page, '12. Haemostasis and Closure').click();
    await page.getByText('12.2 Manual Compression').click();
    // The parser refuses these targets, so they stay words; a press on them must do nothing.
    const words = page.getByText(/Run it.*this one/);
    await expect(words).toBeVisible();
    await words.click();
    // Whatever would have run has had its chance to.
    await expect(page.getByText('Hold firm pressure for ten minutes')).toBeVisible();
    // The two targets would set `ran` to 1 or 2, so undefined means that neither ran.
    expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(pages).toEqual([]);
    expect(page.url()).not.toContain('javascript');
  });
});
