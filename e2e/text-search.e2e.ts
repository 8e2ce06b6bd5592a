/*
 * Searches the manual's body text from Home and follows results to the place they open, where the
 * found words are marked, and back again. `searchText` is the usual way in: it waits for the text
 * group, so a test doesn't look for rows before the index exists. Tests that need another manual
 * change a copy of the sample and hand it to the backend. Done before `reachHome`, the app starts
 * with it; done afterwards, it arrives as a live update.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, expectNoSeriousA11yFindings, reachHome, sampleManual, test } from './fixtures';

/**
 * Describes just the part of a section that the live update test rewrites; the sample is cast to
 * it.
 */
type Section = { Subsections: { BodyText: string }[] };

const searchBox = (page: Page) => page.getByPlaceholder('Search');
const results = (page: Page) => page.getByTestId('search-results');
/**
 * `exact` keeps out longer lines that merely contain these words, such as a count ending in "in
 * the text".
 */
const textGroup = (page: Page) => results(page).getByText('In the text', { exact: true });
const textRows = (page: Page) => results(page).getByTestId('text-result');
/**
 * Leaves out marks on screens that are in the DOM but hidden, so counts refer to the screen in
 * view.
 */
const marks = (page: Page) => page.getByTestId('search-mark').filter({ visible: true });
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

/** The words of a row drawn in bold. */
const boldWords = (row: Locator) =>
  row
    .locator('*')
    .evaluateAll((elements) =>
      elements
        .filter(
          (e) =>
            e.childElementCount === 0 && Number.parseInt(getComputedStyle(e).fontWeight, 10) >= 700,
        )
        .map((e) => e.textContent),
    );

/** Types `text` and waits for the text group's rows: the index is built after Home shows. */
async function searchText(page: Page, text: string) {
  // `fill` replaces the whole text, so one search can follow another without clearing the box.
  await searchBox(page).fill(text);
  await expect(textGroup(page)).toBeVisible();
  await expect(textRows(page).first()).toBeVisible();
}

/**
 * Writes to the running test's own output folder, so equal names in different tests don't
 * overwrite each other.
 */
const screenshot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test.describe('search inside the text', () => {
  test('a word only a step holds: the row, the open step with the word marked, Back', async ({
    page,
  }) => {
    await reachHome(page);
    await searchText(page, 'syringe');
    // The title groups are there, empty, above the new one.
    const text = await results(page).innerText();
    expect(text.indexOf('Chapters')).toBeLessThan(text.indexOf('Sections'));
    expect(text.indexOf('Sections')).toBeLessThan(text.indexOf('In the text'));
    await expect(textRows(page)).toHaveCount(1);
    // The name is matched as a substring, so the label may go on after the place, as it does in
    // the rows with a colon further down.
    const row = page.getByRole('button', { name: '10.1 Flushing and De-airing, Step 2 of 3' });
    await expect(row).toBeVisible();
    await expect(row).toContainText('Attach a 20 ml syringe to the flush port');
    // The whole list is compared, so a further bold word in the row fails as well as a missing
    // one.
    expect(await boldWords(row)).toEqual(['syringe']);
    await expectNoSeriousA11yFindings(page, 'the search results with the text group');
    await screenshot(page, 'text-search-results');

    await row.click();
    // That step open, and only that one.
    const section = page.getByTestId('section-blocks');
    const description = section.getByText(/^Attach a 20 ml/);
    await expect(description).toBeVisible();
    // A count of zero means that the closed step's description isn't in the page at all, which is
    // stricter than being hidden.
    await expect(section.getByText(/^Fill a clean bowl/)).toHaveCount(0);
    await expect(marks(page)).toHaveText(['syringe']);
    // An element can count as visible while scrolled out of sight, so its position in the viewport
    // is checked separately.
    await expect(marks(page)).toBeInViewport();
    await expect(marks(page)).toHaveCSS('background-color', 'rgb(255, 241, 161)');
    await expectNoSeriousA11yFindings(page, 'the section opened on a step');
    await screenshot(page, 'text-search-step');

    // The step is one of the open set: "Expand all" then "Collapse all" closes it too.
    await page.getByRole('button', { name: 'Expand all' }).click();
    // Shows that "Expand all" has taken effect, so the collapse that follows starts from a fully
    // open list.
    await expect(section.getByText(/^Fill a clean bowl/)).toBeVisible();
    await page.getByRole('button', { name: 'Collapse all' }).click();
    await expect(description).toHaveCount(0);
    await expect(marks(page)).toHaveCount(0);

    // Going back must bring the query and its rows again, not an empty Home.
    await back(page).click();
    await expect(searchBox(page)).toHaveValue('syringe');
    await expect(row).toBeVisible();
  });

  test('a word of a chapter body opens the chapter with the word marked', async ({ page }) => {
    await reachHome(page);
    await searchText(page, 'packaging');
    const row = page.getByRole('button', { name: '10. Device Preparation, Chapter text' });
    expect(await boldWords(row)).toEqual(['packaging']);
    await row.click();
    await expect(page.getByRole('button', { name: '10.1 Flushing and De-airing' })).toBeVisible();
    await expect(marks(page)).toHaveText(['packaging']);
    await screenshot(page, 'text-search-chapter');
    // A tap on the page ends the mark.
    await page.getByTestId('section-list').getByText('Keep the packaging until').click();
    await expect(marks(page)).toHaveCount(0);
  });

  test('two words: the place that holds both comes before a section holding them apart', async ({
    page,
  }) => {
    await reachHome(page);
    await searchText(page, 'flush saline');
    // A block with one word in its text and the other in its picture's tag, and the chapter's
    // text with both in one paragraph; last the section with them in its title and a step.
    await expect(textRows(page)).toHaveCount(3);
    // Anchored, and with the dot escaped, so the row has to begin with this section's number.
    const block = page.getByRole('button', { name: /^10\.2 Loading the Device, Block 1 of 1:/ });
    const chapter = page.getByRole('button', { name: /^10\. Device Preparation, Chapter text:/ });
    // A search word also finds longer words that begin with it, and the whole word turns bold in
    // its own spelling: "flush" gives "Flushing" here and "flushed" in the chapter's row.
    expect(await boldWords(block)).toEqual(['saline', 'Flushing']);
    expect(await boldWords(chapter)).toEqual(['flushed', 'saline']);
    // Stops at the comma, so it fixes which section comes last but not which place inside it the
    // row names.
    await expect(textRows(page).nth(2)).toHaveAccessibleName(/^10\.1 Flushing and De-airing, /);
    await screenshot(page, 'text-search-two-words');
    await chapter.click();
    await expect(marks(page)).toHaveText(['flushed', 'saline']);
  });

  test('two characters show no text group; nothing found anywhere is the empty area', async ({
    page,
  }) => {
    await reachHome(page);
    // The group shows once the index is ready ...
    await searchText(page, 'syr');
    // ... and not for a text of two characters, whatever the text holds: the title groups stay.
    await searchBox(page).fill('de');
    // Waits for the title results of "de" first. The two zero counts below are then read from the
    // new results, not in the moment before they change.
    await expect(results(page).getByText('Sections', { exact: true })).toBeVisible();
    await expect(
      results(page)
        .getByRole('button', { name: /De-airing/ })
        .first(),
    ).toBeVisible();
    await expect(textGroup(page)).toHaveCount(0);
    await expect(textRows(page)).toHaveCount(0);
    await searchBox(page).fill('zzqxv');
    await expect(page.getByTestId('search-results-empty')).toBeVisible();
    // The empty area takes the place of the whole result list, title groups included.
    await expect(results(page)).toHaveCount(0);
    await expect(page.getByText('In the text')).toHaveCount(0);
  });

  test('a step far down a long section is scrolled into view', async ({ page, backend }) => {
    // A deep copy, because the sample is shared with the other tests in the file and must not
    // change under them.
    const manual = structuredClone(sampleManual) as {
      PartA: { Chapters: { Chapter10: { Sections: Record<string, unknown> } } };
    };
    // Each block repeats a 28-character sentence eight times, so the sixty together hold over
    // 13,000 characters and push the target far down the page.
    const blocks = Array.from({ length: 60 }, (_, i) => ({
      number: String(i + 1),
      Type: 'Text',
      BodyText: `Block ${i + 1} of the long section. ${'Plain words fill the block. '.repeat(8)}`,
    }));
    // The cast is needed because the array's type comes from the text blocks, which have no
    // `Steps`. The searched word stands in the second of the two steps, hence the row "Step 2 of
    // 2".
    blocks.push({
      number: '61',
      Type: 'List',
      BodyText: 'Last steps.',
      Steps: [
        { id: 1, Title: 'First', Description: 'Nothing to find.' },
        { id: 2, Title: 'Second', Description: 'Give the bivalirudin bolus here.' },
      ],
    } as (typeof blocks)[number]);
    // Goes in under a key of its own, next to the chapter's other sections.
    manual.PartA.Chapters.Chapter10.Sections['10-9'] = {
      Title: '10.9 Long Section',
      Subsections: blocks,
    };
    // Set before the app is opened, so no live update is involved in this test.
    await backend.database!.setDocument(manual);
    await reachHome(page);
    await searchText(page, 'bivalirudin');
    await page.getByRole('button', { name: '10.9 Long Section, Step 2 of 2' }).click();
    await expect(marks(page)).toHaveText(['bivalirudin']);
    await expect(marks(page)).toBeInViewport();
    await expect(page.getByText('Nothing to find.')).toHaveCount(0);
    await screenshot(page, 'text-search-far-step');
    // Scrolling ends the mark.
    await page.mouse.move(200, 500);
    // A negative distance scrolls up, where there is room because the target lies at the end. The
    // wheel acts on what is under the pointer, so the pointer is placed first.
    await page.mouse.wheel(0, -600);
    await expect(marks(page)).toHaveCount(0);
  });

  test('after a live update a section is listed once, and its row opens it as it is now', async ({
    page,
    backend,
  }) => {
    await reachHome(page);
    // Home's title groups keep the version it first showed; the text index follows the next.
    await searchText(page, 'syringe');
    const manual = structuredClone(sampleManual) as {
      PartA: { Chapters: { Chapter12: { Sections: Record<string, Section> } } };
    };
    const sections = manual.PartA.Chapters.Chapter12.Sections;
    // Replaces the text outright, so the old wording can be checked for absence at the end, and
    // "introducer" serves as the sign of the new version.
    sections['12-1'].Subsections[0].BodyText =
      'Take the introducer out once the clotting time is back in range.';
    // Puts the words of 12.1's title into the text of 12.2, so one search finds the first by its
    // title and the second by its body.
    sections['12-2'].Subsections[0].BodyText += ' Start only after sheath removal.';
    await backend.database!.setDocument(manual);
    // The index holds the new version once a word only it has is found.
    await searchText(page, 'introducer');

    await searchBox(page).fill('Sheath Removal');
    await expect(
      page.getByRole('button', { name: /^12\.2 Manual Compression, Block 1 of 1/ }),
    ).toBeVisible();
    // The pattern has no end, so it would catch a text row for 12.1 as well as the title row. A
    // count of one shows that the section isn't listed in both groups.
    await expect(results(page).getByRole('button', { name: /^12\.1 Sheath Removal/ })).toHaveCount(
      1,
    );
    await screenshot(page, 'text-search-after-update');
    // Here `exact` picks the title row. The section it opens must show the new text even though
    // the row comes from the older list.
    await results(page).getByRole('button', { name: '12.1 Sheath Removal', exact: true }).click();
    await expect(page.getByText(/^Take the introducer out/)).toBeVisible();
    await expect(page.getByText(/^Remove the sheath once/)).toHaveCount(0);
  });

  test('every row of every group opens with Enter and with Space', async ({ page }) => {
    await reachHome(page);
    await searchText(page, 'device');
    // One row from each group, paired with something that shows its place has opened. The title
    // rows need `exact`, since labels in the text group start with the same titles.
    const rows = [
      {
        row: results(page).getByRole('button', { name: '10. Device Preparation', exact: true }),
        opened: page.getByRole('button', { name: '10.1 Flushing and De-airing', exact: true }),
      },
      {
        row: results(page).getByRole('button', { name: '10.2 Loading the Device', exact: true }),
        opened: page.getByTestId('section-blocks').getByText(/^Load the device under saline/),
      },
      {
        row: page.getByRole('button', { name: /^10\.1 Flushing and De-airing, Block 1 of 2:/ }),
        opened: marks(page).first(),
      },
    ];
    for (const { row, opened } of rows) {
      for (const key of ['Enter', 'Space']) {
        // Focus is set again on each round, because the key goes to whatever holds it and the
        // previous round left the page and came back.
        await row.focus();
        await page.keyboard.press(key);
        await expect(opened).toBeVisible();
        await back(page).click();
        // The next round depends on this: without the kept query its row wouldn't be there to
        // focus.
        await expect(searchBox(page)).toHaveValue('device');
        await expect(row).toBeVisible();
      }
    }
  });

  test('a live update is searched: a new word is found, the old one is not', async ({
    page,
    backend,
  }) => {
    await reachHome(page);
    await searchText(page, 'syringe');
    // `replace` with a string changes the first occurrence only, and the new words hold no quotes,
    // so the text still parses. Parsing also yields a fresh object and leaves the sample alone.
    const manual = JSON.parse(
      JSON.stringify(sampleManual).replace('20 ml syringe', '20 ml luer-lock injector'),
    );
    await backend.database!.setDocument(manual);
    // The new word is searched first. Finding it proves that the index has moved on, so the empty
    // result for "syringe" afterwards means the old text is gone.
    await searchBox(page).fill('injector');
    await expect(page.getByRole('button', { name: /Step 2 of 3/ })).toBeVisible();
    await searchBox(page).fill('syringe');
    await expect(page.getByTestId('search-results-empty')).toBeVisible();
  });
});
