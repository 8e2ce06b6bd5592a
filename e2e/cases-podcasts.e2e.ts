/*
 * Checks the video and podcast screens in a browser, online and offline, against the sample data.
 * The Watch a Case tests follow one count from the Home badge through the stored viewedIds to a
 * badge that is gone. The Podcasts tests follow the token and episode requests to the rows drawn
 * from them, and an episode's link to the popup it opens. Blocks, routes and listeners are set up
 * before reachHome so that the app's start is covered too, while the network is cut only after
 * Home is drawn.
 */
import type { Page, Request } from '@playwright/test';

import {
  blockYoutube,
  expect,
  expectNoSeriousA11yFindings,
  reachHome,
  sampleManual,
  storedValues,
  test,
} from './fixtures';

/**
 * require gives these as untyped values, hence the type written out where the names are mapped
 * below.
 */
const { LOCAL_TOKEN, SAMPLE_EPISODES } = require('../backend/podcast');

const caseItems = (page: Page) => page.getByTestId('case-item');

/**
 * Whether the connection panel's icon and the header's back chevron are drawn: the web fetches
 * them while online, so they show although the server is out of reach.
 */
const offlinePicturesDrawn = (page: Page) =>
  page.evaluate(() =>
    ['noWifi', '/chevron.'].every((name) =>
      Array.from(document.querySelectorAll<HTMLImageElement>(`img[src*="${name}"]`)).some(
        (img) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0,
      ),
    ),
  );
/**
 * Expected to be missing altogether, not to show 0, once no case is left unwatched.
 */
const badge = (page: Page) => page.getByTestId('card-badge');
const backHome = (page: Page) => page.getByRole('button', { name: 'Home', exact: true });

test.describe('Watch a Case and Podcasts', () => {
  test('Watch a Case shows players only in drawn rows and clears the Home badge', async ({
    page,
  }) => {
    // The list that comes back keeps growing as requests are made: it is empty at Home and is read
    // again after the players are drawn.
    const asked = await blockYoutube(page);
    await reachHome(page);
    await expect(badge(page)).toHaveText('8');
    expect(asked, 'nothing of YouTube loads before the screen opens').toEqual([]);

    // The badge's number is part of the button's accessible name, so this exact name matches only
    // while 8 cases are unwatched.
    await page.getByRole('button', { name: 'Watch a Case 8', exact: true }).click();
    await expect(page.getByText('Watch a Case', { exact: true })).toBeVisible();
    const cases = sampleManual.watchACase as { title: string }[];
    await expect(caseItems(page)).toHaveCount(cases.length);

    const titles = await page.getByTestId('case-title').allInnerTexts();
    // Compares runs of digits as numbers, so 'Case 2' comes before 'Case 10', which plain text
    // order would reverse.
    const natural = new Intl.Collator('en-u-kn-true');
    // map makes a new array, so sorting it leaves the sample's own order alone.
    expect(titles).toEqual(cases.map((c) => c.title).sort(natural.compare));

    // One plain iframe per drawn row with a video, inside that row, lazily loaded and titled.
    const frames = page.locator('iframe');
    await expect(frames).toHaveCount(8);
    const framed = await caseItems(page).evaluateAll((items) =>
      items.map((item) => {
        // Elements cannot be handed back from the browser to the test, so only plain strings are
        // copied; a row without a player gives null.
        const frame = item.querySelector('iframe');
        return frame && { src: frame.src, title: frame.title, loading: frame.loading };
      }),
    );
    // One sample case has no video: 8 frames and 1 null make up the 9 rows.
    expect(framed.filter((f) => f === null)).toHaveLength(1);
    for (const frame of framed.filter((f) => f !== null)) {
      // The end of the pattern comes right after the 11-character id, so an address with added
      // parameters, such as autoplay, fails.
      expect(frame.src).toMatch(/^https:\/\/www\.youtube\.com\/embed\/[\w-]{11}$/);
      expect(frame.loading).toBe('lazy');
      expect(titles).toContain(frame.title);
    }
    // Whatever was fetched from YouTube is the embed page of a drawn row, or loaded by one.
    const sources = framed.flatMap((f) => (f ? [f.src] : []));
    const pages = asked.filter((url) => url.includes('/embed/'));
    // Without this the loop below would pass with nothing to check. Requests other than embed
    // pages are left out of it, as the embed pages make them on their own.
    expect(pages.length).toBeGreaterThan(0);
    for (const url of pages) expect(sources).toContain(url);

    await page.getByRole('searchbox').fill('radial');
    await expect(caseItems(page)).toHaveCount(1);
    await page.getByRole('searchbox').fill('');
    await expect(caseItems(page)).toHaveCount(cases.length);

    // A long description opens to all its lines and closes again.
    const first = caseItems(page).first();
    // boundingBox measures once without retrying, so the taller height is read only after the
    // button's new label shows that the text has opened.
    const description = first.getByTestId('case-description');
    const collapsed = (await description.boundingBox())!.height;
    await first.getByRole('button', { name: 'Show more' }).click();
    await expect(first.getByRole('button', { name: 'Show less' })).toBeVisible();
    expect((await description.boundingBox())!.height).toBeGreaterThan(collapsed);
    await first.getByRole('button', { name: 'Show less' }).click();
    expect((await description.boundingBox())!.height).toBe(collapsed);

    await expectNoSeriousA11yFindings(page, 'Watch a Case');
    await page.screenshot({ path: 'test-results/watch-a-case.png' });

    // Every case with a video id counts as watched now.
    await expect
      .poll(async () => JSON.parse(String((await storedValues(page)).viewedIds ?? '[]')).length)
      .toBe(8);
    await backHome(page).click();
    // The exact name without a number shows that the count has left the button's name as well as
    // the picture.
    await expect(page.getByRole('button', { name: 'Watch a Case', exact: true })).toBeVisible();
    await expect(badge(page)).toHaveCount(0);
  });

  test('Watch a Case offline shows the connection panel and still marks every case watched', async ({
    page,
    context,
  }) => {
    await blockYoutube(page);
    await reachHome(page);
    // Has to be seen before the network is cut, as the button below is found by a name that
    // includes this 8.
    await expect(badge(page)).toHaveText('8');
    // Home has prefetched the screens, so the page needs no network to open one.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Watch a Case 8', exact: true }).click();
    await expect(page.getByText('Connect to continue.')).toBeVisible();
    await expect(page.getByText('Wi-fi or data connection\nrequired.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Watch a Case' })).toBeVisible();
    // A count of 0 is also true before anything is drawn, so the search box and the rows are
    // checked only after the panel and heading have appeared.
    await expect(page.getByRole('searchbox')).toHaveCount(0);
    await expect(caseItems(page)).toHaveCount(0);
    // Polled because a picture can finish loading after the text beside it is visible.
    await expect.poll(() => offlinePicturesDrawn(page)).toBe(true);
    await expectNoSeriousA11yFindings(page, 'Watch a Case offline');
    await page.screenshot({ path: test.info().outputPath('watch-a-case-offline.png') });

    // A key that is not there yet is read as an empty list, so the poll sees 0 and tries again
    // instead of failing in JSON.parse. It has to reach 8 before the network returns, which shows
    // that marking needs no connection.
    await expect
      .poll(async () => JSON.parse(String((await storedValues(page)).viewedIds ?? '[]')).length)
      .toBe(8);
    await context.setOffline(false);
    await backHome(page).click();
    await expect(page.getByRole('button', { name: 'Watch a Case', exact: true })).toBeVisible();
    await expect(badge(page)).toHaveCount(0);
  });

  test('Podcasts lists the local episodes with their durations and opens one', async ({ page }) => {
    // Collected from before the first load, so the token check at the end also covers what is
    // logged during the start.
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));
    const opened: string[] = [];
    // Set on the context because the episode opens in a popup, a page of its own that a route on
    // this page would not cover. The answer is made here, so the real site is never asked.
    await page.context().route('https://open.spotify.com/**', (route) => {
      opened.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<title>Episode</title>' });
    });

    await reachHome(page);
    await page.getByRole('button', { name: 'Podcasts', exact: true }).click();
    await expect(page.getByText('Podcasts', { exact: true })).toBeVisible();

    const rows = page.getByTestId('podcast-episode');
    await expect(rows).toHaveCount(SAMPLE_EPISODES.length);
    const names = SAMPLE_EPISODES.map((e: { name: string }) => e.name);
    // Checks order as well as content: row i has to carry the name of sample episode i and nothing
    // more, so date and duration stay out of the accessible name.
    for (const [i, name] of names.entries()) {
      await expect(rows.nth(i)).toHaveAccessibleName(name);
    }
    // Minutes are not turned into hours, so 3600 seconds read 60:00, and seconds take two digits,
    // so 125 read 2:05.
    await expect(page.getByTestId('podcast-duration')).toHaveText([
      '60:00',
      '2:05',
      '1:00',
      '1:01',
    ]);
    await expect(rows.first()).toContainText('2026-11-30');

    const episodes = requests.filter((r) => r.url().includes('/episodes'));
    // Exactly one request: a screen that loads twice on opening fails here even though its rows
    // look right.
    expect(episodes).toHaveLength(1);
    expect(episodes[0].url()).toMatch(/\/spotify\/v1\/shows\/[^/]+\/episodes\?market=US$/);
    expect(await episodes[0].headerValue('authorization')).toBe(`Bearer ${LOCAL_TOKEN}`);
    // The token came from the token function's own code, which lets in the app's origin only.
    const tokens = requests.filter((r) => r.url().endsWith('/functions/spotifyAccessToken/'));
    expect(tokens).toHaveLength(1);
    const tokenAnswer = (await tokens[0].response())!;
    expect(await tokenAnswer.headerValue('access-control-allow-origin')).toBe(
      new URL(page.url()).origin,
    );
    // Compares only the named fields, so the answer may hold others.
    expect(await tokenAnswer.json()).toMatchObject({
      access_token: LOCAL_TOKEN,
      token_type: 'Bearer',
    });

    await expectNoSeriousA11yFindings(page, 'Podcasts');
    await page.screenshot({ path: 'test-results/podcasts.png' });

    await page.getByRole('searchbox').fill('sheath');
    await expect(rows).toHaveCount(1);
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // popup that opens at once.
    const popup = page.waitForEvent('popup');
    await rows.first().click();
    // Once the popup has loaded, the route has already noted its address, so the list compared
    // next is filled.
    await (await popup).waitForLoadState();
    expect(opened).toEqual([SAMPLE_EPISODES[2].external_urls.spotify]);

    // The token went to the service and nowhere else.
    const stored = JSON.stringify(await storedValues(page));
    // Read at the end, after token, episodes and popup have all been handled, so a copy stored at
    // any of those steps and still kept would show.
    expect(stored).not.toContain(LOCAL_TOKEN);
    expect(logged.join('\n')).not.toContain(LOCAL_TOKEN);
  });

  test('Podcasts offline shows the connection panel; online again, a new visit lists episodes', async ({
    page,
    context,
  }) => {
    await reachHome(page);
    // Home has prefetched the screens, so the page needs no network to open one.
    await expect(page.getByRole('button', { name: 'Podcasts', exact: true })).toBeVisible();
    // Cut only after Home's button is visible, since Home itself has to load over the network.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Podcasts', exact: true }).click();
    await expect(page.getByText('Connect to continue.')).toBeVisible();
    await expect(page.getByText(/Wi-fi or data connection/)).toBeVisible();
    await expect(page.getByRole('searchbox')).toHaveCount(0);
    await expect.poll(() => offlinePicturesDrawn(page)).toBe(true);
    await expectNoSeriousA11yFindings(page, 'Podcasts offline');
    await page.screenshot({ path: 'test-results/podcasts-offline.png' });

    await context.setOffline(false);
    // The test leaves the screen and enters it again, so it asks for episodes on a new visit and
    // does not expect the open panel to notice the connection.
    await backHome(page).click();
    await page.getByRole('button', { name: 'Podcasts', exact: true }).click();
    await expect(page.getByTestId('podcast-episode')).toHaveCount(SAMPLE_EPISODES.length);
  });
});
