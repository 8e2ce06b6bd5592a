import type { Page } from '@playwright/test';

import { expect, indexedDbValues, reachHome, sampleManual, test } from './fixtures';
import { E2E_PORTS } from './ports';

/** The ID token of the app's anonymous user, from the Auth SDK's own store. */
async function appIdToken(page: Page): Promise<string> {
  const values = await indexedDbValues(page, 'firebaseLocalStorageDb', 'firebaseLocalStorage');
  const user = Object.values(values)
    .map((entry) => (entry as { value?: { stsTokenManager?: { accessToken?: string } } }).value)
    .find((value) => value?.stsTokenManager?.accessToken);
  if (!user?.stsTokenManager?.accessToken) throw new Error('the app has no signed-in user');
  return user.stsTokenManager.accessToken;
}

/**
 * Speaks the database's websocket protocol from the page, as a client with `token` (or none):
 * sends the requests in turn and gives the status of each answer.
 */
function answersFromPage(
  page: Page,
  token: string | null,
  requests: { a: string; b: Record<string, unknown> }[],
): Promise<string[]> {
  return page.evaluate(
    ({ url, token, requests }) =>
      new Promise<string[]>((resolve, reject) => {
        const socket = new WebSocket(url);
        const all = token ? [{ a: 'auth', b: { cred: token } }, ...requests] : requests;
        const statuses: string[] = [];
        let next = 0;
        const send = () => {
          const request = all[next];
          next += 1;
          socket.send(JSON.stringify({ t: 'd', d: { r: next, ...request } }));
        };
        socket.onerror = () => reject(new Error('database socket failed'));
        socket.onmessage = (event) => {
          const text = String(event.data);
          if (/^\d+$/.test(text)) return;
          const message = JSON.parse(text);
          if (message.t === 'c') return send();
          const answer = message.d;
          if (typeof answer?.r !== 'number') return undefined;
          statuses.push(answer.b.s);
          if (next < all.length) return send();
          socket.close();
          return resolve(token ? statuses.slice(1) : statuses);
        };
      }),
    {
      url: `ws://127.0.0.1:${E2E_PORTS.database}/.ws?v=5&ns=demo-tarnel`,
      token,
      requests,
    },
  );
}

test('the database refuses client writes while the app reads and updates live', async ({
  page,
  backend,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await reachHome(page);
  const token = await appIdToken(page);
  const writes = [
    { a: 'p', b: { p: '/', d: { defaced: true } } },
    { a: 'p', b: { p: '/PartA/Title', d: 'Part A: Defaced' } },
    { a: 'm', b: { p: '/PartA', d: { Title: 'Part A: Defaced' } } },
    { a: 'p', b: { p: '/brandNew', d: 1 } },
  ];
  // With the app's own sign-in: it may read, and write nothing.
  expect(await answersFromPage(page, token, [{ a: 'q', b: { p: '/PartA/Title', h: '' } }])).toEqual(
    ['ok'],
  );
  expect(await answersFromPage(page, token, writes)).toEqual(writes.map(() => 'permission_denied'));
  // Without a sign-in it may not even read.
  expect(await answersFromPage(page, null, [{ a: 'q', b: { p: '/', h: '' } }])).toEqual([
    'permission_denied',
  ]);

  // The app still follows the server: a change made there shows at once.
  await expect(page.getByRole('button', { name: 'Watch a Case 8' })).toBeVisible();
  const cases = sampleManual.watchACase as unknown[];
  await backend.database!.setDocument({ ...sampleManual, watchACase: cases.slice(0, 3) });
  await expect(page.getByRole('button', { name: 'Watch a Case 3' })).toBeVisible();
  await page.getByRole('button', { name: 'Part A: The Steps' }).click();
  await expect(page.getByText(/Defaced/)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/database-rules-live.png' });
  // A first start subscribes once before its sign-in too; that refusal is no fault.
  expect(errors.filter((text) => /subscription|permission/i.test(text))).toEqual([]);
});
