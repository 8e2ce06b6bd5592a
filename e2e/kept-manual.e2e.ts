import type { Page } from '@playwright/test';

import {
  button,
  expect,
  expectNoSeriousA11yFindings,
  indexedDbValues,
  reachHome,
  sampleManual,
  tabBar,
  test,
} from './fixtures';

const CHAPTER_12 = '12. Haemostasis and Closure';
const REVISED = 'Chapter 12: Haemostasis and Closure, revised';

/** What one IndexedDB store of the app holds under `key`, parsed; undefined when nothing. */
async function storedJson(page: Page, database: string, key: string): Promise<unknown> {
  const text = (await indexedDbValues(page, database, 'values'))[key];
  return typeof text === 'string' ? JSON.parse(text) : undefined;
}

const keptManual = (page: Page) => storedJson(page, 'tarnel-kept-manual', 'manual');
const clientCopy = (page: Page) => storedJson(page, 'tarnel-database-copy', '/');
const isList = (value: unknown) => Array.isArray(value);
const chapter12Title = (value: unknown) =>
  (value as { PartA?: { Chapters?: { Chapter12?: { Title?: string } } } } | undefined)?.PartA
    ?.Chapters?.Chapter12?.Title;

/** Home with its tab bar, past the splash; then the Part A list shows `chapter`. */
async function showsManual(page: Page, chapter: string, timeout = 15_000) {
  await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Waiting for content…')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Part A: The Steps' })).toBeVisible();
  await tabBar(page).getByRole('tab', { name: 'Part A', exact: true }).click();
  await expect(button(page, chapter)).toBeVisible({ timeout });
  await tabBar(page).getByRole('tab', { name: 'Home', exact: true }).click();
}

test('a broken root never replaces the last manual a device showed, online or offline, and the next good one takes over', async ({
  page,
  backend,
}) => {
  await reachHome(page);
  await showsManual(page, CHAPTER_12);
  // The manual shown is kept apart from the database client's copy, a little after delivery.
  await expect
    .poll(() => keptManual(page).then(chapter12Title))
    .toBe('Chapter 12: Haemostasis and Closure');

  // An editor's slip: the whole document becomes a list.
  await backend.database!.setDocument([sampleManual]);
  await expect.poll(() => clientCopy(page).then(isList)).toBe(true);
  // The open app goes on with the manual it shows.
  await showsManual(page, CHAPTER_12);

  // A start whose database copy and database both hold the list begins from the kept manual.
  await page.reload();
  await showsManual(page, CHAPTER_12);
  await expectNoSeriousA11yFindings(page, 'Home started from the kept manual');
  await page.screenshot({ path: 'test-results/kept-manual-home.png' });
  expect(await clientCopy(page).then(isList)).toBe(true);

  // The same with the database out of reach.
  await backend.stopDatabase();
  await page.reload();
  await showsManual(page, CHAPTER_12);

  // The editor mends the document: it shows, and it is the one kept from now on.
  await backend.startDatabase();
  const chapters = (sampleManual.PartA as { Chapters: Record<string, object> }).Chapters;
  await backend.database!.setDocument({
    ...sampleManual,
    PartA: {
      ...(sampleManual.PartA as object),
      Chapters: { ...chapters, Chapter12: { ...chapters.Chapter12, Title: REVISED } },
    },
  });
  // The client finds the database again after its own reconnect delay.
  await expect.poll(() => clientCopy(page).then(chapter12Title), { timeout: 60_000 }).toBe(REVISED);
  await showsManual(page, '12. Haemostasis and Closure, revised');
  await expect.poll(() => keptManual(page).then(chapter12Title)).toBe(REVISED);
  await page.reload();
  await showsManual(page, '12. Haemostasis and Closure, revised');
});
