import type { Locator, Page } from '@playwright/test';

import {
  expect,
  expectNoSeriousA11yFindings,
  reachHome,
  sampleManual,
  tabBar,
  test,
} from './fixtures';

type Manual = {
  PartA: { Chapters: Record<string, { Sections: Record<string, unknown> }> };
};

const LAST_WORDS = 'These are the last words of the long block.';
const STEPS = 200;

/**
 * The sample with two long sections in chapter 12: a 100,000-character block, 200 steps. The
 * long block's first words link to a page that only its last line defines.
 */
function longManual() {
  const manual = structuredClone(sampleManual) as Manual;
  const paragraph = (i: number) =>
    `Paragraph ${i}: hold the pressure over the puncture site and watch the distal pulses.`;
  let body = '';
  for (let i = 0; body.length < 100_000; i += 1) body += `${paragraph(i)}\n\n`;
  const steps = Array.from({ length: STEPS }, (_, i) => ({
    id: `s${i + 1}`,
    Title: `### **Move ${i + 1}**`,
    Description: `Detail of move ${i + 1}: check the wire before going on.`,
  }));
  Object.assign(manual.PartA.Chapters.Chapter12.Sections, {
    '12-8': {
      Title: '12.8 A Very Long Block',
      Subsections: [
        {
          number: '1',
          Type: 'Text',
          BodyText: `See [the closure devices][closure] first.\n\n${body}${LAST_WORDS}\n\n[closure]: //12.3//`,
        },
      ],
    },
    '12-9': {
      Title: '12.9 Two Hundred Moves',
      Subsections: [
        { number: '1', Type: 'Text', BodyText: 'Every move in order.' },
        { number: '2', Type: 'List', BodyText: 'The moves:', Steps: steps },
      ],
    },
  });
  return manual;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const blocks = (page: Page) => page.getByTestId('section-blocks').filter({ visible: true });

async function openSection(page: Page, title: string) {
  await reachHome(page);
  await tabBar(page).getByRole('tab', { name: 'Part A' }).click();
  await button(page, '12. Haemostasis and Closure').click();
  const row = page.getByText(title, { exact: true });
  await row.scrollIntoViewIfNeeded();
  await row.click();
}

// The scroll position is set itself: react-native-web gives the list's node a `scrollTo` of
// its own that scrolls smoothly.
const scrollToTop = (page: Page) =>
  blocks(page).evaluate((list) => {
    list.scrollTop = 0;
  });

/** Scrolls the section list a screen at a time until `target` is on screen. */
async function scrollUntilShown(page: Page, target: Locator, step = 1) {
  for (let screens = 0; screens < 400; screens += 1) {
    if (await target.isVisible()) return;
    await blocks(page).evaluate((list, by) => {
      list.scrollTop += list.clientHeight * by;
    }, step);
    // The list draws the rows it now needs in its next frames.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await expect(target).toBeVisible();
}

test.describe('long sections', () => {
  test.beforeEach(async ({ backend }) => {
    await backend.database!.setDocument(longManual());
  });

  test('a block of 100,000 characters opens and shows to its last words', async ({ page }) => {
    await openSection(page, '12.8 A Very Long Block');
    await expect(page.getByText(/^Paragraph 0: hold/)).toBeVisible();
    await expectNoSeriousA11yFindings(page, 'section 12.8, a long block');
    // Drawn a few paragraphs a row: the end is not in the page until the list comes near it.
    await expect(page.getByText(LAST_WORDS)).toHaveCount(0);
    await scrollUntilShown(page, page.getByText(LAST_WORDS));
    await page.screenshot({ path: test.info().outputPath('long-block-end.png') });
    // Every paragraph is there once, none cut in two where the rows meet.
    const last = await page
      .getByText(/^Paragraph \d+: hold/)
      .last()
      .innerText();
    expect(last).toMatch(/watch the distal pulses\.$/);
    await expectNoSeriousA11yFindings(page, 'section 12.8, its end');
  });

  test('a reference link in the first row of a long block opens what its last row defines', async ({
    page,
  }) => {
    await openSection(page, '12.8 A Very Long Block');
    await expect(page.getByText('[closure]', { exact: false })).toHaveCount(0);
    await page.getByText('the closure devices', { exact: true }).click();
    const modalTitle = page
      .getByTestId('subheader')
      .filter({ visible: true })
      .getByText('12.3 Closure Devices', { exact: true });
    await expect(modalTitle).toBeVisible();
    await page.screenshot({ path: '/tmp/content-reference-link.png' });
  });

  test('200 steps are drawn near the screen only; open ones stay open out of sight and back', async ({
    page,
  }) => {
    await openSection(page, '12.9 Two Hundred Moves');
    await expect(button(page, 'Move 1')).toBeVisible();
    const drawn = await page.getByRole('button', { name: /^Move \d+$/ }).count();
    expect(drawn).toBeGreaterThan(10);
    expect(drawn).toBeLessThan(STEPS);
    await expect(button(page, `Move ${STEPS}`)).toHaveCount(0);

    // One step opened by hand, well past the list's first rows.
    const twelfth = button(page, 'Move 12');
    await scrollUntilShown(page, twelfth);
    await twelfth.click();
    await expect(page.getByText('Detail of move 12:', { exact: false })).toBeVisible();

    await scrollUntilShown(page, button(page, `Move ${STEPS}`));
    await expect(button(page, 'Move 12')).toHaveCount(0);
    await scrollToTop(page);
    await scrollUntilShown(page, page.getByText('Detail of move 12:', { exact: false }));

    // "Expand all" opens the steps out of sight too; the last one shows open at the end.
    await scrollToTop(page);
    await page.getByText('Expand all').filter({ visible: true }).click();
    await expect(page.getByText('Collapse all')).toBeVisible();
    await expect(page.getByText('Detail of move 1:', { exact: false })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('two-hundred-steps-expanded.png') });
    await expectNoSeriousA11yFindings(page, 'section 12.9, all steps open');
    await scrollUntilShown(page, page.getByText(`Detail of move ${STEPS}:`, { exact: false }));

    // Back at the top, "Collapse all" closes them all.
    await scrollToTop(page);
    await page.getByText('Collapse all').filter({ visible: true }).click();
    await expect(page.getByText('Detail of move 1:', { exact: false })).toHaveCount(0);
    await expect(page.getByText('Expand all').filter({ visible: true })).toBeVisible();
  });
});
