/*
 * Playwright tests that check text and controls under zoom, narrow windows, a larger root font,
 * reduced motion and more contrast. A scan inside the page lists the boxes whose text is cut off,
 * and a walk through an ordered list of screens runs that scan and an accessibility check on each
 * one. The walk returns one record per screen name, which the tests compare with zero unlimited
 * cuts. Its screens share one page and start where the previous one ended, so their order matters.
 * The other tests measure labels, target sizes, animations and title colours directly on the page.
 */
import type { Locator, Page } from '@playwright/test';

import {
  blockYoutube,
  button,
  expect,
  expectNoSeriousA11yFindings,
  reachHome,
  tabBar,
  test,
  acceptButton,
  answerConsent,
  disclaimer,
} from './fixtures';

/**
 * A cut box lands in exactly one of the three lists, as the first 40 characters of its text.
 */
type Cut = { limited: string[]; unlimited: string[]; tabs: string[] };

/**
 * Texts the page cuts: boxes that hide overflow and hold more than they show, apart from those
 * that wrap a scrolling area or overflow only by a copy hidden from sight. Those with a line limit
 * of their own (an ellipsis or a line clamp) are counted apart, as are the tab bar's labels.
 */
function cutTexts(page: Page): Promise<Cut> {
  // The callback runs in the browser, so it can use nothing from this module, and its result has
  // to survive serialisation.
  return page.evaluate(() => {
    const cut: Cut = { limited: [], unlimited: [], tabs: [] };
    const all = Array.from(document.querySelectorAll<HTMLElement>('body *'));
    // Both axes are joined into one string, so a box that scrolls on a single axis counts as a
    // scroller.
    const scrollers = all.filter((element) =>
      /auto|scroll/.test(
        `${getComputedStyle(element).overflowX} ${getComputedStyle(element).overflowY}`,
      ),
    );
    for (const element of all) {
      const style = getComputedStyle(element);
      if (!/hidden|clip/.test(`${style.overflowX} ${style.overflowY}`)) continue;
      // The selector also matches SVG elements, which have no innerText; they become empty text
      // and are skipped on the next line.
      const text = element.innerText?.trim() ?? '';
      // A box that is not rendered has no client rects, though innerText can still return its
      // text.
      if (text === '' || element.getClientRects().length === 0) continue;
      if (element.closest('[aria-hidden="true"]')) continue;
      // An element contains itself, so a box that hides one axis and scrolls the other is skipped
      // as well.
      if (scrollers.some((scroller) => element.contains(scroller))) continue;
      // A function, because the box is measured again once its hidden copies are gone. The extra
      // pixel absorbs rounding: 41 px of content in a 40 px box passes, 42 px counts as cut.
      const over = () =>
        element.scrollHeight > element.clientHeight + 1 ||
        element.scrollWidth > element.clientWidth + 1;
      if (!over()) continue;
      // A copy drawn out of sight to measure a text (Watch a Case's descriptions) is no text
      // the reader loses: the box counts only if it still overflows without it.
      const hidden = Array.from(element.querySelectorAll<HTMLElement>('[aria-hidden="true"]'));
      // The inline display values are kept in the order of the hidden nodes, so each node gets its
      // own value back by index.
      const displays = hidden.map((node) => node.style.display);
      hidden.forEach((node) => node.style.setProperty('display', 'none'));
      // Reading the scroll size forces a new layout, so this result already reflects the copies
      // being out of the flow.
      const stillOver = over();
      // The restore comes before the early exit below; otherwise later boxes, and the checks after
      // this scan, would meet a page with its copies removed.
      hidden.forEach((node, i) => (node.style.display = displays[i]));
      if (!stillOver) continue;
      const limited =
        style.textOverflow === 'ellipsis' ||
        style.getPropertyValue('-webkit-line-clamp') !== 'none';
      // The tab bar is tested first, so a tab label shortened by an ellipsis is reported under
      // tabs and cannot pass as a text with its own limit.
      const kind = element.closest('[role="tablist"]') ? 'tabs' : limited ? 'limited' : 'unlimited';
      cut[kind].push(text.slice(0, 40));
    }
    return cut;
  });
}

/** Section 12.3 from wherever the tab bar shows. */
async function openPart12Section(page: Page) {
  // Needs the tab bar in view, so a window lying over it has to be closed first.
  await tabBar(page).getByRole('tab', { name: 'Part A' }).click();
  await page.getByRole('button', { name: '12. Haemostasis and Closure', exact: true }).click();
  await page.getByText('12.3 Closure Devices').click();
  // Waiting for a step of the section keeps callers from measuring or clicking before its content
  // is there.
  await expect(page.getByRole('button', { name: 'Prepare the device' })).toBeVisible();
}

async function openClosureDevices(page: Page) {
  await reachHome(page);
  await openPart12Section(page);
}

/**
 * The name is the key in the walk's result, the label of the accessibility check and part of the
 * screenshot's file name, so it must be unique in the list.
 */
type Screen = { name: string; reach: (page: Page) => Promise<void> };

/**
 * The name matches as a substring, and several headings may match; taking the first avoids
 * Playwright's error for an ambiguous locator.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name }).first();
const viewer = (page: Page) => page.getByRole('dialog', { name: 'Picture' });

/**
 * Each entry relies on the state the one before it leaves. The viewer opens from the section, and
 * Bookmarks begins by closing the viewer, so moving or removing an entry can break the next. Home
 * has nothing to do because the walk has already reached it.
 */
const screens: Screen[] = [
  { name: 'Home', reach: async () => {} },
  {
    name: 'Home search',
    reach: async (page) => {
      await page.getByRole('searchbox', { name: 'Search' }).fill('closure');
      await expect(page.getByTestId('text-result').first()).toBeVisible();
    },
  },
  {
    name: "Part C's chapters",
    reach: async (page) => {
      await tabBar(page).getByRole('tab', { name: 'Part C' }).click();
      await expect(heading(page, 'Part C: Complications')).toBeVisible();
    },
  },
  {
    name: 'a section',
    reach: async (page) => {
      await openPart12Section(page);
      // The header's back label gives way, so the heart beside it stays on the screen.
      const heart = await page.getByRole('switch', { name: 'Bookmark' }).last().boundingBox();
      // Without a viewport size the width is 0, and the check below fails instead of passing by
      // accident.
      const width = page.viewportSize()?.width ?? 0;
      // A missing heart gives null, which is not true and so fails. In a window 195 px wide, a
      // heart 24 px wide may start at 171 px at the latest.
      expect(heart && heart.x >= 0 && heart.x + heart.width <= width).toBe(true);
      expect([heart?.width, heart?.height].every((side) => (side ?? 0) >= 24)).toBe(true);
    },
  },
  {
    name: 'the viewer',
    reach: async (page) => {
      // Works only on the section that the previous entry left open.
      await page.getByRole('button', { name: 'Full screen' }).first().click();
      await expect(viewer(page)).toBeVisible();
    },
  },
  {
    name: 'Bookmarks',
    reach: async (page) => {
      // The viewer is still open from the previous screen, and it has to be gone before the tab
      // bar is used.
      await page.keyboard.press('Escape');
      await expect(viewer(page)).toHaveCount(0);
      await tabBar(page).getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('button', { name: 'Bookmarks', exact: true }).click();
      await expect(page.getByTestId('bookmark-list')).toBeVisible();
    },
  },
  {
    name: 'Watch a Case',
    reach: async (page) => {
      await tabBar(page).getByRole('tab', { name: 'Home' }).click();
      // The pattern is anchored at its start only, since the button's accessible name may go on
      // after the title.
      await page.getByRole('button', { name: /^Watch a Case/ }).click();
      await expect(page.getByTestId('case-item').first()).toBeVisible();
    },
  },
  {
    name: 'Podcasts',
    reach: async (page) => {
      await tabBar(page).getByRole('tab', { name: 'Home' }).click();
      await button(page, 'Podcasts').click();
      await expect(page.getByTestId('podcast-episode').first()).toBeVisible();
    },
  },
  {
    name: 'About',
    reach: async (page) => {
      await tabBar(page).getByRole('tab', { name: 'More' }).click();
      await button(page, 'About').click();
      await expect(heading(page, 'About')).toBeVisible();
    },
  },
  {
    name: 'Contact',
    reach: async (page) => {
      await tabBar(page).getByRole('tab', { name: 'More' }).click();
      await button(page, 'Contact').click();
      await expect(page.getByLabel('Your Name')).toBeVisible();
    },
  },
];

/** Walks the main screens from a first start, and answers the cut texts of each. */
async function walk(page: Page, shots?: string): Promise<Record<string, Cut>> {
  await blockYoutube(page);
  await reachHome(page);
  const found: Record<string, Cut> = {};
  // One after another on the same page; running the screens in parallel would mix up their
  // navigation.
  for (const screen of screens) {
    await screen.reach(page);
    // The scan comes first, so its result describes the screen as reached, before the
    // accessibility check runs.
    found[screen.name] = await cutTexts(page);
    await expectNoSeriousA11yFindings(page, screen.name);
    if (shots) {
      // Runs of characters other than letters, digits and underscores become one dash: with the
      // prefix "200zoom", "Part C's chapters" is saved as 200zoom-part-c-s-chapters.png.
      const file = `${shots}-${screen.name.replace(/\W+/g, '-').toLowerCase()}.png`;
      await page.screenshot({ path: test.info().outputPath(file) });
    }
  }
  return found;
}

/** A 390 px wide phone at 200 % zoom: half as many CSS pixels, each drawn twice as large. */
const zoom200 = { viewport: { width: 195, height: 422 } };

/**
 * Only unlimited cuts are counted. Texts with their own line limit are tolerated, and tab labels
 * need a check of their own.
 */
const counts = (cuts: Record<string, Cut>) =>
  Object.fromEntries(Object.entries(cuts).map(([name, cut]) => [name, cut.unlimited.length]));
/**
 * Built from the same list as the walk, so a screen added there is expected to have zero cuts
 * without further change.
 */
const none = Object.fromEntries(screens.map((screen) => [screen.name, 0]));

/** Each tab's label: its lines, its type size and whether its text stays inside its tab. */
const tabLabels = (page: Page) =>
  tabBar(page)
    .getByRole('tab')
    .evaluateAll((tabs) =>
      tabs.map((tab) => {
        const box = tab.getBoundingClientRect();
        // The label is the first element in the tab that has no child elements and holds visible
        // text. A tab without one makes the evaluation throw.
        const label = Array.from(tab.querySelectorAll<HTMLElement>('*')).find(
          (node) => node.childElementCount === 0 && node.innerText.trim() !== '',
        )!;
        // A range over the label's contents gives separate rects for the lines of text, where the
        // element's own box would merge them into one.
        const range = document.createRange();
        range.selectNodeContents(label);
        const rects = Array.from(range.getClientRects());
        // Rects whose tops round to the same pixel count as one line: 9.9 and 10.2 both give 10.
        // The half pixel of tolerance allows for fractional layout at the left, right and bottom
        // edges.
        return {
          text: label.innerText.trim(),
          lines: new Set(rects.map((rect) => Math.round(rect.top))).size,
          fontSize: Number.parseFloat(getComputedStyle(label).fontSize),
          inside: rects.every(
            (rect) =>
              rect.left >= box.left - 0.5 &&
              rect.right <= box.right + 0.5 &&
              rect.bottom <= box.bottom + 0.5,
          ),
        };
      }),
    );

/** As a reader's default font size of 32 px would: the root is sized before the app starts. */
const rootFontSize32 = (page: Page) =>
  page.addInitScript(() => {
    // The script runs before the page's own scripts, when the root element may not exist yet; the
    // optional chaining lets that first call pass.
    const size = () => document.documentElement?.style.setProperty('font-size', '32px');
    size();
    // Sets the size as soon as the root element is added. Only direct children of the document are
    // observed, so the style change does not trigger the observer again.
    new MutationObserver(size).observe(document, { childList: true });
  });

test.describe('text that grows', () => {
  test('at 100 % and at 200 % zoom no text is cut but by its own line limit, tab labels neither', async ({
    page,
    browser,
  }) => {
    const at100 = await walk(page);
    console.log('cut texts at 100 %', JSON.stringify(at100));
    // A new context has its own empty storage, so the second walk also begins from a first start.
    // With a scale factor of 2, its 195 CSS pixels cover 390 device pixels.
    const context = await browser.newContext({ ...zoom200, deviceScaleFactor: 2 });
    const at200 = await walk(await context.newPage(), '200zoom');
    console.log('cut texts at 200 % zoom', JSON.stringify(at200));
    await context.close();

    const row = (cells: (string | number)[]) =>
      `| ${cells.map((cell, i) => String(cell).padEnd(i === 0 ? 18 : 13)).join(' | ')} |`;
    // The table is logged ahead of the expectations, so a failing run still shows the figures of
    // every screen. Its first two figures add the cut tab labels to the unlimited texts.
    console.log(
      [
        row(['screen', '100 %', '200 %', 'limited 100 %', 'limited 200 %']),
        ...screens.map(({ name }) =>
          row([
            name,
            at100[name].unlimited.length + at100[name].tabs.length,
            at200[name].unlimited.length + at200[name].tabs.length,
            at100[name].limited.length,
            at200[name].limited.length,
          ]),
        ),
      ].join('\n'),
    );
    expect(counts(at100)).toEqual(none);
    expect(counts(at200)).toEqual(none);
    // The counts leave out tab labels, so they are checked here; joining the texts themselves lets
    // a failure name the labels that were cut.
    expect(Object.values(at200).flatMap((cut) => cut.tabs)).toEqual([]);
  });

  test('at 320 px no more text is cut than at 100 %', async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: 320, height: 640 } });
    const cuts = await walk(await context.newPage(), '320px');
    console.log('cut texts at 320 px', JSON.stringify(cuts));
    // The baseline is the same zero per screen that the test above demands at 100 %, so no second
    // walk is needed to compare with.
    expect(counts(cuts)).toEqual(none);
    await context.close();
  });

  test("the app's type follows the browser's root font size", async ({ page }) => {
    // The button is found by its full name, but the size is read from the element holding the
    // title alone: "Part A: The Steps" is looked up inside it as "The Steps".
    const sizeOf = (name: string) =>
      page
        .getByRole('button', { name })
        .getByText(name.replace('Part A: ', ''), { exact: true })
        .evaluate((node) => Number.parseFloat(getComputedStyle(node).fontSize));
    await reachHome(page);
    const at16 = await sizeOf('Part A: The Steps');
    // 21 px at the browser's usual root size of 16 px is a ratio of 1.3125, which at 32 px gives
    // the 42 px expected after the reload.
    expect(at16).toBe(21);

    // An init script acts only on later page loads, so the reload below is what applies the new
    // size.
    await rootFontSize32(page);
    await page.reload();
    await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
    expect(await sizeOf('Part A: The Steps')).toBe(42);
    const home = await cutTexts(page);
    // Texts with their own line limit may still be cut at this size; only the others must be
    // whole.
    expect(home.unlimited).toEqual([]);
    // Home's header grows past its 40 px to hold its title.
    const title = await page.getByText('Tarnel App', { exact: true }).boundingBox();
    expect(title?.height).toBeGreaterThan(40);
    await page.screenshot({ path: test.info().outputPath('root-32px-home.png') });
  });
});

test.describe('the tab bar', () => {
  // Compared as a whole list, so the number and the order of the tabs are checked along with their
  // texts.
  const names = ['Home', 'Part A', 'Part B', 'Part C', 'Part D', 'More'];
  // Sizes are in CSS pixels. Zoom halves the viewport but leaves the label at 10, while a doubled
  // root font size takes it to 20.
  for (const setting of [
    { name: '100 %', zoom: false, root32: false, fontSize: 10 },
    { name: '200 % zoom', zoom: true, root32: false, fontSize: 10 },
    { name: 'a root font size of 32 px', zoom: false, root32: true, fontSize: 20 },
  ]) {
    test(`at ${setting.name} every tab label shows whole inside its tab`, async ({
      page: defaultPage,
      browser,
    }) => {
      // The scale factor is fixed when a context is created, so the zoomed case needs its own; the
      // other cases use the test's default page.
      const context = setting.zoom
        ? await browser.newContext({ ...zoom200, deviceScaleFactor: 2 })
        : undefined;
      const page = context ? await context.newPage() : defaultPage;
      // Has to be registered before the app loads, or its first layout would use the normal root
      // size.
      if (setting.root32) await rootFontSize32(page);
      await reachHome(page);
      const labels = await tabLabels(page);
      expect(labels.map((label) => label.text)).toEqual(names);
      for (const label of labels) {
        // Only these two properties are compared here, so an enlarged label may wrap onto more
        // lines as long as it stays inside its tab.
        expect(label, label.text).toMatchObject({ inside: true, fontSize: setting.fontSize });
      }
      expect((await cutTexts(page)).tabs).toEqual([]);
      const bar = (await page.getByRole('navigation', { name: 'Tabs' }).boundingBox())!;
      const window = page.viewportSize()!;
      // The bottom edge of the bar may not fall below the window, apart from half a pixel for
      // fractional layout.
      expect(bar.y + bar.height).toBeLessThanOrEqual(window.height + 0.5);
      if (!setting.zoom && !setting.root32) {
        // At 100 % the bar is the library's 49 px, with its hairline; one line a label.
        expect(Math.round(bar.height)).toBeLessThanOrEqual(50);
        expect(labels.map((label) => label.lines)).toEqual(names.map(() => 1));
      }
      // The second replacement drops a trailing dash: "100 %" becomes "100-" and then "100", while
      // "200 % zoom" becomes "200-zoom".
      const file = `/tmp/a11y-tabs-${setting.name.replace(/\W+/g, '-').replace(/-$/, '')}.png`;
      await page.screenshot({ path: file });
      await expectNoSeriousA11yFindings(page, `Home at ${setting.name}`);
      await context?.close();
    });
  }
});

test.describe('targets', () => {
  test('step rows, the heart and the whole tag tab are at least 24 × 24', async ({ page }) => {
    await openClosureDevices(page);
    // Returns an array of promises, one per element, which is why callers await the call and then
    // pass the array to Promise.all. An element without a box counts as 0 × 0 and fails the
    // minimum.
    const sizes = async (locator: Locator) =>
      (await locator.all()).map(
        async (one) => (await one.boundingBox()) ?? { width: 0, height: 0 },
      );
    const boxes = [
      ...(await Promise.all(await sizes(page.getByRole('button', { name: 'Prepare the device' })))),
      ...(await Promise.all(await sizes(page.getByRole('switch', { name: 'Bookmark' }).last()))),
    ];
    // The shorter side decides: a box of 40 × 20 fails.
    for (const box of boxes) expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(24);

    await page.getByRole('button', { name: 'Full screen' }).first().click();
    const footer = page.getByTestId('viewer-footer');
    const tab = await footer.boundingBox();
    const showTags = await page.getByRole('button', { name: 'Show tags' }).boundingBox();
    // The whole tab answers, not the picture at its centre alone.
    expect(showTags).toEqual(tab);
    // Clicks 4 px inside the corner, far from the centre, to show that the edge of the tab reacts
    // too.
    await page.mouse.click(tab!.x + 4, tab!.y + 4);
    await expect(page.getByRole('dialog', { name: 'In this image' })).toBeVisible();
  });
});

test.describe('display settings', () => {
  /** The animations named on the element and its ancestors. */
  const animationsOf = (locator: Locator) =>
    locator.evaluate((node) => {
      // The computed animation name remains after an animation has ended, so the result does not
      // depend on catching it while it runs.
      const names: string[] = [];
      for (let at: Element | null = node; at; at = at.parentElement) {
        const name = getComputedStyle(at).animationName;
        if (name !== 'none') names.push(name);
      }
      return names;
    });

  for (const reducedMotion of ['reduce', 'no-preference'] as const) {
    test(`with reduced motion "${reducedMotion}" the disclaimer and the picture viewer ${
      reducedMotion === 'reduce' ? 'appear at once' : 'slide and fade'
    }`, async ({ page }) => {
      // Set before the app is opened, so the preference already holds when it starts.
      await page.emulateMedia({ reducedMotion });
      // The expected number of named animations from the element up to the root: none with reduced
      // motion, otherwise exactly one.
      const moving = reducedMotion === 'reduce' ? 0 : 1;
      // Opens the app step by step instead of through reachHome, because the disclaimer has to be
      // inspected while it is still showing.
      await page.goto('/');
      await answerConsent(page, 'No, thanks');
      await expect(acceptButton(page)).toBeVisible({ timeout: 30_000 });
      expect(await animationsOf(disclaimer(page))).toHaveLength(moving);
      await acceptButton(page).click();
      await expect(disclaimer(page)).toHaveCount(0);

      await openPart12Section(page);
      await page.getByRole('button', { name: 'Full screen' }).first().click();
      await expect(viewer(page)).toBeVisible();
      expect(await animationsOf(viewer(page))).toHaveLength(moving);
    });
  }

  /** What moves the element or its ancestors: CSS animations and transitions under way. */
  const motionOf = (locator: Locator) =>
    locator.evaluate((node) => {
      // Broader than the list of animation names: it also reports an ancestor that is not fully
      // opaque and running transitions. One animation may appear twice, which does no harm since
      // the tests expect an empty list.
      const moving: string[] = [];
      for (let at: Element | null = node; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.animationName !== 'none') moving.push(style.animationName);
        if (style.opacity !== '1') moving.push(`opacity ${style.opacity}`);
        for (const animation of at.getAnimations()) moving.push(animation.constructor.name);
      }
      return moving;
    });

  test('with reduced motion the reading stack over the tabs and the video player appear at once', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await reachHome(page);
    await openPart12Section(page);
    await button(page, 'Deploy the anchor').click();
    // An internal link opens its page in the modal reading stack.
    await page.getByRole('link', { name: 'see 12.2' }).click();
    const twin = page.getByRole('heading', { level: 1, name: '12.2 Manual Compression' });
    await expect(twin).toBeVisible();
    // Read once without polling, as soon as the heading is visible; retrying would let a short
    // transition finish unnoticed.
    expect(await motionOf(twin)).toEqual([]);
    expect((await twin.boundingBox())?.x).toBeGreaterThanOrEqual(0);
    await page.screenshot({ path: '/tmp/a11y-reduced-motion-twin.png' });

    // More than one header may be in the document, so the match is narrowed to visible back
    // buttons.
    await page.getByTestId('header-back').locator('visible=true').first().click();
    await expect(button(page, 'Prepare the device')).toBeVisible();
    await button(page, 'Play video').first().click();
    const player = page.getByTestId('video-screen');
    await expect(player).toBeVisible();
    expect(await motionOf(player)).toEqual([]);
    // An exact 0 means the player already fills from the left edge and is not still sliding in.
    expect((await player.boundingBox())?.x).toBe(0);
  });

  test('with more contrast the pale title bars draw black, and axe finds no pair of theirs', async ({
    page,
  }) => {
    await page.emulateMedia({ contrast: 'more', reducedMotion: 'reduce' });
    await reachHome(page);
    await tabBar(page).getByRole('tab', { name: 'Part C' }).click();
    const title = page.getByTestId('subheader').getByText('Part C: Complications');
    await expect(title).toHaveCSS('color', 'rgb(0, 0, 0)');
    await page.screenshot({ path: test.info().outputPath('more-contrast-part-c.png') });
    await expectNoSeriousA11yFindings(page, "Part C's chapters with more contrast");
  });

  // The counterpart of the test above: the same title is white without the preference, so the
  // black there comes from the contrast setting.
  test('without a request for contrast the Part colours stay as they are', async ({ page }) => {
    await reachHome(page);
    await tabBar(page).getByRole('tab', { name: 'Part C' }).click();
    const title = page.getByTestId('subheader').getByText('Part C: Complications');
    await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)');
  });
});
