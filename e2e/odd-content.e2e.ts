/*
 * Puts manuals with odd shapes into the test database and checks that the app still shows
 * everything around the oddity. Each test alters a copy of the sample, writes it with setDocument
 * and then opens the app, in that order, so that the first load already gets the odd document.
 * Fault listeners are attached before any navigation and their list must still be empty at the
 * end. The shapes covered are nulls within lists, a very long text, and Sections given as an array
 * instead of a keyed record.
 */
import type { Page } from '@playwright/test';

import { BOUNDARY_TEXT } from '../src/testing/fuzz/browserWalk';
import { longText } from '../src/testing/fuzz/manualArbitrary';
import {
  acceptButton,
  answerConsent,
  expect,
  expectNoSeriousA11yFindings,
  reachHome,
  sampleManual,
  shownText,
  tabBar,
  test,
} from './fixtures';

type Tag = { id: string; Title: string; Location: string };
/**
 * The `| null` in the list types is what lets a test put a gap among the steps or tags without a
 * cast.
 */
type Step = { id: string; Title: string; Description: string; tagObjArr?: (Tag | null)[] };
type Block = { number: string; Type: string; BodyText: string; tagObjArr?: (Tag | null)[] };
type ListBlock = Block & { Steps: (Step | null)[] };
type Section12 = { Subsections: Block[]; Cases?: unknown[] };
/**
 * Spells out just the path to chapter 12's sections, keyed by names such as "12-3".
 */
type Manual = { PartA: { Chapters: { Chapter12: { Sections: Record<string, Section12> } } } };

/**
 * Without `exact` a name matches as a part and in any letter case, so "Cases" would also find
 * "Radial cases" and the check that no such button exists would fail.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const viewer = (page: Page) => page.getByRole('dialog', { name: 'Picture' });
const tagSheet = (page: Page) => page.getByRole('dialog', { name: 'In this image' });

/** Page errors and error panels of the whole test, in the order they came. */
function watchForFaults(page: Page): string[] {
  // The listeners go on adding to this same array after it is returned, so a test reads it at its
  // end. Call this before the first navigation, or early faults are missed.
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    // Other console errors are let through; this phrase alone marks an error panel.
    if (message.type() === 'error' && message.text().includes('could not be shown')) {
      faults.push(`error panel: ${message.text()}`);
    }
  });
  return faults;
}

/** Section 12.3 of a copy of the sample, for a test to make odd. */
function closureDevices() {
  // The sample is shared, so the edits have to go into a deep copy or they would carry over into
  // other tests.
  const manual = structuredClone(sampleManual) as unknown as Manual;
  // `section` points into `manual`: changing it changes the document that is later handed to
  // setDocument.
  return { manual, section: manual.PartA.Chapters.Chapter12.Sections['12-3'] };
}

/**
 * Call it after setDocument, as reachHome is what loads the app.
 */
async function openClosureDevices(page: Page) {
  await reachHome(page);
  await tabBar(page).getByRole('tab', { name: 'Part A' }).click();
  await button(page, '12. Haemostasis and Closure').click();
  await page.getByText('12.3 Closure Devices').click();
}

test.describe('odd content from the database', () => {
  test('gaps in Cases, in Steps and in tag lists leave the rest of the section working', async ({
    page,
    backend,
  }) => {
    const faults = watchForFaults(page);
    const { manual, section } = closureDevices();
    const radial = {
      Title: 'Radial cases',
      items: [{ title: 'Radial puncture in a small wrist', url: 'https://youtu.be/RadSml01aBc' }],
    };
    const femoral = {
      Title: 'Femoral cases',
      items: [null, { title: 'Femoral puncture', url: 'https://youtu.be/FemHig03gHi' }],
    };
    // The database keeps none of these nulls: the app gets sparse arrays back.
    section.Cases = [radial, null, femoral];
    // The `!` relies on the sample having a block numbered 1 with tags; without one the test stops
    // here with a TypeError.
    const intro = section.Subsections.find((block) => block.number === '1')!;
    // Deletes nothing and inserts a null at index 1: tags [a, b] become [a, null, b].
    intro.tagObjArr!.splice(1, 0, null);
    const list = section.Subsections.find((block) => block.Type === 'List') as ListBlock;
    list.Steps.splice(1, 0, null);
    // The null step went in at index 1, so index 0 is still the first real step. Its tag list now
    // begins with the gap, whereas the block's has it further in.
    list.Steps[0]!.tagObjArr!.splice(0, 0, null);
    await backend.database!.setDocument(manual);

    await openClosureDevices(page);
    await expect(button(page, 'Radial cases')).toBeVisible();
    await expect(button(page, 'Femoral cases')).toBeVisible();
    // The null group must not turn into a button of its own with a bare name.
    await expect(button(page, 'Cases')).toHaveCount(0);
    await button(page, 'Femoral cases').click();
    // This group's first item is null, so the link shown comes from its second.
    await expect(page.getByRole('link', { name: 'Femoral puncture' })).toBeVisible();
    await expectNoSeriousA11yFindings(page, 'a section with gaps in its lists');

    await button(page, 'Expand all').click();
    for (const text of [
      'Open the device only after the angiogram',
      'Advance until blood flows from the marker port',
      'Deploy the anchor inside the vessel',
      'Release the device, remove the delivery system',
    ]) {
      await expect(page.getByText(text)).toBeVisible();
    }
    await page.screenshot({ path: test.info().outputPath('odd-content-expanded.png') });
    await expectNoSeriousA11yFindings(page, 'its steps, all open');

    // The gap in the step's tags: the picture still offers the tags that are there.
    await page.getByRole('img', { name: 'Sheath in vessel' }).first().click();
    await expect(viewer(page)).toBeVisible();
    await button(page, 'Show tags').click();
    await expect(
      tagSheet(page).getByRole('button', { name: 'Sheath insertion technique' }),
    ).toBeVisible();
    await button(page, 'Close tags').click();
    await button(page, 'Close picture').click();
    // The viewer has to be gone before the next picture is clicked, since the page beneath an open
    // dialog is out of reach.
    await expect(viewer(page)).toHaveCount(0);

    // The gap in the block's tags.
    await page.getByRole('img', { name: 'Closure device' }).first().click();
    await expect(viewer(page)).toBeVisible();
    await button(page, 'Show tags').click();
    const sheet = tagSheet(page);
    await expect(sheet.getByRole('button', { name: 'Access site bleeding' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Plug devices' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('odd-content-tags.png') });
    await expectNoSeriousA11yFindings(page, 'the tag sheet of a list with a gap');
    await sheet.getByRole('button', { name: 'Plug devices' }).click();
    await expect(page.getByText('31.1 Plug Devices').last()).toBeVisible();
    // The viewer fades out as the page opens; axe would read its fading texts' colours.
    await expect(viewer(page)).toHaveCount(0);
    await expectNoSeriousA11yFindings(page, 'the tagged page over the section');
    // The tagged page lies over the section, and both can have a Back button in the document;
    // last() takes the one on top.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(button(page, 'Prepare the device')).toBeVisible();

    await button(page, 'Play video').first().click();
    await expect(page.getByTestId('video-player')).toBeVisible();
    await expectNoSeriousA11yFindings(page, 'the player');
    await page.getByTestId('header-back').filter({ visible: true }).last().click();
    await expect(button(page, 'Prepare the device')).toBeVisible();

    // Chapter 5's own section has the sample's null case group, and one without items.
    await page.getByTestId('header-back').filter({ visible: true }).last().click();
    // Two steps back in all: from the section to its chapter, then to the part's list, where
    // chapter 5 can be picked.
    await page.getByTestId('header-back').filter({ visible: true }).last().click();
    await button(page, '5. Vascular Access').click();
    await page.getByText('5.1 Ultrasound-guided Puncture').click();
    await expect(button(page, 'Radial cases')).toBeVisible();
    await expect(button(page, 'Femoral cases')).toBeVisible();
    await expect(button(page, 'Brachial cases (coming soon)')).toHaveCount(0);

    await expect(page.getByText(BOUNDARY_TEXT)).toHaveCount(0);
    // The boundary text shows what is on screen now; this list also holds faults from screens that
    // have since been left.
    expect(faults).toEqual([]);
  });

  test('a block of 100,000 characters opens, starting with its first words', async ({
    page,
    backend,
  }) => {
    const faults = watchForFaults(page);
    const { manual, section } = closureDevices();
    const text = section.Subsections.find((block) => block.number === '10')!;
    text.BodyText = longText(100_000, 'A very long block begins here.');
    // Makes sure the generated text really has the full length, so the test cannot pass on a
    // shorter one.
    expect(text.BodyText).toHaveLength(100_000);
    await backend.database!.setDocument(manual);

    await openClosureDevices(page);
    await expect(button(page, 'Prepare the device')).toBeVisible();
    // A pattern finds the opening words inside the longer text of their element, where an exact
    // match would not.
    const start = page.getByText(/A very long block begins here\./);
    await start.scrollIntoViewIfNeeded();
    await expect(start).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('odd-content-long-block.png') });
    await expectNoSeriousA11yFindings(page, 'a section with a 100,000-character block');
    await expect(page.getByText(BOUNDARY_TEXT)).toHaveCount(0);
    expect(faults).toEqual([]);
  });

  test('a chapter whose Sections come as a list: its section opens by its address and from a bookmark', async ({
    page,
    backend,
  }) => {
    const faults = watchForFaults(page);
    const { manual } = closureDevices();
    const chapter = manual.PartA.Chapters.Chapter12 as unknown as { Sections: unknown };
    // Taken before the record is replaced by the list. 12-3 goes in first, at index 0, so its
    // position gives no hint of its number and the address has to be worked out from the section
    // itself.
    const sections = chapter.Sections as Record<string, Section12>;
    // An editor's list, or a collection the database hands back by position: the keys are gone.
    chapter.Sections = [sections['12-3'], sections['12-1'], sections['12-2']];
    await backend.database!.setDocument(manual);

    // Opens the section's address directly instead of going through reachHome, so the consent
    // question and the disclaimer are answered here.
    await page.goto('/part-a/12/12-3');
    await answerConsent(page, 'No, thanks');
    await expect(acceptButton(page)).toBeVisible({ timeout: 30_000 });
    await acceptButton(page).click();
    await expect(shownText(page, '12.3 CLOSURE DEVICES')).toBeVisible();
    // Answering both dialogs must leave the reader at the address asked for, not at Home.
    expect(new URL(page.url()).pathname).toBe('/part-a/12/12-3');

    // Bookmarked here, then opened from Bookmarks while another chapter is the one picked.
    await page.getByRole('switch', { name: 'Bookmark' }).locator('visible=true').first().click();
    await tabBar(page).getByRole('tab', { name: 'Part A' }).click();
    // With chapter 1 picked last, the bookmark has to bring its own chapter along; relying on the
    // current one would lead to the wrong place.
    await button(page, '1. Planning').click();
    await tabBar(page).getByRole('tab', { name: 'Home' }).click();
    await button(page, 'Bookmarks').click();
    await page.getByRole('button', { name: /12\.3 Closure Devices/ }).click();
    await expect(shownText(page, '12.3 CLOSURE DEVICES')).toBeVisible();
    // Polled, as the address may change a moment after the text is shown.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/part-a/12/12-3');
    await expectNoSeriousA11yFindings(page, 'a section of a chapter whose Sections are a list');
    await expect(page.getByText(BOUNDARY_TEXT)).toHaveCount(0);
    expect(faults).toEqual([]);
  });
  test('two sections of one number in a list: each has its own address, and a reload keeps it', async ({
    page,
    backend,
  }) => {
    const faults = watchForFaults(page);
    const { manual } = closureDevices();
    const chapter = manual.PartA.Chapters.Chapter12 as unknown as { Sections: unknown };
    // Title is added to the type because the twin replaces it: it is a copy of 12-1 renamed to
    // begin with 12.3, so two members now carry that number.
    const sections = chapter.Sections as Record<string, Section12 & { Title: string }>;
    // The later member holds the plain address; the earlier one is addressed by its position.
    const twin = { ...sections['12-1'], Title: '12.3 Sheath Removal' };
    // Index 0 is Closure Devices and index 1 is Sheath Removal, so the plain 12-3 opens Sheath
    // Removal, and Closure Devices gets 12-3~0.
    chapter.Sections = [sections['12-3'], twin, sections['12-2']];
    await backend.database!.setDocument(manual);

    await page.goto('/part-a/12/12-3');
    await answerConsent(page, 'No, thanks');
    await expect(acceptButton(page)).toBeVisible({ timeout: 30_000 });
    await acceptButton(page).click();
    await expect(shownText(page, '12.3 SHEATH REMOVAL')).toBeVisible();

    // Loads the app afresh, yet no dialog is answered this time: the two answers given above have
    // to outlast a page load.
    await page.goto('/part-a/12');
    await page.getByText('12.3 Closure Devices').click();
    await expect(shownText(page, '12.3 CLOSURE DEVICES')).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/part-a/12/12-3~0');
    // A reload drops what the app held in memory, so the address alone must pick the right one of
    // the two.
    await page.reload();
    await expect(shownText(page, '12.3 CLOSURE DEVICES')).toBeVisible({ timeout: 30_000 });
    await expect(shownText(page, '12.3 SHEATH REMOVAL')).toHaveCount(0);
    expect(faults).toEqual([]);
  });
});
