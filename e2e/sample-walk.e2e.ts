import type { Page } from '@playwright/test';

import {
  expect,
  expectNoSeriousA11yFindings,
  reachHome,
  sampleManual,
  shownBack,
  shownText,
  tabBar,
  test,
} from './fixtures';

type Row = { part: string; tab: string; chapter: string; sections: string[] };

const TABS: Record<string, string> = {
  PartA: 'Part A',
  PartB: 'Part B',
  PartC: 'Part C',
  PartD: 'Part D',
};

const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

const natural = new Intl.Collator('en-u-kn-true');

/** Every chapter of the sample by its row title, with its sections' titles: made from the file. */
const walk: Row[] = Object.entries(TABS).flatMap(([part, tab]) =>
  Object.values(record(record(sampleManual[part]).Chapters))
    .map((chapter) => {
      const title = String(record(chapter).Title);
      const sections = Object.values(record(record(chapter).Sections)).map((section) =>
        String(record(section).Title),
      );
      // The row shows the title from its ninth character, its first ":" as ".".
      return { part, tab, chapter: title.slice(8).replace(':', '.'), sections };
    })
    .sort((a, b) => natural.compare(a.chapter, b.chapter)),
);

/** The screen shows something beyond its header, no safety panel, and the tab bar is there. */
async function expectShown(page: Page, text: string) {
  await expect(shownText(page, text)).toBeVisible();
  await expect(page.getByText('This page could not be shown.')).toHaveCount(0);
  await expect(tabBar(page)).toBeVisible();
}

test('every chapter and every section of the sample opens, with no page error', async ({
  page,
}) => {
  test.setTimeout(300_000);
  expect(walk.length).toBe(32);
  expect(walk.flatMap((row) => row.sections).length).toBeGreaterThanOrEqual(53);
  // Tall enough that a Part's chapter list and a chapter's sections are drawn whole.
  await page.setViewportSize({ width: 390, height: 1800 });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (line) => {
    if (line.type() === 'error' && line.text().includes('could not be shown')) {
      errors.push(line.text());
    }
  });

  await reachHome(page);
  const opened: string[] = [];
  for (const row of walk) {
    await tabBar(page).getByRole('tab', { name: row.tab }).click();
    const chapterRow = page.getByRole('button', { name: row.chapter, exact: true });
    await chapterRow.locator('visible=true').first().click();
    for (const section of row.sections) {
      await expectShown(page, section);
      await shownText(page, section).click();
      // The section's title shows again in capitals under its title bar.
      await expectShown(page, section.toUpperCase());
      if (section === '5.1 Ultrasound-guided Puncture') {
        // The section whose case groups hold a gap: every new user reads it first.
        await page.screenshot({ path: 'test-results/sample-5-1.png' });
        await expectNoSeriousA11yFindings(page, 'section 5.1');
      }
      opened.push(section);
      await shownBack(page).click();
    }
    if (row.sections.length === 0) await expect(tabBar(page)).toBeVisible();
    await expect(page.getByText('This page could not be shown.')).toHaveCount(0);
    opened.push(row.chapter);
  }
  expect(errors).toEqual([]);
  expect(opened).toContain('5.1 Ultrasound-guided Puncture');
  expect(opened.length).toBe(walk.length + walk.flatMap((row) => row.sections).length);
});
