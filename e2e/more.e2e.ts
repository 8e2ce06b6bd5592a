/*
 * Walks through the More menu and its pages: About with its persons, the Contact form, and the
 * Disclaimer. Each test begins with reachMore, which makes a first start and waits for the menu.
 * Two tests cut the connection, and do so only after reachMore, because the pictures they look for
 * have to be fetched while online. The Contact test replaces window.open before the app loads and
 * reads the collected addresses at the end, so the number and order of its Submit clicks decide
 * which mail stands at which index.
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

const heading = (page: Page, title: string) => page.getByRole('heading', { name: title });
/**
 * Exact, so that a longer button name containing the title does not match as well.
 */
const menuRow = (page: Page, title: string) =>
  page.getByRole('button', { name: title, exact: true });
/**
 * The back button is named after the page it returns to. The tab of the same name has the role
 * tab, so the two do not collide.
 */
const backToMore = (page: Page) => page.getByRole('button', { name: 'More', exact: true });
/**
 * The message is the dialog's accessible name, so finding the dialog also checks which error it
 * shows.
 */
const alertDialog = (page: Page, message: string) =>
  page.getByRole('alertdialog', { name: message });

/** From a first start to the More menu. */
async function reachMore(page: Page) {
  await reachHome(page);
  await tabBar(page).getByRole('tab', { name: 'More' }).click();
  await expect(heading(page, 'More')).toBeVisible();
}

test.describe('More pages', () => {
  test('the menu lists its four rows and each opens its page', async ({ page }) => {
    await reachMore(page);
    for (const title of ['About', 'Contact', 'References', 'Disclaimer']) {
      await expect(menuRow(page, title)).toBeVisible();
    }
    // Read in page order to check the sequence. The loop above has already waited for each row,
    // which allInnerTexts would not do.
    const rows = await page
      .getByRole('button', { name: /^(About|Contact|References|Disclaimer)$/ })
      .allInnerTexts();
    expect(rows.map((row) => row.trim())).toEqual(['About', 'Contact', 'References', 'Disclaimer']);
    await expectNoSeriousA11yFindings(page, 'More');
    await page.screenshot({ path: 'test-results/more-menu.png' });

    // Pairs each row with something that its page shows, so a row that opens the wrong page fails.
    const pages: [string, (p: Page) => ReturnType<Page['getByText']>][] = [
      ['About', (p) => p.getByText('scroll', { exact: true })],
      ['Contact', (p) => p.getByRole('button', { name: 'Submit' })],
      ['References', (p) => p.getByText('Tap the icon below to download.')],
      ['Disclaimer', (p) => p.getByText('trained procedure teams')],
    ];
    for (const [title, shows] of pages) {
      await menuRow(page, title).click();
      await expect(backToMore(page)).toBeVisible();
      await expect(shows(page)).toBeVisible();
      // Each round has to end on the menu, because the next one starts by clicking a row there.
      await backToMore(page).click();
      await expect(heading(page, 'More')).toBeVisible();
    }
  });

  test('About shows the credits, then persons 1, 2 and 10 in that order', async ({ page }) => {
    // The sample lists them as 2, 10, 1.
    const ids = (sampleManual.AboutPage as { id: string }[]).map((person) => person.id);
    // Checks just which ids the sample holds. The default sort compares text and puts "10" before
    // "2", so the expected page order 1, 2, 10 differs from both the stored order and a text sort.
    expect([...ids].sort()).toEqual(['1', '10', '2']);

    await reachMore(page);
    await menuRow(page, 'About').click();
    await expect(heading(page, 'About')).toBeVisible();
    // The splash's credits again, at the top of the list (the splash itself lies beneath).
    await expect(page.getByTestId('about-credits').getByText(/^Developed by/)).toBeVisible();
    await expect(page.getByTestId('about-credits').getByText('scroll')).toBeVisible();
    const people = page.getByTestId('about-person');
    await expect(people).toHaveCount(3);
    await expect(people.nth(0)).toContainText('Dr. Mara Olsen');
    await expect(people.nth(1)).toContainText('Dr. Tomas Reyhan');
    await expect(people.nth(2)).toContainText('Lina Sato, RN');
    await expect(people.nth(0)).toContainText('mara.olsen@example.org');
    await expectNoSeriousA11yFindings(page, 'About');
    await page.screenshot({ path: 'test-results/more-about.png' });
    await people.nth(2).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/more-about-people.png' });
  });

  test('About offline draws the placeholders, icons and hint it fetched while online', async ({
    page,
    context,
  }) => {
    await reachMore(page);
    // Home has prefetched the screens; the portraits themselves cannot come now.
    await context.setOffline(true);
    await menuRow(page, 'About').click();
    await expect(page.getByTestId('about-person')).toHaveCount(3);
    await page.getByTestId('about-person').nth(2).scrollIntoViewIfNeeded();
    // Counts pictures that really have pixels. An image that failed to load also reports complete,
    // but its naturalWidth is 0, so both conditions are needed. The name is matched anywhere in
    // the address.
    const drawn = (name: string) =>
      page.evaluate(
        (part) =>
          Array.from(document.querySelectorAll<HTMLImageElement>(`img[src*="${part}"]`)).filter(
            (img) => img.complete && img.naturalWidth > 0,
          ).length,
        name,
      );
    // Three persons need three of each portrait placeholder and link icon, while the scroll hint
    // is needed once.
    for (const [name, count] of [
      ['noimage_text', 3],
      ['linkedin_icon', 3],
      ['twitter_icon', 3],
      ['expand_down', 1],
    ] as const) {
      // Polled because pictures may finish after their rows appear. The count covers the whole
      // document and not just About, hence "at least" rather than an exact number.
      await expect.poll(() => drawn(name), name).toBeGreaterThanOrEqual(count);
    }
    await expectNoSeriousA11yFindings(page, 'About, offline');
    await page.screenshot({ path: test.info().outputPath('more-about-offline.png') });
    await context.setOffline(false);
  });

  test('Contact checks the form, opens the mail each time and then thanks', async ({ page }) => {
    // The link opener hands mailto addresses to window.open; kept here so the page stays put.
    await page.addInitScript(() => {
      // Runs in the page ahead of its own scripts at every load, so it has to be registered before
      // reachMore. A reload would start again with an empty list.
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        // Null tells the caller that no window was opened.
        return null;
      };
    });
    // Brings back a copy of the list as it stands at the call, so it is read after the last
    // Submit.
    const opened = () =>
      page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

    await reachMore(page);
    await menuRow(page, 'Contact').click();
    await expect(heading(page, 'Contact')).toBeVisible();
    await expect(page.getByLabel('Your Name')).toBeVisible();
    await expectNoSeriousA11yFindings(page, 'Contact');
    await page.screenshot({ path: 'test-results/more-contact.png' });
    // Kept to show after sending that the mail links did not navigate the page away.
    const address = page.url();

    // First of four submits, with every field empty.
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(alertDialog(page, 'Please enter name')).toBeVisible();
    await page.screenshot({ path: 'test-results/more-contact-error.png' });
    await alertDialog(page, 'Please enter name').getByRole('button', { name: 'OK' }).click();

    await page.getByLabel('Your Name').fill('Ada Lovelace');
    // An address whose domain has no dot has to be refused.
    await page.getByLabel('Your Email').fill('ada@ab');
    await page.getByLabel('Message').fill('Hello there');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(alertDialog(page, 'Please enter valid email')).toBeVisible();
    await alertDialog(page, 'Please enter valid email').getByRole('button', { name: 'OK' }).click();
    // A refused form keeps what was typed.
    await expect(page.getByLabel('Message')).toHaveValue('Hello there');

    // Checked as typed: a leading space fails the pattern, although the text is not empty.
    await page.getByLabel('Your Email').fill(' ada@example.org');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(alertDialog(page, 'Please enter valid email')).toBeVisible();
    await alertDialog(page, 'Please enter valid email').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel('Your Email')).toHaveValue(' ada@example.org');

    await page.getByLabel('Your Email').fill('ada@example.org');
    // The ampersand is deliberate: unescaped, it would end the body parameter right after the "Q".
    await page.getByLabel('Subject').fill('Q&A');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Form successfully submitted.')).toBeVisible();
    await expect(page.getByText('Thank you!')).toBeVisible();
    await expect(page.getByLabel('Your Name')).toHaveCount(0);
    expect(page.url()).toBe(address);

    const mails = await opened();
    // One address for each Submit click, the three refused ones included.
    expect(mails).toHaveLength(4);
    // From the empty form: the subject is fixed and nothing follows "body=".
    expect(mails[0]).toMatch(/^mailto:[^?]+\?subject=SupportRequest&body=$/);
    // The third submit, with no Subject yet. The space after the name is the one typed before the
    // address, as the fields are joined without a separator.
    expect(new URL(mails[2]).searchParams.get('body')).toBe(
      'Ada Lovelace ada@example.orgHello there',
    );
    const body = new URL(mails[3]).searchParams.get('body');
    // The order is name, email, subject, message, run together with nothing in between.
    expect(body).toBe('Ada Lovelaceada@example.orgQ&AHello there');
    // Looks at the raw address, since searchParams decodes both "+" and "%20" to a space and would
    // hide which was used. Here spaces have to be "%20", "@" is "%40" and "&" is "%26".
    expect(mails[3]).toContain('body=Ada%20Lovelaceada%40example.orgQ%26AHello%20there');
    await expectNoSeriousA11yFindings(page, 'Contact, sent');
    await page.screenshot({ path: 'test-results/more-contact-sent.png' });
  });

  test('Contact shows the connection panel while the connection is gone', async ({
    page,
    context,
  }) => {
    await reachMore(page);
    await menuRow(page, 'Contact').click();
    // Typed while still online, to see later that the text outlives the panel.
    await page.getByLabel('Your Name').fill('Ada');
    await context.setOffline(true);
    // The page asks again after its next change.
    await page.getByLabel('Your Email').fill('a');
    await expect(page.getByText('Connect to continue.')).toBeVisible();
    // The panel takes the place of the form, so its fields leave the page while their values have
    // to be kept.
    await expect(page.getByLabel('Your Name')).toHaveCount(0);
    // Fetched while online, so the panel draws its picture offline.
    await expect
      .poll(() =>
        page
          .locator('img[src*="noWifi"]')
          .evaluateAll((icons) =>
            icons.some((icon) => (icon as HTMLImageElement).naturalWidth > 0),
          ),
      )
      .toBe(true);
    await expectNoSeriousA11yFindings(page, 'Contact, offline');
    await page.screenshot({ path: 'test-results/more-contact-offline.png' });
    await context.setOffline(false);

    // Nothing typed on the panel: the form comes back by itself, with what was typed before.
    await expect(page.getByLabel('Your Name')).toHaveValue('Ada');
    // The single letter typed offline has to survive too, although that change is what brought up
    // the panel.
    await expect(page.getByLabel('Your Email')).toHaveValue('a');
    // Cancel leads back to the menu and takes the form off the page.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(heading(page, 'More')).toBeVisible();
    await expect(page.getByLabel('Your Name')).toHaveCount(0);
  });

  test('Disclaimer shows the disclaimer text under its title bar', async ({ page }) => {
    await reachMore(page);
    await menuRow(page, 'Disclaimer').click();
    await expect(heading(page, 'Disclaimer')).toBeVisible();
    // The same words the first-start disclaimer shows, here as an ordinary page under More. The
    // next check looks for a second passage, so a page with only part of the text fails.
    await expect(page.getByText('trained procedure teams')).toBeVisible();
    await expect(page.getByText('By continuing you confirm')).toBeVisible();
    await expectNoSeriousA11yFindings(page, 'Disclaimer');
    await page.screenshot({ path: 'test-results/more-disclaimer.png' });
  });
});
