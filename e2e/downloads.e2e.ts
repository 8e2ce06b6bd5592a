/*
 * Runs the app's two PDF downloads in a browser, from the tap on the icon to the saved bytes, the
 * alert and the log line. Each test first walks from Home to the page that holds the icon, then
 * either taps through a helper that compares the saved file with its sample on disk, or taps
 * directly while a route on the context fails or delays the PDF. Alerts have to be closed between
 * taps, since the tests tell them apart by title alone.
 */
import type { Download, Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { expect, expectNoSeriousA11yFindings, reachHome, tabBar, test } from './fixtures';

// Downloads go through the service worker once it controls the page: every test here taps with
// the worker in control, the case a user meets from the first minutes on. The PDFs are routed
// on the context, which sees the worker's own requests.
test.use({ serviceWorkerInControl: true });

/**
 * Matches a PDF at any depth below an `assets` folder, so one pattern serves both for routing and
 * for `unroute`, which needs the same value to remove the handler.
 */
const PDF = '**/assets/**/*.pdf';
const sampleFile = (name: string) => path.join(__dirname, '../sample/media', name);
const REFERENCES = sampleFile('docs/references.pdf');
const CHECKLIST = sampleFile('Chapter_1_Planning.pdf');

const tab = (page: Page, label: string) => tabBar(page).getByRole('tab', { name: label });
/**
 * Without `exact`, Playwright would accept any alert whose name merely contains the title,
 * ignoring case.
 */
const alertDialog = (page: Page, title: string) =>
  page.getByRole('alertdialog', { name: title, exact: true });

async function openReferences(page: Page) {
  await reachHome(page);
  await tab(page, 'More').click();
  await page.getByRole('button', { name: 'References', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Refences' })).toBeVisible();
}

async function openPlanning(page: Page) {
  await reachHome(page);
  await tab(page, 'Part A').click();
  await page.getByRole('button', { name: '1. Planning', exact: true }).click();
  await expect(
    page.getByText('Pre-procedure Checklist for Cardiac', { exact: false }),
  ).toBeVisible();
}

const referencesButton = (page: Page) =>
  page.getByRole('button', { name: 'Download the reference list PDF' });
const checklistButton = (page: Page) =>
  page.getByRole('button', { name: 'Download the checklist PDF' });

/** Taps the icon and answers the browser's download, which must be the store's file, whole. */
async function downloadBy(
  page: Page,
  button: ReturnType<Page['getByRole']>,
  original: string,
): Promise<Download> {
  // The wait is set up before the click: a download that began at once would otherwise be missed,
  // and the wait would run into its timeout.
  const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
  // `path()` resolves only when the download has finished, so the bytes read here are complete.
  const file = fs.readFileSync(await download.path());
  // A page of HTML saved under the PDF's name fails here first, with a clearer message than the
  // comparison of the whole file gives.
  expect(file.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  expect(file.equals(fs.readFileSync(original))).toBe(true);
  return download;
}

/**
 * Waits until the alert is gone, so a later check for the same title cannot be met by the old one.
 */
async function closeAlert(page: Page, title: string) {
  const dialog = alertDialog(page, title);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('document downloads', () => {
  test('the reference list downloads from More under its own name, then the alert confirms', async ({
    page,
  }) => {
    await openReferences(page);
    await expect(page.getByText('Tarnel Manual Reference List')).toBeVisible();
    await expect(page.getByText('Sources cited in Parts A to D of this edition.')).toBeVisible();
    await expect(page.getByText('Tap the icon below to download.')).toBeVisible();
    const icon = (await referencesButton(page).boundingBox())!;
    expect([icon.width, icon.height]).toEqual([40, 40]);
    await page.screenshot({ path: 'test-results/references.png' });
    await expectNoSeriousA11yFindings(page, 'References');

    // The file sits in a subfolder of "assets/": it is saved under its own name.
    const download = await downloadBy(page, referencesButton(page), REFERENCES);
    expect(download.suggestedFilename()).toBe('references.pdf');
    await expect(alertDialog(page, 'File Downloaded Successfully.')).toBeVisible();
    await page.screenshot({ path: 'test-results/references-downloaded.png' });
    await expectNoSeriousA11yFindings(page, 'the download alert');
    await closeAlert(page, 'File Downloaded Successfully.');

    // Each tap downloads the file again; the page stays usable.
    const again = await downloadBy(page, referencesButton(page), REFERENCES);
    expect(again.suggestedFilename()).toBe('references.pdf');
    await closeAlert(page, 'File Downloaded Successfully.');
  });

  test('the planning checklist downloads from its chapter as "Chapter_1_Planning.pdf"', async ({
    page,
  }) => {
    await openPlanning(page);
    await page.screenshot({ path: 'test-results/planning-checklist.png' });
    const download = await downloadBy(page, checklistButton(page), CHECKLIST);
    expect(download.suggestedFilename()).toBe('Chapter_1_Planning.pdf');
    await expect(alertDialog(page, 'File Downloaded Successfully.')).toBeVisible();
  });

  // Each row gives the test's name, what the route does and the message expected. 204 and 206 are
  // in the range that `fetch` counts as ok, so they show that success means exactly 200: for 206
  // the message must contain "answered 206 instead of 200".
  for (const [failure, answer, message] of [
    ['offline', 'abort', /^An error occurred while downloading the file: Failed to fetch$/],
    ...([204, 206, 304, 404, 500] as const).map(
      (status) =>
        [
          `a ${status}`,
          status,
          new RegExp(
            `^An error occurred while downloading the file: .*answered ${status} instead of 200`,
          ),
        ] as const,
    ),
  ] as const) {
    test(`${failure} ends in "Download Error" with the reason, and no download`, async ({
      page,
      context,
    }) => {
      await openReferences(page);
      const askedBy: string[] = [];
      // Set only once the page is open, so just the requests that follow the tap are answered with
      // the failure.
      await context.route(PDF, (route) => {
        askedBy.push(route.request().serviceWorker() ? 'worker' : 'page');
        return answer === 'abort'
          ? route.abort('internetdisconnected')
          : route.fulfill({ status: answer });
      });
      // Counted from before the tap; the zero is checked after the alert has been closed, when the
      // failed attempt has run its course.
      let downloads = 0;
      page.on('download', () => downloads++);
      const logged: string[] = [];
      page.on('console', (line) => logged.push(line.text()));
      await referencesButton(page).click();
      const dialog = alertDialog(page, 'Download Error');
      await expect(dialog).toBeVisible();
      await expect(dialog.getByText(message)).toBeVisible();
      // The answer is part of the name, so each case keeps its own picture, such as
      // `download-error-abort.png` or `download-error-404.png`.
      await page.screenshot({ path: `test-results/download-error-${String(answer)}.png` });
      await expectNoSeriousA11yFindings(page, 'the download error');
      await closeAlert(page, 'Download Error');
      expect(downloads).toBe(0);
      // One line per failed tap: a failure logged twice, or not at all, fails here.
      expect(logged.filter((line) => line.startsWith('Download Error:'))).toHaveLength(1);
      // The answer that failed is the one the worker asked for.
      expect(askedBy).toEqual(['worker']);

      // Back online, the same page downloads.
      await context.unroute(PDF);
      const download = await downloadBy(page, referencesButton(page), REFERENCES);
      expect(download.suggestedFilename()).toBe('references.pdf');
    });
  }

  test('a second tap while the first download runs downloads again; each has its alert and log line', async ({
    page,
    context,
  }) => {
    await openReferences(page);
    const logged: string[] = [];
    page.on('console', (line) => logged.push(line.text()));
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    // The file is held back until both taps are in, so the first alert cannot come between.
    let release: () => void = () => {};
    // The promise's callback runs at once, so `release` is the real resolver before any request
    // arrives. Both held requests wait on this one promise, and a single call frees them together.
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    await context.route(PDF, async (route) => {
      asked++;
      await held;
      await route.continue();
    });
    await referencesButton(page).click();
    await referencesButton(page).click();
    // Two requests at the route prove that the second tap started a download of its own instead of
    // being ignored or joined to the first.
    await expect.poll(() => asked).toBe(2);
    release();
    await expect.poll(() => downloads).toEqual(['references.pdf', 'references.pdf']);

    // The alerts come one after the other, each answered by its own "OK".
    const dialog = alertDialog(page, 'File Downloaded Successfully.');
    // `closeAlert` would not do here: it waits for no alert of this title, while the second takes
    // the first one's place under the same name. A count of one also shows that the two are not
    // stacked.
    await expect(dialog).toHaveCount(1);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(1);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    // Compared as whole lines, so each of the two downloads must have logged exactly this text.
    expect(logged.filter((line) => line === 'File saved to references.pdf')).toHaveLength(2);
  });
});
