/**
 * The browser walk of the fuzz: pushes a document live through the database stand-in and visits
 * every kind of screen over it, noting what broke: a page error, a screen's error panel (or its
 * log line), or a screen that shows nothing. Shared by the fuzz browser test and `npm run fuzz`.
 */
import type { Locator, Page } from '@playwright/test';

/** A broken screen: where the walk was, and what went wrong there. */
export interface WalkFailure {
  screen: string;
  message: string;
}

export const BOUNDARY_TEXT = 'This page could not be shown.';
export const BOUNDARY_LOG = 'could not be shown';

/** How long one step may wait for what it expects: content is small, the machine is shared. */
const STEP_MS = 8_000;
/** How long the walk looks for something that the document may well not have. */
const LOOK_MS = 1_500;

/** YouTube's hosts: the Watch a Case players load from them, which a test must not. */
const YOUTUBE_HOST =
  /(^|\.)(youtube\.com|youtube-nocookie\.com|youtu\.be|ytimg\.com|googlevideo\.com|ggpht\.com)$/;

const visible = (locator: Locator) => locator.filter({ visible: true });
const button = (page: Page, name: string | RegExp) =>
  visible(page.getByRole('button', { name, exact: typeof name === 'string' }));
const tabBar = (page: Page) => page.getByRole('tablist', { includeHidden: true });

/**
 * Watches one page for the faults the walk counts. `screen` is where the walk is now; every
 * fault is booked there.
 */
export class WalkWatch {
  screen = 'start';
  readonly failures: WalkFailure[] = [];
  /** How often each screen was shown, to tell that the walk really went everywhere. */
  readonly shown = new Map<string, number>();
  /** Runs on every screen that shows, such as an accessibility check. */
  check: ((screen: string) => Promise<void>) | null = null;
  /** The document the app was last pushed, for what a page's address should show. */
  document: unknown = undefined;
  private deliveries = 0;
  private pushes = 0;
  private lastPush = 0;
  private pending: { remaining: number; text: string } | null = null;

  constructor(readonly page: Page) {
    // Every click and fill waits at most this long: a control that never comes is a finding,
    // not a walk that waits forever.
    page.setDefaultTimeout(STEP_MS);
    page.on('pageerror', (error) =>
      this.fail(`page error: ${error.name}: ${error.message}`.slice(0, 2_000)),
    );
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes(BOUNDARY_LOG)) {
        this.fail(`error panel: ${message.text()}`.slice(0, 2_000));
      }
    });
    page.on('websocket', (socket) => {
      socket.on('framereceived', ({ payload }) => this.frame(String(payload)));
    });
  }

  fail(message: string) {
    this.failures.push({ screen: this.screen, message });
  }

  /** Counts the database's data messages; a long one comes as a frame count, then its frames. */
  private frame(payload: string) {
    if (this.pending) {
      this.pending.text += payload;
      this.pending.remaining -= 1;
      if (this.pending.remaining > 0) return;
      payload = this.pending.text;
      this.pending = null;
    } else if (/^\d+$/.test(payload)) {
      this.pending = { remaining: Number(payload), text: '' };
      return;
    }
    // A data message: {"t":"d","d":{"a":"d","b":{"p":path,"d":value}}}, keys in any order.
    if (!/"a":"[dm]"/.test(payload) || !payload.includes('"b":{')) return;
    this.deliveries += 1;
    const marker = /"fuzzPush":(\d+)/.exec(payload);
    if (marker) this.lastPush = Number(marker[1]);
  }

  /**
   * Pushes `document` through `push` and waits until the page has been sent it. A document
   * with an object root carries a root key of its own so that its delivery is told from any
   * other; the app ignores root keys it does not know.
   */
  async delivered(push: (document: unknown) => Promise<void>, document: unknown) {
    const before = this.deliveries;
    const marker = (this.pushes += 1);
    const marked =
      typeof document === 'object' && document !== null && !Array.isArray(document)
        ? { ...document, fuzzPush: marker }
        : document;
    await push(marked);
    const arrived = () =>
      marked === document ? this.deliveries > before : this.lastPush === marker;
    const until = Date.now() + STEP_MS * 2;
    while (!arrived()) {
      if (Date.now() > until) throw new Error('the database sent nothing after the push');
      await this.page.waitForTimeout(20);
    }
  }
}

/** Answers every YouTube request with a stand-in page, so nothing leaves the machine. */
export async function blockYoutube(page: Page) {
  await page.context().route(
    (url) => YOUTUBE_HOST.test(url.hostname),
    (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><html lang="en"><title>Player</title><body>Player stand-in</body></html>',
      }),
  );
}

async function isThere(locator: Locator, timeout = LOOK_MS): Promise<boolean> {
  try {
    await locator.first().waitFor({ state: 'visible', timeout });
    return true;
  } catch {
    return false;
  }
}

/**
 * The screen is drawn: its own mark shows, no error panel does, and the page holds text. The
 * tab bar is there too, unless the screen lies over it.
 */
async function expectShown(watch: WalkWatch, mark: Locator, { overTabs = false } = {}) {
  const { page } = watch;
  if ((await visible(page.getByText(BOUNDARY_TEXT)).count()) > 0) {
    watch.fail('the error panel shows');
    return false;
  }
  if (!(await isThere(mark, STEP_MS))) {
    const text = (
      await page
        .locator('body')
        .innerText()
        .catch(() => '')
    ).trim();
    watch.fail(
      text.length === 0
        ? 'the page is blank'
        : `the screen did not show ${String(mark)}; the page reads: ${text.slice(0, 300)}`,
    );
    return false;
  }
  if (!overTabs && !(await isThere(tabBar(page), STEP_MS))) {
    watch.fail('the tab bar is gone');
    return false;
  }
  watch.shown.set(watch.screen, (watch.shown.get(watch.screen) ?? 0) + 1);
  if (watch.check) await watch.check(watch.screen);
  return true;
}

const backTo = (page: Page, title: string) =>
  visible(page.getByTestId('header-back').and(page.getByRole('button', { name: title })));

/** Goes back one page by the header's Back, wherever it sits. */
async function goBack(watch: WalkWatch) {
  const back = visible(watch.page.getByTestId('header-back')).last();
  if (await isThere(back, STEP_MS)) await back.click();
  else watch.fail('no Back button');
}

async function openTab(watch: WalkWatch, tab: string, mark: Locator) {
  watch.screen = `${tab} tab`;
  await tabBar(watch.page).getByRole('tab', { name: tab, exact: true }).click();
  return expectShown(watch, mark);
}

const PART_TITLES = {
  'Part A': 'Part A: The Steps',
  'Part B': 'Part B: Complex Subgroups',
  'Part C': 'Part C: Complications',
  'Part D': 'Part D: Equipment',
} as const;

const partHeading = (page: Page, tab: keyof typeof PART_TITLES) =>
  visible(page.getByRole('heading', { name: PART_TITLES[tab], exact: true }));

/**
 * The first row of `list` whose name matches one of `preferred`, in that order; none when no
 * row does (a list without its records still has its search box and headings).
 */
async function pickRow(list: Locator, rows: Locator, preferred: RegExp[]): Promise<Locator | null> {
  if (!(await isThere(list, LOOK_MS))) return null;
  for (const name of preferred) {
    const row = visible(rows.filter({ hasText: name }));
    if ((await row.count()) > 0) return row.first();
  }
  return null;
}

/** The section title a page shows in its title bar, exactly, as the page that was opened. */
const titleBar = (page: Page, title: string) =>
  visible(page.getByTestId('subheader').getByText(title, { exact: true }));

/** Reloads the page at its address: the same page must show again, as a shared link opens it. */
async function reloadShows(watch: WalkWatch, title: string) {
  const { page } = watch;
  watch.screen = `${watch.screen}, reloaded`;
  await page.reload();
  await tabBar(page).waitFor({ state: 'visible', timeout: 30_000 });
  await expectShown(watch, titleBar(page, title));
}

async function walkHome(watch: WalkWatch) {
  const { page } = watch;
  if (!(await openTab(watch, 'Home', button(page, 'Part A: The Steps')))) return;
  watch.screen = 'home search';
  const search = visible(page.getByPlaceholder('Search')).first();
  await search.fill('1');
  await expectShown(watch, visible(page.getByTestId('search-results')));
  // A section found by its title opens that very section, and its address names it.
  await search.fill('Closure');
  const results = visible(page.getByTestId('search-results'));
  const row = await pickRow(results, results.getByRole('button'), [/^\d+\.\d+ .*Closure/]);
  const title = row && (await row.getAttribute('aria-label'));
  if (row && title) {
    watch.screen = 'section from the search';
    await row.click();
    // Home keeps the records it took when first shown, and a row opens its page as the document
    // now holds it: under the row's title only where the document has that title, and by its
    // address again only then.
    const current = hasSection(watch.document, title);
    const shown = current ? titleBar(page, title) : visible(page.getByTestId('subheader'));
    if ((await expectShown(watch, shown)) && current) await reloadShows(watch, title);
    // Home keeps what was typed into its search; its Part cards come back once it is cleared.
    if (!(await openTab(watch, 'Home', visible(page.getByPlaceholder('Search')).first()))) return;
  }
  await visible(page.getByPlaceholder('Search')).first().fill('');
  await expectShown(watch, button(page, 'Part A: The Steps'));
}

/** Whether the document holds a section of this title, in any Part and chapter. */
function hasSection(document: unknown, title: string): boolean {
  if (title === '') return false;
  const members = (collection: unknown): unknown[] =>
    typeof collection === 'object' && collection !== null ? Object.values(collection) : [];
  const isRecord = (value: unknown): value is Record<string, unknown> =>
    typeof value === 'object' && value !== null && !Array.isArray(value);
  if (!isRecord(document)) return false;
  return Object.entries(document).some(
    ([key, part]) =>
      key.includes('Part') &&
      isRecord(part) &&
      members(part.Chapters).some(
        (chapter) =>
          isRecord(chapter) &&
          members(chapter.Sections).some(
            (section) => isRecord(section) && section.Title === title && section.Subsections,
          ),
      ),
  );
}

/** The record at a path of plain objects, or nothing when the way there is not one. */
function recordAt(document: unknown, path: readonly string[]): Record<string, unknown> | undefined {
  let at: unknown = document;
  for (const key of path) {
    if (typeof at !== 'object' || at === null || Array.isArray(at)) return undefined;
    at = (at as Record<string, unknown>)[key];
  }
  return typeof at === 'object' && at !== null && !Array.isArray(at)
    ? (at as Record<string, unknown>)
    : undefined;
}

/**
 * Opens pages by typing their address: the app starts on them, or on Home when the document
 * has no such page. Where the document keys the section as the address names it, with a
 * title, that section shows.
 */
async function walkAddresses(watch: WalkWatch) {
  const { page } = watch;
  // Each is a start of the app: a section the walk reads and a chapter of another Part.
  const addresses: [string, string[]][] = [
    ['/part-a/12/12-3', ['PartA', 'Chapters', 'Chapter12', 'Sections', '12-3']],
    ['/part-c/25', ['PartC', 'Chapters', 'Chapter25']],
  ];
  const doc = watch.document;
  if (
    typeof doc !== 'object' ||
    doc === null ||
    Array.isArray(doc) ||
    Object.keys(doc).length === 0
  ) {
    // No manual: a fresh start goes on with the last manual this device showed, or, with none
    // kept, waits on the splash for one, whatever the address.
    watch.screen = 'address, no manual';
    await page.goto(addresses[0][0]);
    await expectShown(
      watch,
      visible(page.getByText('Waiting for content…')).or(visible(tabBar(page))),
      { overTabs: true },
    );
    return;
  }
  for (const [address, path] of addresses) {
    watch.screen = `address ${address}`;
    await page.goto(address);
    await tabBar(page).waitFor({ state: 'visible', timeout: 30_000 });
    const record = recordAt(watch.document, path);
    const title = record?.Title;
    const isSection = path.length === 5;
    if (isSection && typeof title === 'string' && title.trim() !== '' && record?.Subsections) {
      await expectShown(watch, titleBar(page, title));
    } else {
      // A chapter, or a page the document may not hold: a page shows, whichever.
      await expectShown(watch, visible(page.locator('body')));
    }
  }
}

async function walkPartLists(watch: WalkWatch) {
  const { page } = watch;
  for (const tab of ['Part B', 'Part D', 'Part C'] as const) {
    if (!(await openTab(watch, tab, partHeading(page, tab)))) continue;
    if (tab !== 'Part C') continue;
    // A Part C chapter, the first the list shows.
    const list = visible(page.getByTestId('chapter-list'));
    const row = await pickRow(list, list.getByRole('button'), [/^2\d\. /, /^\d+\. /]);
    if (!row) continue;
    watch.screen = 'Part C chapter';
    await row.click();
    if (await expectShown(watch, backTo(page, PART_TITLES['Part C']))) await goBack(watch);
  }
}

/** Viewer, its tags and a tag's page in the modal stack; returns with the section shown. */
async function walkViewer(watch: WalkWatch, blocks: Locator) {
  const { page } = watch;
  const picture = visible(blocks.getByTestId('inline-picture')).first();
  if (!(await isThere(picture))) return;
  watch.screen = 'picture viewer';
  await picture.click();
  const viewer = visible(page.getByRole('dialog', { name: 'Picture' }));
  if (!(await expectShown(watch, viewer, { overTabs: true }))) return;
  const showTags = button(page, 'Show tags');
  if (await isThere(showTags, LOOK_MS)) {
    watch.screen = 'tag sheet';
    await showTags.first().click();
    const sheet = visible(page.getByRole('dialog', { name: 'In this image' }));
    if (!(await expectShown(watch, sheet, { overTabs: true }))) return;
    // Past the sheet's own arrow and Close, a button is a tag card.
    const card = visible(sheet.getByRole('button')).and(
      page.locator(
        ':not([aria-label="Show more tags"]):not([aria-label="Show fewer tags"]):not([aria-label="Close tags"])',
      ),
    );
    if (await isThere(card, LOOK_MS)) {
      watch.screen = 'tagged page (modal stack)';
      await card.first().click();
      const modalBack = button(page, 'Back').last();
      // A tag whose Location names no page opens nothing, and the sheet stays.
      if (await isThere(modalBack, 3_000)) {
        if (await expectShown(watch, modalBack, { overTabs: true })) await modalBack.click();
        return;
      }
    }
    watch.screen = 'tag sheet';
    const closeTags = button(page, 'Close tags');
    if ((await closeTags.count()) > 0) await closeTags.first().click();
  }
  watch.screen = 'picture viewer';
  const closePicture = button(page, 'Close picture');
  if ((await closePicture.count()) > 0) await closePicture.first().click();
  await visible(page.getByRole('dialog', { name: 'Picture' })).waitFor({
    state: 'hidden',
    timeout: STEP_MS,
  });
}

async function walkSection(watch: WalkWatch) {
  const { page } = watch;
  const blocks = visible(page.getByTestId('section-blocks'));
  if (!(await expectShown(watch, blocks))) return;
  const expand = button(page, 'Expand all');
  if (await isThere(expand, LOOK_MS)) {
    watch.screen = 'section, steps expanded';
    await expand.first().click();
    if (!(await expectShown(watch, button(page, 'Collapse all')))) return;
  }
  watch.screen = 'case groups';
  // With every step open, what is still closed is a case group.
  const groups = visible(page.locator('[aria-expanded="false"]'));
  const groupCount = Math.min(await groups.count(), 4);
  // A group opened leaves the closed ones, so the next closed one is always the first.
  for (let i = 0; i < groupCount; i += 1) {
    const closed = groups.first();
    if (!(await isThere(closed, LOOK_MS))) break;
    await closed.click();
  }
  if (!(await expectShown(watch, blocks))) return;

  watch.screen = 'section bookmark';
  const heart = visible(page.getByRole('switch', { name: 'Bookmark' })).last();
  if (await isThere(heart, LOOK_MS)) await heart.click();

  await walkViewer(watch, blocks);
  watch.screen = 'section after the viewer';
  if (!(await expectShown(watch, blocks))) return;

  const play = visible(blocks.getByRole('button', { name: 'Play video', exact: true })).first();
  if (await isThere(play, LOOK_MS)) {
    watch.screen = 'video player';
    await play.click();
    const player = visible(page.getByTestId('video-screen'));
    if (await expectShown(watch, player, { overTabs: true })) await goBack(watch);
    watch.screen = 'section after the player';
    await expectShown(watch, blocks);
  }
}

async function walkVideoLinks(watch: WalkWatch, list: Locator, screen: string) {
  const { page } = watch;
  // The groups follow the "Video Links" heading, which shows only when there are some.
  if (!(await isThere(visible(list.getByText('Video Links', { exact: true })), LOOK_MS))) return;
  const group = visible(list.getByRole('button')).last();
  watch.screen = screen;
  await group.click();
  if (await expectShown(watch, visible(page.getByTestId('video-list')))) {
    const next = button(page, 'Next page');
    if (await next.isEnabled().catch(() => false)) await next.click();
    await expectShown(watch, visible(page.getByTestId('video-list')));
    await goBack(watch);
  }
}

async function walkPartA(watch: WalkWatch) {
  const { page } = watch;
  if (!(await openTab(watch, 'Part A', partHeading(page, 'Part A')))) return;
  const list = visible(page.getByTestId('chapter-list'));
  await walkVideoLinks(watch, list, 'Part A video links');
  watch.screen = 'Part A tab';
  if (!(await expectShown(watch, partHeading(page, 'Part A')))) return;
  const row = await pickRow(list, list.getByRole('button'), [/Haemostasis/, /^12\. /, /^\d+\. /]);
  if (!row) return;
  watch.screen = 'chapter';
  await row.click();
  // A chapter without sections (the planning chapter) has no section list.
  if (!(await expectShown(watch, backTo(page, PART_TITLES['Part A'])))) return;
  const sections = visible(page.getByTestId('section-list'));
  const chapterHeart = visible(page.getByRole('switch', { name: 'Bookmark' })).last();
  if (await isThere(chapterHeart, LOOK_MS)) await chapterHeart.click();
  await walkVideoLinks(watch, sections, 'chapter video links');
  watch.screen = 'chapter';
  if (!(await expectShown(watch, backTo(page, PART_TITLES['Part A'])))) return;
  const sectionRow = await pickRow(sections, sections.getByRole('button'), [
    /Closure Devices/,
    /^12\.3/,
    /^\d+\.\d+ /,
  ]);
  if (!sectionRow || (await sectionRow.getAttribute('aria-label'))?.includes('Video')) return;
  watch.screen = 'section';
  await sectionRow.click();
  await walkSection(watch);
}

async function walkWatchACase(watch: WalkWatch) {
  const { page } = watch;
  if (!(await openTab(watch, 'Home', button(page, 'Part A: The Steps')))) return;
  watch.screen = 'Watch a Case';
  await button(page, /^Watch a Case/)
    .first()
    .click();
  if (await expectShown(watch, visible(page.getByTestId('case-list')))) await goBack(watch);
}

async function walkBookmarks(watch: WalkWatch) {
  const { page } = watch;
  if (!(await openTab(watch, 'Home', button(page, 'Part A: The Steps')))) return;
  watch.screen = 'Bookmarks';
  await button(page, 'Bookmarks').first().click();
  const list = visible(page.getByTestId('bookmark-list'));
  if (!(await expectShown(watch, list))) return;
  // A bookmarked section opens that very section, and its address names it; else any page.
  const rows = visible(list.getByRole('button'));
  const section = visible(rows.filter({ hasText: /^\d+\.\d+ [^:]*$/ })).first();
  const row = (await isThere(section, LOOK_MS)) ? section : rows.first();
  if (await isThere(row, LOOK_MS)) {
    const shown = row === section ? (await row.innerText()).trim() : '';
    // A bookmark of a page the document no longer holds cannot open that page by its address.
    const title = hasSection(watch.document, shown) ? shown : '';
    watch.screen = 'bookmarked page';
    await row.click();
    if (title !== '') {
      if (await expectShown(watch, titleBar(page, title))) await reloadShows(watch, title);
    } else if (await expectShown(watch, visible(page.getByTestId('header-back')).last())) {
      await goBack(watch);
    }
  }
}

async function walkMore(watch: WalkWatch) {
  const { page } = watch;
  const pages: [string, Locator][] = [
    ['About', visible(page.getByTestId('about-credits'))],
    // Without their records these two show only their header.
    ['References', backTo(page, 'More')],
    ['Disclaimer', backTo(page, 'More')],
    ['Contact', button(page, 'Submit')],
  ];
  for (const [name, mark] of pages) {
    if (!(await openTab(watch, 'More', button(page, 'About')))) return;
    watch.screen = name;
    await button(page, name).first().click();
    if (await expectShown(watch, mark)) await goBack(watch);
  }
}

/** The app at Home over whatever the database holds, after a first start or a reload. */
export async function startApp(page: Page, { firstStart }: { firstStart: boolean }) {
  await page.goto('/');
  if (firstStart) {
    const consent = page.getByRole('alertdialog', { name: 'Data Collection Consent' });
    await consent.getByRole('button', { name: 'No, thanks' }).click({ timeout: 30_000 });
  }
  await tabBar(page).waitFor({ state: 'visible', timeout: 30_000 });
  if (firstStart) {
    await page.getByRole('button', { name: 'Accept and Continue' }).click();
  }
}

/** Every kind of screen, in one pass over the document the app holds now. */
export async function walkScreens(watch: WalkWatch) {
  const steps = [
    walkHome,
    walkPartA,
    walkPartLists,
    walkWatchACase,
    walkBookmarks,
    walkMore,
    walkAddresses,
  ];
  for (const step of steps) {
    const before = watch.failures.length;
    try {
      await step(watch);
    } catch (error) {
      watch.fail(error instanceof Error ? error.message.slice(0, 1_500) : String(error));
    }
    // A broken screen can hide what the next step needs: start over from a fresh page.
    if (watch.failures.length > before) await startApp(watch.page, { firstStart: false });
  }
}

/**
 * Pushes `document`, walks every screen over it, pushes `sample` back and checks that the
 * Part A list shows it. Answers the faults found, none when all went well.
 */
export async function walkDocument(
  watch: WalkWatch,
  push: (document: unknown) => Promise<void>,
  document: unknown,
  sample: unknown,
  sampleRow = '12. Haemostasis and Closure',
): Promise<WalkFailure[]> {
  const from = watch.failures.length;
  watch.screen = 'push';
  watch.document = document;
  await watch.delivered(push, document);
  await walkScreens(watch);
  watch.screen = 'sample pushed back';
  watch.document = sample;
  await watch.delivered(push, sample);
  try {
    await tabBar(watch.page).getByRole('tab', { name: 'Part A', exact: true }).click();
    await expectShown(watch, button(watch.page, sampleRow));
  } catch (error) {
    watch.fail(error instanceof Error ? error.message.split('\n')[0] : String(error));
  }
  const found = watch.failures.slice(from);
  if (found.length > 0) {
    // The next document starts from a page that has never seen this one.
    await startApp(watch.page, { firstStart: false });
  }
  return found;
}
